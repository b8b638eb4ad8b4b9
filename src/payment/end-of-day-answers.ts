import { BasicController } from '../core/basic-controller/basic-controller';
import { CCErrorArgs } from '../protocol/card-payment-records';
import { CcAnswer } from './payment-answers';

// The two answers of a terminal's end of day: "OK" with an empty value when it is done, "F" with
// a code and a German text when it failed. Every provider with an end of day answers through these.

export const JOURNAL_SOURCE = 'SHOW_DBOXCCTERMINALJOURNAL';
/** The wait text while an end of day runs. */
export const JOURNAL_WAIT_TEXT = 'Bitte warten - CC-Journal wird ausgeführt';

/** The end of day is done. */
export function answerEndOfDayDone(): Promise<void> {
  return BasicController.to.send('OK', '', JOURNAL_SOURCE);
}

/** The end of day failed; true when the server took the answer. */
export function answerEndOfDayFailed(code: number, text: string): Promise<boolean> {
  return BasicController.to.sendObjectToServer(CcAnswer.failed, new CCErrorArgs(code, text), JOURNAL_SOURCE);
}
