import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { loadEnglishTexts } from '../generated/intl/messages_all';

// The app loads the rest of English when its first screen is idle; tests render any screen.
await loadEnglishTexts();

// A loaded machine can take more than the default second to settle a render; waiting longer
// only slows a test that is failing anyway.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  // Tests that talk to the stand-in run in Node, without a page.
  if (typeof window === 'undefined') return;
  cleanup();
  localStorage.clear();
  sessionStorage.clear();
});
