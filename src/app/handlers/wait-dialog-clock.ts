import { BasicController } from '../../core/basic-controller/basic-controller';
import { clock } from '../../lib/clock';
import { DateTime } from '../../lib/date-time';
import { injection } from '../../lib/registry';
import { WaitDialogClock } from '../../network/network-hooks';

// The clock of the server's wait dialog ("SHOW_DBOXDIV"). It only keeps the time of the last
// activity: once the dialog's timeout has passed, its 5-s tick moves that time to now. It closes
// nothing and sends nothing; the dialog stays until the server removes it.

/** Period of the wait dialog's timer. */
export const DIV_TIMER_PERIOD_MS = 5000;

/**
 * Starts the clock, or restarts it: the last activity becomes now. Only the first call starts
 * the timer; while it runs, later calls move the last activity and keep the first timeout.
 */
export function startDivTimer(
  timeoutSeconds: number,
  controller: BasicController = BasicController.to,
): void {
  controller.lastDivTime = DateTime.now();
  if (controller.isDivTimerAcitve) return;
  controller.isDivTimerAcitve = true;
  controller.divTimer = clock().setInterval(() => {
    const now = DateTime.now();
    const wholeSeconds = Math.floor(now.differenceMicros(controller.lastDivTime) / 1_000_000);
    if (wholeSeconds >= timeoutSeconds) controller.lastDivTime = now;
  }, DIV_TIMER_PERIOD_MS);
}

/** Stops the clock's timer; harmless when none runs. */
export function stopDivTimer(controller: BasicController = BasicController.to): void {
  controller.isDivTimerAcitve = false;
  if (controller.divTimer !== undefined) {
    clock().clearInterval(controller.divTimer);
    controller.divTimer = undefined;
  }
}

/** The controller's side of the hook the MQTT transport calls for every message it receives. */
export class ControllerWaitDialogClock extends WaitDialogClock {
  constructor(private readonly controller: BasicController) {
    super();
  }

  noteServerMessage(): void {
    this.controller.lastDivTime = DateTime.now();
    if (this.controller.isDivTimerAcitve) stopDivTimer(this.controller);
  }
}

/** Registers the hook for `controller` (first registration wins). */
export function registerWaitDialogClock(controller: BasicController = BasicController.to): WaitDialogClock {
  return injection.put(WaitDialogClock, new ControllerWaitDialogClock(controller));
}
