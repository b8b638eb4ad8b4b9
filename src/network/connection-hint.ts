import { type Clock, clock, type TimerHandle } from '../lib/clock';
import { injection } from '../lib/registry';
import { isBusyStatus } from './busy-retry';
import { HintDialogs } from './network-hooks';

// "Server not reachable", told once per outage. A failure only arms a 5-s timer: an answer within
// those 5 s means the outage was a blip and nobody is bothered. Once shown, the hint stays quiet
// until an answer arrives again, and that answer closes it: it never stays over a working screen.

export const CONNECTION_HINT_DELAY_MS = 5000;
export const CONNECTION_HINT_TITLE = 'Fehler';
export const CONNECTION_HINT_TEXT = 'Verbindung zum Server nicht möglich';

/** The hint's state for the whole run (in the registry, so a test reset starts afresh). */
export class ConnectionHint {
  private shown = false;
  private timer: TimerHandle | undefined;
  /** The clock that runs the timer. */
  private timerClock: Clock | undefined;
  /** Closes the hint dialog on screen, while one is. */
  private closeDialog: (() => void) | undefined;

  /** The one state of the run. */
  static get instance(): ConnectionHint {
    return injection.putIfAbsent(ConnectionHint, () => new ConnectionHint());
  }

  /**
   * Every answer of the server passes here, whatever asked for it (a command, an upload, a queued
   * request): any but a busy one ends the outage.
   */
  static answered(statusCode: number): void {
    if (!isBusyStatus(statusCode)) injection.find(ConnectionHint)?.clear();
  }

  get isShown(): boolean {
    return this.shown;
  }

  get isPending(): boolean {
    return this.timer !== undefined;
  }

  /** After a failure: shows the hint in 5 s unless it is shown or pending already. */
  showOnce(): void {
    if (this.shown || this.timer !== undefined) return;
    this.timerClock = clock();
    this.timer = this.timerClock.setTimeout(() => {
      this.timer = undefined;
      const dialogs = injection.find(HintDialogs);
      if (this.shown || dialogs === undefined || !dialogs.hasScreen()) return;
      this.shown = true;
      this.show(dialogs);
    }, CONNECTION_HINT_DELAY_MS);
  }

  /** A failure the waiter must hear of at once (Start pressed): the hint now, in place of one still open. */
  showNow(): void {
    const dialogs = injection.find(HintDialogs);
    if (dialogs) this.show(dialogs);
  }

  /** After an answer: the outage is over, and a hint still on screen goes. */
  clear(): void {
    this.cancelTimer();
    this.shown = false;
    this.closeDialog?.();
    this.closeDialog = undefined;
  }

  private show(dialogs: HintDialogs): void {
    this.closeDialog?.();
    this.closeDialog = dialogs.showClosableHint(CONNECTION_HINT_TITLE, CONNECTION_HINT_TEXT);
  }

  onClose(): void {
    this.cancelTimer();
  }

  private cancelTimer(): void {
    this.timerClock?.clearTimeout(this.timer);
    this.timer = undefined;
    this.timerClock = undefined;
  }
}
