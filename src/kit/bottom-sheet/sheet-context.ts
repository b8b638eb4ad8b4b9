import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { NavHandle } from '../../lib/navigation/navigator';

/** The open sheet or dialog around a content component. */
export const OrvexSheetContext = createContext<NavHandle | undefined>(undefined);

export class NoSheetError extends Error {
  override readonly name = 'NoSheetError';
  constructor() {
    super('useOrvexSheet outside an OrvexBottomSheet');
  }
}

/** The handle of the enclosing sheet: `close(result)` settles the promise that `show` returned. */
export function useOrvexSheet<T = unknown>(): NavHandle<T> {
  const handle = useContext(OrvexSheetContext);
  if (!handle) throw new NoSheetError();
  return handle as NavHandle<T>;
}
