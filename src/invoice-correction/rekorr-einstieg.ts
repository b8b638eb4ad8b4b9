import { BasicController } from '../core/basic-controller/basic-controller';
import type { JsonValue } from '../lib/json/json-value';
import { injection } from '../lib/registry';
import { ResponseArgs } from '../protocol/instruction';
import {
  DboxRekorr,
  RefreshRekorrOptions,
  type RekorrItem,
  RekorrList,
  RekorrOptions,
} from '../protocol/invoice-correction-records';
import { RekorrController, RekorrOeffnungen } from './rekorr-controller';

// What the app frame reaches of the correction, loaded on first use: the opening, the registered
// controller, and the rows of a refresh.

export { RekorrController };

const V2 = 'SHOW_DBOXREKORR_V2';

/**
 * "SHOW_DBOXREKORR" and "SHOW_DBOXREKORR_V2": a new controller, and the answer on its way.
 * Options that cannot be read throw before anything changes.
 */
export function oeffneRekorr(options: JsonValue, source: string, vollmaske: boolean): Promise<void> {
  const record = RekorrOptions.fromJson(options);
  const controller = RekorrOeffnungen.to.oeffne(new RekorrController());
  controller.rekorrDaten = DboxRekorr.fromOptions(record);
  controller.source = source;
  const basic = BasicController.to;
  if (source !== V2 && vollmaske) {
    return basic.sendObjectToServer('OK', new ResponseArgs('1'), source).then(() => undefined);
  }
  return basic.send('OK', '', source);
}

/** The registered controller; a new one is registered permanently when there is none. */
export function rekorrController(): RekorrController {
  return injection.putIfAbsent(RekorrController, () => new RekorrController());
}

/** The rows of a correction list; fails on a malformed list. */
export function zeilenAus(options: JsonValue): readonly RekorrItem[] {
  return RekorrList.fromOptions(RefreshRekorrOptions.fromJson(options)).items;
}
