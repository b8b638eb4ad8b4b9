import { BasicController } from '../core/basic-controller/basic-controller';
import type { JsonEncodable } from '../lib/json';
import { CustomLogger } from '../logging/custom-logger';

// A list that closes itself after its answer closes only once the send path accepted the answer.
// A refused one (the list is no longer the server's screen, another request is in flight) keeps
// the page open, so the waiter never loses the list while nothing went to the server.

function closeWhenAccepted(accepted: Promise<boolean>, command: string, close: () => void): void {
  accepted.then(
    (ok) => {
      if (ok) close();
    },
    (error: unknown) =>
      CustomLogger.log(`${command} der Liste nicht gesendet: ${String(error)}`).catch(() => {
        // Without an open log the line is lost; the page stays and the waiter can answer again.
      }),
  );
}

/** "OK" (or another command) with its argument record, then `close` once accepted. */
export function answerArgsThenClose(
  command: string,
  args: JsonEncodable,
  source: string,
  close: () => void,
): void {
  closeWhenAccepted(BasicController.to.sendObjectToServer(command, args, source), command, close);
}

/**
 * "C" with the empty value, then `close` once sent. The plain send tells no refusal, so the page
 * closes only when the list was still the server's screen as the cancel went out.
 */
export function cancelThenClose(source: string, close: () => void): void {
  const basic = BasicController.to;
  // A cancel dropped behind an answer on its way leaves the page to that answer.
  const current = basic.isValidSource(source) && !basic.answerOnItsWay(source);
  closeWhenAccepted(
    basic.send('C', '', source).then(() => current),
    'C',
    close,
  );
}
