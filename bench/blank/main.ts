// The yardstick of the cold-start benchmark: React 19 rendering one element, built by Vite.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(
  createElement('p', { 'data-testid': 'blank' }, 'Hello'),
);
