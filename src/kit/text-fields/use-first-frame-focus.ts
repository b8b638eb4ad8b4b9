import { useEffect, useState } from 'preact/hooks';
import type { NavHandle } from '../../lib/navigation/navigator';
import { FocusNode } from './focus-node';

/** A focus node of the page's own that takes the focus once the first frame is drawn. */
export function useFirstFrameFocus(nav: NavHandle, focusFirst = true): FocusNode {
  const [focus] = useState(() => new FocusNode());
  useEffect(() => {
    const frame = focusFirst
      ? requestAnimationFrame(() => {
          if (nav.isOpen) focus.requestFocus();
        })
      : undefined;
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      focus.dispose();
    };
  }, [focus, nav, focusFirst]);
  return focus;
}
