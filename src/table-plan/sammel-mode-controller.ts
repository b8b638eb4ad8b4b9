import { type Signal, signal } from '@preact/signals-core';
import { injection } from '../lib/registry';

// The collective-table mode: the server may list every table of the venue in one grid instead of
// rooms. The plan handler sets the flag from each plan; the phone overview follows it at once.

export class SammelModeController {
  readonly isSammelModus: Signal<boolean> = signal(false);

  /** The registered instance; fails when none is registered. */
  static get to(): SammelModeController {
    return injection.get(SammelModeController);
  }

  static find(): SammelModeController | undefined {
    return injection.find(SammelModeController);
  }

  /** The registered one, or a new one registered permanently. */
  static ensure(): SammelModeController {
    return injection.putIfAbsent(SammelModeController, () => new SammelModeController());
  }
}
