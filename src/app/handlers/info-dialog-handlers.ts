import { InfoController } from '../../dialogs/info/info-controller';
import { LagerbestandController } from '../../dialogs/lagerbestand/lagerbestand-controller';
import type { JsonValue } from '../../lib/json/json-value';
import { text } from '../../lib/reading';
import { LagerbestandOptions, RefreshValuesOptions } from '../../protocol/secondary-dialog-records';
import { InfoPage, LagerbestandPage, MessageEmpfangenPage } from '../screens/lazy-screens';
import { _navigateFromShell } from '../shell/shell-navigation';
import { answerNow } from './answer-now';
import { mitHinweis } from './unreadable-notice';

// The server's read-only pages: info cards, the stock view and the received messages. The stock
// and the messages are read here, so options that fail are answered "C" by the router; the info
// cards' page reads its own and answers for them itself.

/** "SHOW_DBOXINFO" and "SHOW_DBOXHKS": the same page, answering under its own instruction. */
export function setDboxInfo(options: JsonValue, source: string): void {
  _navigateFromShell(InfoPage, { options, source, controller: new InfoController() });
}

/** "SHOW_DBOXLAGERBESTAND": without options "OK" at once. */
export function setDboxLagerbestand(options: JsonValue, source: string): void {
  if (options === null) {
    answerNow('OK', source);
    return;
  }
  const controller = new LagerbestandController();
  controller.init(
    mitHinweis(() => LagerbestandOptions.fromJson(options)),
    source,
  );
  _navigateFromShell(LagerbestandPage, { controller });
}

/** "SHOW_DBOXMESSAGEEMPFANGEN": an empty list is answered "C" at once. */
export function setMessageEmpfangen(options: JsonValue, source: string): void {
  const record = mitHinweis(() => RefreshValuesOptions.fromJson(options, text));
  if (record.values.length === 0) {
    answerNow('C', source);
    return;
  }
  _navigateFromShell(MessageEmpfangenPage, { options: record, source });
}
