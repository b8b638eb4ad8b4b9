import { readableText } from '../lib/colors/contrast';
import { HexColor } from '../lib/colors/hex-color';
import type { DboxTischplanModel, OpenTable } from '../protocol/table-plan-model';
import type { TischFarben } from '../protocol/table-plan-records';

// The colours of an occupied table by its state: occupied, timeout, another waiter's. The server
// sends them as colour texts with every plan. Two rules keep a table readable whatever it sends:
// "#RRGGBB" is opaque (the plan's other colour texts read it so, and a transparent status would
// leave the table's state invisible), and a text colour too close to its background gives way
// to black or white.

const BLACK = 0xff000000;

export enum TischStatus {
  belegt = 1,
  timeout = 2,
  fremd = 3,
}

export interface StatusFarben {
  readonly back: number;
  readonly fore: number;
}

/**
 * A status colour text as ARGB: "#RRGGBB" opaque, "#AARRGGBB" as given, also with "0x" in place of
 * "#". A text of more than eight decimal digits is the colour as a decimal number, as older
 * servers wrote it. Undefined for the empty text and for a fully transparent colour: the status
 * then has no colour of its own.
 */
export function statusFarbe(text: string): number | undefined {
  const t = text.trim();
  if (t === '') return undefined;
  let value: number;
  if (/^\d{9,10}$/.test(t) && Number(t) <= 0xffffffff) value = Number(t);
  else value = HexColor.argbOf(/^0x/i.test(t) ? t.slice(2) : t);
  return value >>> 24 === 0 ? undefined : value;
}

/** The two colour texts of a status, or undefined for a status without colours. */
function texteDesStatus(status: number, farben: TischFarben): readonly [string, string] | undefined {
  switch (status) {
    case TischStatus.belegt:
      return [farben.belegtBack, farben.belegtFore];
    case TischStatus.timeout:
      return [farben.timeoutBack, farben.timeoutFore];
    case TischStatus.fremd:
      return [farben.belegtFremdBack, farben.belegtFremdFore];
    default:
      return undefined;
  }
}

/** Background and text colour of a status; black where the status or a colour is missing. */
export function statusFarben(status: number, farben: TischFarben): StatusFarben {
  const texts = texteDesStatus(status, farben);
  const back = (texts && statusFarbe(texts[0])) ?? BLACK;
  const fore = (texts && statusFarbe(texts[1])) ?? BLACK;
  return { back, fore: readableText(fore, back) };
}

export function getStatusBackColor(open: OpenTable, model: DboxTischplanModel): number {
  return statusFarben(open.status, model.tischFarben).back;
}

export function getStatusForeColor(open: OpenTable, model: DboxTischplanModel): number {
  return statusFarben(open.status, model.tischFarben).fore;
}
