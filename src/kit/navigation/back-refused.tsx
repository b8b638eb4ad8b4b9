import type { NavHandle } from '../../lib/navigation/navigator';
import { useBackBlock } from '../../lib/navigation/navigator-view';

/**
 * Refuses the back key while mounted. A component rather than the hook, so pages whose `nav` is
 * optional can render it only when they have one.
 */
export function BackRefused({ nav }: { nav: NavHandle }) {
  useBackBlock(nav);
  return null;
}
