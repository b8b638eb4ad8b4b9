import { BasicController } from '../core/basic-controller/basic-controller';
import { formatBetrag } from '../lib/format/decimal-round';
import { ResponseArgs } from '../protocol/instruction';
import type { DboxChipverwaltung } from '../protocol/login-records';

// Chip management ("SHOW_DBOXCHIPVERWALTUNG"): each action is one command to the dialog's source;
// the server decides what follows. "NEU" goes through the repeat guard like the plain commands,
// so a double tap does not create two chips.

export class ChipverwaltungController {
  constructor(
    readonly datenCv: DboxChipverwaltung,
    /** The instruction the answers go to. */
    readonly source: string,
  ) {}

  sendToKasse(): Promise<void> {
    return BasicController.to.send('OK', '', this.source);
  }

  sendAufwerten(): Promise<void> {
    return BasicController.to.send('CHANGE', '', this.source);
  }

  sendLoe(): Promise<void> {
    return BasicController.to.send('LOE', '', this.source);
  }

  async sendNeu(): Promise<void> {
    const controller = BasicController.to;
    if (!controller.canExecuteCommand('NEU')) return;
    await controller.sendObjectToServer('NEU', new ResponseArgs(this.datenCv.benutzerNr), this.source);
  }

  sendCancel(): Promise<void> {
    return BasicController.to.send('C', '', this.source);
  }
}

/** One row of the chip's data: label, value, and whether it is the credit. */
export interface ChipInfoRow {
  readonly label: string;
  readonly value: string;
  readonly credit?: boolean;
}

const amount = (value: number) => formatBetrag(value);

/** The rows both layouts show, in order, each under its condition. */
export function chipInfoRows(d: DboxChipverwaltung): ChipInfoRow[] {
  const rows: (ChipInfoRow | false)[] = [
    d.idIsVisible && { label: 'Chip ID', value: d.id },
    d.wertIsVisible && { label: 'Guthaben', value: amount(d.guthaben), credit: true },
    d.maxWertIsVisible && { label: 'Max-Guthaben', value: amount(d.maxGuthaben) },
    { label: 'Bezeichnung', value: d.name === '' ? 'Chip' : d.name },
    d.benutzerkategorie !== 0 && { label: 'Benutzerkategorie', value: String(d.benutzerkategorie) },
    d.preiskategorie !== 0 && { label: 'Preiskategorie', value: String(d.preiskategorie) },
    d.kostenstellenNr !== 0 && { label: 'Kostenstellen Nr.', value: String(d.kostenstellenNr) },
    { label: 'Benutzer Nr.', value: String(d.benutzerNr) },
    { label: 'Gruppen Nr.', value: String(d.gruppenNr) },
    d.personalNrIsVisible && { label: 'Personal Nr.', value: d.personalNr },
    d.info !== '' && { label: 'Info', value: d.info },
  ];
  return rows.filter((row): row is ChipInfoRow => row !== false);
}
