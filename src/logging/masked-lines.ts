import { maskSecrets } from './secret-mask';

// Text that reaches a file in pieces is masked a line at a time, not a piece at a time: the
// unfinished last line of a piece waits for the rest of it, so a secret split over two writes of
// one line is still found. A line longer than the bound is masked and written as it stands.

/** The most an unfinished line is held. */
export const MAX_HELD_LINE_CHARS = 64 * 1024;

export class MaskedLines {
  private held = '';

  /** The masked whole lines of everything given so far; '' while the line is unfinished. */
  take(text: string): string {
    const all = this.held + text;
    const end = all.lastIndexOf('\n') + 1;
    const cut = end === 0 && all.length >= MAX_HELD_LINE_CHARS ? all.length : end;
    this.held = all.slice(cut);
    return cut === 0 ? '' : maskSecrets(all.slice(0, cut));
  }

  /** Forgets an unfinished line. */
  reset(): void {
    this.held = '';
  }
}
