import { useEffect, useState } from 'preact/hooks';
import { clock } from '../lib/clock';

// The life of a list page's state: made once when the page mounts, the single-row preselection
// after the first frame (only while the page is still there), and released when the page goes.

export interface PageState {
  preselectIfSingle(): void;
  dispose(): void;
}

export function useListPage<S extends PageState>(create: () => S, onClose?: () => void): S {
  const [state] = useState(create);
  useEffect(() => {
    const frame = clock().setTimeout(() => state.preselectIfSingle(), 0);
    return () => {
      clock().clearTimeout(frame);
      state.dispose();
      onClose?.();
    };
    // The state lives exactly as long as the page.
  }, [state]);
  return state;
}
