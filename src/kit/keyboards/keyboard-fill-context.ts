import { createContext } from 'preact';

// A keyboard docked beside a page's body (a phone held sideways) has the dock's whole height to
// itself: the dock says so, and the number pad then fills it instead of keeping the page's height.

export const KeyboardFillContext = createContext(false);
