import { useEffect, useMemo } from 'preact/hooks';
import { CustomLogger } from '../logging/custom-logger';
import { sendeEinfacheAntwort } from '../order-entry/dialogs/dialog-answer';

// Options a dialog page reads itself, after its handler returned: the router's failure answer did
// not cover them, so the page answers "C" under the instruction's source, once per opening however
// often it is drawn, and shows a short notice instead of its content.

export class UnlesbarAntwort {
  private answered = false;

  send(error: unknown, source: string): Promise<boolean> {
    if (this.answered) return Promise.resolve(false);
    this.answered = true;
    CustomLogger.log(`${source} nicht lesbar: ${String(error)}`).catch(() => {
      // Without an open log the line is lost; the "C" goes out either way.
    });
    return sendeEinfacheAntwort('C', source);
  }
}

/** Runs `read` once per change of `deps`; false when it threw, after the "C" was started. */
export function useOptionenLesen(
  read: () => void,
  antwort: UnlesbarAntwort,
  source: string,
  deps: readonly unknown[],
): boolean {
  const failure = useMemo<{ readonly error: unknown } | undefined>(() => {
    try {
      read();
      return undefined;
    } catch (error) {
      return { error };
    }
    // `read` is new on each draw; the options it reads are among `deps`.
  }, deps);
  useEffect(() => {
    if (failure) void antwort.send(failure.error, source);
  }, [failure, antwort, source]);
  return failure === undefined;
}
