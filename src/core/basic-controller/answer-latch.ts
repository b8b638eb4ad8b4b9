// One answer per instruction. Once a page's answer to the server's screen has left, further
// answers to that screen are dropped until the server's next instruction, or until the answer's
// round trip ends without one (the server kept the screen, dropped the answer, or it failed), so
// a double tap on a slow server sends once. The screens below answer many times by design and
// are never held. An answer of more than one step (an upload, then its command) claims the screen
// first and sends its command under that claim.

/** The instructions that put a screen before the waiter, whose answers are taps. */
const SCREEN_PREFIXES = ['SHOW_', 'SETFOCUS_'] as const;

/** The screens whose answers are one of many, each with the reason. */
export const MANY_ANSWER_SCREENS: ReadonlyMap<string, string> = new Map([
  ['SHOW_DBOXBONIEREN', 'order entry books, cancels and changes line after line'],
  ['SHOW_DBOXTISCHPLAN', 'the plan sends its taps, rooms and timed refreshes while others are on the way'],
  ['SHOW_DBOXZLG', 'payment entry sends each choice of type, currency and amount as it is made'],
  ['SHOW_DBOXSTATUS', 'the status box polls'],
  ['SHOW_DBOXRESLISTE', "each tap changes one reservation's state"],
  [
    'SHOW_DBOXCCTRX',
    "the payment's results wait for the request lock instead; its providers keep their own discipline",
  ],
]);

/** A page's hold on its screen's one answer. */
export interface AnswerClaim {
  readonly source: string;
}

/** What a send that passed the latch holds: its claim, or nothing for a screen it does not guard. */
export type AnswerPass = AnswerClaim | 'unguarded';

export class AnswerLatch {
  private held: AnswerClaim | undefined;

  /** The server's next instruction: every screen may answer again. */
  open(): void {
    this.held = undefined;
  }

  /** Whether `source` has an answer on its way. */
  isHeld(source: string): boolean {
    return this.held?.source === source;
  }

  /**
   * The pass of one answer: 'unguarded' for what is no screen or answers many times, the claim it
   * brings when that claim still holds the screen, a new claim when the screen is free, and
   * undefined when another answer to the screen is on its way.
   */
  take(source: string, brought?: AnswerClaim): AnswerPass | undefined {
    if (!isGuarded(source)) return 'unguarded';
    if (brought !== undefined && this.held === brought) return brought;
    if (this.held?.source === source) return undefined;
    const claim: AnswerClaim = { source };
    this.held = claim;
    return claim;
  }

  /** Frees the screen again if `pass` still holds it (no instruction came in between). */
  release(pass: AnswerPass | undefined): void {
    if (pass !== undefined && pass !== 'unguarded' && this.held === pass) this.held = undefined;
  }
}

function isGuarded(source: string): boolean {
  return SCREEN_PREFIXES.some((prefix) => source.startsWith(prefix)) && !MANY_ANSWER_SCREENS.has(source);
}
