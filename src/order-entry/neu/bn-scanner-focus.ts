import type { FocusNode } from '../../kit/text-fields/focus-node';
import { clock } from '../../lib/clock';

// The PLU field's focus node while an input panel is shown, so that the product search can hand
// the focus back to it: a scanner's keystrokes then land in the PLU field again.

export const REFOCUS_MS = 50;

let registered: FocusNode | undefined;

export const BNScannerFocus = {
  register(node: FocusNode): void {
    registered = node;
  },
  /** Empties the slot when `node` still holds it. */
  unregister(node: FocusNode): void {
    if (registered === node) registered = undefined;
  },
  /** Focuses the PLU field 50 ms later, when one is shown then. */
  request(): void {
    clock().setTimeout(() => {
      if (registered && !registered.isDisposed) registered.requestFocus();
    }, REFOCUS_MS);
  },
};
