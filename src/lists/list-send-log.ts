import { CustomLogger } from '../logging/custom-logger';

/** An answer of a list that did not go out: logged, and the waiter can answer again. */
export function logListFailure(list: string, command: string, error: unknown): void {
  CustomLogger.log(`${list}: ${command} nicht gesendet: ${String(error)}`).catch(() => {
    // Without an open log the line is lost; the page stays for another answer.
  });
}
