import { type KitIcon, MaterialIcons, TarvikIcons } from '../kit/icons';
import type { JsonEncodable } from '../lib/json';
import { JsonReal } from '../lib/json/json-value';
import { ResponseArgs } from '../protocol/instruction';
import type { DboxTischplanModel } from '../protocol/table-plan-model';
import { readTischNr } from './table-number-rules';
import { sendPlain, sendRecord } from './table-plan-commands';
import { beendeUmbuchung } from './tisch-menu-eintraege';
import { TISCHPLAN_SOURCE, type TischplanController } from './tischplan-controller';

// The left menu of the tablet plan: the plan's commands as the server's flags and the rebooking
// state offer them. During a rebooking the lists send their rebooking forms, with the source table
// when the rebooking was started here; the bottom entry then cancels it on the device alone.

export interface TabletMenuEintrag {
  readonly key: string;
  readonly label: string;
  readonly icon: KitIcon;
  readonly run: () => void;
}

/** A list command: its rebooking form while a rebooking runs, the source table when started here. */
function listEintrag(
  model: DboxTischplanModel,
  key: string,
  label: string,
  icon: KitIcon,
  plain: string,
  rebooking: string,
): TabletMenuEintrag {
  return {
    key,
    label,
    icon,
    run: () => {
      const lokal = model.umbuchenAktiv.peek();
      const command = lokal || model.isUmbuchung ? rebooking : plain;
      // The server knows the source of its own rebooking: an empty text in place of a record.
      const args: JsonEncodable = lokal
        ? new ResponseArgs(new JsonReal(model.umbuchenVonTischNr.peek()))
        : '';
      sendRecord(command, args, TISCHPLAN_SOURCE);
    },
  };
}

/** "T-REKORR" for the table in the number field, or for none while it is empty. */
export function sendRechnungskorrektur(feld: string): void {
  if (feld === '') {
    sendPlain('T-REKORR', TISCHPLAN_SOURCE);
    return;
  }
  sendRecord('T-REKORR', new ResponseArgs(new JsonReal(readTischNr(feld) ?? 0)), TISCHPLAN_SOURCE);
}

/** The panel's entries for the plan now, in order. */
export function tabletMenuEintraege(
  controller: TischplanController,
  tischeWort: string,
  feld: () => string,
): TabletMenuEintrag[] {
  const model = controller.tiplan;
  const lokal = model.umbuchenAktiv.value;
  const server = model.isUmbuchung;
  const entries: TabletMenuEintrag[] = [];
  if (server) {
    entries.push({
      key: 'umbu-abbr',
      label: 'Umbu. abbr.',
      icon: MaterialIcons.close,
      run: () => controller.sendUmbuchungAbbrechen(),
    });
  } else {
    entries.push({
      key: 'funktionen',
      label: 'Funktionen',
      icon: MaterialIcons.menu,
      run: () => sendPlain('T-FUNKT', TISCHPLAN_SOURCE),
    });
  }
  if (model.rechnungskorrektur && !lokal) {
    entries.push({
      key: 'rekorr',
      label: 'Rg-Korrektur',
      icon: TarvikIcons.Rechnungskorrektur,
      run: () => sendRechnungskorrektur(feld()),
    });
  }
  if (model.kartei)
    entries.push(listEintrag(model, 'kartei', 'Kartei', TarvikIcons.Stammgaeste, 'T-GADISP', 'T-UMBUGA'));
  if (model.chip && !lokal && !server) {
    entries.push({
      key: 'chip',
      label: 'Chip',
      icon: TarvikIcons.Chip,
      run: () => sendPlain('T-CHIP', TISCHPLAN_SOURCE),
    });
  }
  if (model.zimmer)
    entries.push(listEintrag(model, 'zimmer', 'Zimmer', TarvikIcons.Zimmer, 'T-BUDISP', 'T-UMBUBU'));
  entries.push(
    listEintrag(model, 'belegte', `Belegte ${tischeWort}`, TarvikIcons.BelegteTische, 'T-ORDISP', 'T-UMBUOR'),
  );
  if (!lokal && !server) {
    entries.push({
      key: 'refresh',
      label: 'Refresh',
      icon: TarvikIcons.Reload,
      run: () => sendPlain('T-REFRESH', TISCHPLAN_SOURCE),
    });
  }
  return entries;
}

/** The panel's bottom entry: cancel a rebooking started here, else log off where the plan allows it. */
export function tabletMenuUnten(controller: TischplanController): TabletMenuEintrag | undefined {
  const model = controller.tiplan;
  if (model.umbuchenAktiv.value) {
    return {
      key: 'umbu-lokal-abbr',
      label: 'Umbu. abbr.',
      icon: MaterialIcons.close,
      run: () => beendeUmbuchung(model),
    };
  }
  if (!model.abmelden) return undefined;
  return {
    key: 'abmelden',
    label: 'Abmelden',
    icon: MaterialIcons.logout,
    run: () => controller.sendAbmelden(),
  };
}
