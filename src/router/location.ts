import { createContext, useContext } from 'react';
import type { Location } from './history';

/** The location of the page that a view belongs to (each page of the stack has its own). */
export const LocationContext = createContext<Location | null>(null);

/** The location of the page this view is drawn in; fails outside of a page. */
export function useLocation(): Location {
  const location = useContext(LocationContext);
  if (!location) throw new Error('useLocation() was called outside a page of the stack');
  return location;
}
