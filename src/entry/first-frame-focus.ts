import { useEffect, useState } from 'preact/hooks';
import { FocusNode } from '../kit/text-fields/focus-node';
import type { NavHandle } from '../lib/navigation/navigator';

/** A focus node of the page's own, focused once the first frame is drawn; `focus` names another. */
export function useFirstFrameFocus(nav: NavHandle, focus?: FocusNode): FocusNode {
  const [own] = useState(() => new FocusNode());
  const node = focus ?? own;
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (nav.isOpen) node.requestFocus();
    });
    return () => cancelAnimationFrame(frame);
  }, [node, nav]);
  useEffect(() => () => own.dispose(), [own]);
  return node;
}
