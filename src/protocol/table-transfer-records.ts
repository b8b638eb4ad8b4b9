import { type ReadonlySignal, type Signal, signal } from '@preact/signals-core';
import { formatReal, type JsonObject, type JsonValue } from '../lib/json/json-value';
import {
  bool,
  int,
  integer,
  jsonReal,
  listOf,
  numeric,
  RecordReadError,
  RecordReader,
  text,
  writeObject,
} from '../lib/reading';

// The small table dialogs around the plan: hand-over and take-over of tables ("SHOW_DBOXTISCHUEB",
// "SETFOCUS_DBOXTISCHUEB"), the open-tables list ("SHOW_DBOXORDISP"), the table functions
// ("SHOW_DBOXTISCHFUNKTIONEN"), and the arguments the plan and these dialogs send back.
// The transfer records are strict (table numbers are strict reals, a flagged info is required); the
// open-tables records take any number and a default for every missing key.
//
// Namesakes: the plan and these dialogs each carry their own `TischInfo`, `BelegtInfo`, `Buttons`
// and so on; each is named after the options it belongs to: `TischuebTischInfo` (transfer),
// `OrDispTischInfo` (open tables), `FunktionenButtonItem` (functions); the plan's are in
// table-plan-records.ts.

/** Options of "SHOW_DBOXTISCHUEB" and "SETFOCUS_DBOXTISCHUEB". */
export class TischuebOptions {
  constructor(
    readonly tischInfos: TischuebTischInfo[],
    /** Takes tables over from another waiter (true) or hands the own ones over (false). */
    readonly isUebernahme: boolean,
    /** The dialog shows the code entry. */
    readonly codeingabeIsVisible: boolean,
    /** The other waiter, preset in the dialog. */
    readonly bedienerNr: number,
  ) {}

  static fromJson(json: JsonValue): TischuebOptions {
    const r = new RecordReader('TischuebOptions', json);
    const tischInfos = r.listRequired('tischInfos', TischuebTischInfo.fromJson);
    const isUebernahme = r.defaulted('isUebernahme', bool, false);
    const codeingabeIsVisible = r.defaulted('codeingabeIsVisible', bool, false);
    r.validated('hasTischInfos', bool); // defaulted false
    const bedienerNr = r.defaulted('bedienerNr', int, 0);
    return new TischuebOptions(tischInfos, isUebernahme, codeingabeIsVisible, bedienerNr);
  }
}

/** A table of the transfer dialog. Room and reservation infos are checked and dropped. */
export class TischuebTischInfo {
  constructor(
    readonly nr: number,
    readonly name: string,
    /** Present exactly when the server flagged the table occupied. */
    readonly belegtInfo: TischuebBelegtInfo | undefined,
  ) {}

  static fromJson(json: JsonValue): TischuebTischInfo {
    const r = new RecordReader('TischuebTischInfo', json);
    const nr = r.strictReal('nr', 0);
    const name = r.defaulted('name', text, '');
    const isBelegt = r.defaulted('isBelegt', bool, false);
    const hasZimmer = r.defaulted('hasZimmer', bool, false);
    const hasReservierung = r.defaulted('hasReservierung', bool, false);
    const belegtInfo = isBelegt ? r.nestedRequired('belegtInfo', TischuebBelegtInfo.fromJson) : undefined;
    if (hasZimmer) r.validated('zimmerInfo', TischuebZimmerInfo.fromJson, { required: true });
    if (hasReservierung)
      r.validated('reservierungInfo', TischuebReservierungInfo.fromJson, { required: true });
    return new TischuebTischInfo(nr, name, belegtInfo);
  }
}

/** The occupation of a transfer table: its number, name and open sum. */
export class TischuebBelegtInfo {
  constructor(
    readonly nr: number,
    readonly name: string,
    readonly summe: number,
  ) {}

  static fromJson(json: JsonValue): TischuebBelegtInfo {
    const r = new RecordReader('TischuebBelegtInfo', json);
    const nr = r.strictReal('nr', 0);
    const name = r.defaulted('name', text, '');
    r.validated('fullName', text, { required: true });
    const summe = r.strictReal('summe', 0);
    r.validated('bedienerNr', int); // defaulted 0
    r.validated('bedienerName', text, { required: true });
    r.validated('status', int); // defaulted 0
    return new TischuebBelegtInfo(nr, name, summe);
  }
}

/** The hotel room of a transfer table; the table drops it. */
export class TischuebZimmerInfo {
  constructor(readonly nr: number) {}

  static fromJson(json: JsonValue): TischuebZimmerInfo {
    const r = new RecordReader('TischuebZimmerInfo', json);
    const nr = r.defaulted('nr', int, 0);
    r.validated('anzahlAufenthalte', int); // defaulted 0
    return new TischuebZimmerInfo(nr);
  }
}

/** The reservation of a transfer table: checked, nothing kept. */
// biome-ignore lint/complexity/noStaticOnlyClass: a record that keeps no field; its reader checks the keys
export class TischuebReservierungInfo {
  static fromJson(json: JsonValue): TischuebReservierungInfo {
    const r = new RecordReader('TischuebReservierungInfo', json);
    r.validated('id', text, { required: true });
    r.validated('status', int); // defaulted 0
    return new TischuebReservierungInfo();
  }
}

/** The transfer dialog's view model. */
export class DboxTischUeb {
  constructor(
    /** Hands the own tables over. */
    readonly isUebergabe: boolean,
    readonly codeingabeIsVisible: boolean,
    readonly bedienerNr: number,
    /** One row per table, in the server's order. */
    readonly tischItems: Signal<readonly OrItem[]>,
  ) {}

  /** Fails when a listed table is not occupied: only occupied tables can change hands. */
  static fromOptions(options: TischuebOptions): DboxTischUeb {
    return new DboxTischUeb(
      !options.isUebernahme,
      options.codeingabeIsVisible,
      options.bedienerNr,
      signal(options.tischInfos.map((info) => OrItem.fromTischInfo(info))),
    );
  }
}

/** One row of the transfer dialog. */
export class OrItem {
  constructor(
    readonly name: string,
    readonly nr: number,
    readonly summe: number,
  ) {}

  static fromTischInfo(info: TischuebTischInfo): OrItem {
    if (!info.belegtInfo) {
      throw new RecordReadError('TischuebTischInfo', 'belegtInfo', 'a transfer row needs an occupied table');
    }
    return new OrItem(info.name, info.nr, info.belegtInfo.summe);
  }
}

/** Options of "SHOW_DBOXORDISP", the open-tables list. */
export class OrDispOptions {
  constructor(
    readonly buttons: OrDispButtons,
    /** The own-tables filter starts switched on. */
    readonly eigeneTischeIsActive: boolean,
    /** Show the waiter of each table. */
    readonly bedienerIsVisible: boolean,
    /** The waiter whose tables the own-tables filter keeps. */
    readonly bedienerNr: number,
    readonly tischInfos: OrDispTischInfo[],
  ) {}

  static fromJson(json: JsonValue): OrDispOptions {
    const r = new RecordReader('OrDispOptions', json);
    const buttons = r.nested('buttons', OrDispButtons.fromJson);
    const eigeneTischeIsActive = r.defaulted('eigeneTischeIsActive', bool, false);
    const bedienerIsVisible = r.defaulted('bedienerIsVisible', bool, false);
    r.validated('tischNr', numeric); // any number or null
    const bedienerNr = Math.trunc(r.anyNumber('bedienerNr', 0));
    const tischInfos = r.list('tischInfos', OrDispTischInfo.fromJson);
    return new OrDispOptions(buttons, eigeneTischeIsActive, bedienerIsVisible, bedienerNr, tischInfos);
  }
}

/** The buttons of the open-tables dialog. */
export class OrDispButtons {
  constructor(
    readonly rechnung: boolean,
    readonly splitten: boolean,
    readonly drucken: boolean,
    readonly nurEigeneTische: boolean,
  ) {}

  static fromJson(json: JsonValue): OrDispButtons {
    const r = new RecordReader('OrDispButtons', json);
    return new OrDispButtons(
      r.defaulted('rechnung', bool, false),
      r.defaulted('splitten', bool, false),
      r.defaulted('drucken', bool, false),
      r.defaulted('nurEigeneTische', bool, false),
    );
  }
}

/** A table of the open-tables list; its waiter comes from its occupation. */
export class OrDispTischInfo {
  constructor(
    readonly belegtInfo: OrDispBelegtInfo | undefined,
    readonly nr: number,
    readonly name: string,
    /** 0 without an occupation. */
    readonly bedienerNr: number,
    /** Empty without an occupation. */
    readonly bedienerName: string,
    readonly isBelegt: boolean,
  ) {}

  static fromJson(json: JsonValue): OrDispTischInfo {
    const r = new RecordReader('OrDispTischInfo', json);
    const belegtInfo =
      r.value('belegtInfo') == null ? undefined : r.nestedRequired('belegtInfo', OrDispBelegtInfo.fromJson);
    const nr = r.anyNumber('nr', 0);
    const name = r.defaulted('name', text, '');
    r.validated('fullName', text); // defaulted ""
    const isBelegt = r.defaulted('isBelegt', bool, false);
    return new OrDispTischInfo(
      belegtInfo,
      nr,
      name,
      belegtInfo?.bedienerNr ?? 0,
      belegtInfo?.bedienerName ?? '',
      isBelegt,
    );
  }
}

/** The occupation of an open table. */
export class OrDispBelegtInfo {
  constructor(
    readonly summe: number,
    readonly bedienerNr: number,
    readonly bedienerName: string,
    readonly status: number,
  ) {}

  static fromJson(json: JsonValue): OrDispBelegtInfo {
    const r = new RecordReader('OrDispBelegtInfo', json);
    return new OrDispBelegtInfo(
      r.anyNumber('summe', 0),
      Math.trunc(r.anyNumber('bedienerNr', 0)),
      r.defaulted('bedienerName', text, ''),
      Math.trunc(r.anyNumber('status', 0)),
    );
  }
}

/** The grid source of the open-tables list, made over the model's tables; it holds no rows itself. */
export class OpenTablesDataSource {
  constructor(readonly tables: ReadonlySignal<readonly OffenerTisch[]>) {}
}

/** The open-tables model: the occupied tables of the last "SHOW_DBOXORDISP". */
export class OffeneTischeModel {
  readonly offeneTische: Signal<readonly OffenerTisch[]> = signal([]);
  /** The last options; unset until the first refill. */
  options: OrDispOptions | undefined;
  readonly dataSource: Signal<OpenTablesDataSource> = signal(new OpenTablesDataSource(this.offeneTische));

  /** Keeps the options and lists their occupied tables in the server's order. */
  refreshOffeneTischeFromOptions(options: OrDispOptions): void {
    this.options = options;
    this.offeneTische.value = [];
    for (const info of options.tischInfos) {
      if (!info.isBelegt) continue;
      const tisch = new OffenerTisch(
        info.bedienerNr,
        info.name,
        formatReal(info.nr),
        info.belegtInfo?.summe ?? 0,
        {
          bedienerName: info.bedienerName,
        },
      );
      this.offeneTische.value = [...this.offeneTische.value, tisch];
    }
    this.dataSource.value = new OpenTablesDataSource(this.offeneTische);
  }
}

/** One open table of the list. */
export class OffenerTisch {
  readonly bedienerName: string;
  /** `tischNrText` read back as a real. */
  readonly dTisch: number;

  constructor(
    readonly bedienerNr: number,
    readonly name: string,
    /** The table number as a real's text, always with a fraction: "12.0", "12.5". */
    readonly tischNrText: string,
    readonly summe: number,
    { bedienerName = '' }: { readonly bedienerName?: string } = {},
  ) {
    this.bedienerName = bedienerName;
    this.dTisch = Number.parseFloat(tischNrText);
  }

  /** The table number without a zero fraction: "12", "12.5". */
  getFormatedTisch(): string {
    return String(this.dTisch);
  }
}

/** Options of "SHOW_DBOXTISCHFUNKTIONEN": the functions offered for a table. */
export class FunktionenOptions {
  constructor(readonly buttonItems: FunktionenButtonItem[]) {}

  static fromJson(json: JsonValue): FunktionenOptions {
    const r = new RecordReader('FunktionenOptions', json);
    return new FunktionenOptions(r.listRequired('buttonItems', FunktionenButtonItem.fromJson));
  }
}

/** One table function: the command it sends and its label. */
export class FunktionenButtonItem {
  constructor(
    readonly command: string,
    readonly bezeichnung: string,
  ) {}

  static fromJson(json: JsonValue): FunktionenButtonItem {
    const r = new RecordReader('FunktionenButtonItem', json);
    return new FunktionenButtonItem(r.required('command', text), r.required('bezeichnung', text));
  }
}

/** The table-function list: command to label, in the server's order. */
export class DboxFunktionenModel {
  constructor(readonly funktionen: Signal<ReadonlyMap<string, string>> = signal(new Map())) {}

  /** A command listed twice keeps the place of its first item and the label of its last. */
  refreshFunktionenList(options: FunktionenOptions): void {
    const funktionen = new Map<string, string>();
    for (const item of options.buttonItems) funktionen.set(item.command, item.bezeichnung);
    this.funktionen.value = funktionen;
  }
}

/** "T_TINR" from the table plan: open a table of a room. */
export class TpTinrArgs {
  constructor(
    readonly tischNr: number,
    readonly raumNr: number,
  ) {}

  toJson(): JsonObject {
    return writeObject().put('tischNr', jsonReal(this.tischNr)).put('raumNr', integer(this.raumNr)).build();
  }
}

/** "T_UMBU" from the table plan: move a table's order to another table. */
export class TpTinrUmbuchenArgs {
  constructor(
    readonly von: number,
    readonly auf: number,
  ) {}

  toJson(): JsonObject {
    return writeObject().put('von', jsonReal(this.von)).put('auf', jsonReal(this.auf)).build();
  }
}

/** "OK" from the transfer dialog: the other waiter, the typed code and the chosen tables. */
export class TischuebergabeArgs {
  constructor(
    readonly bedienerNr: number,
    readonly code: string,
    readonly tische: readonly number[],
  ) {}

  /** The server reads these keys with capitals. */
  toJson(): JsonObject {
    return writeObject()
      .put('BedienerNr', integer(this.bedienerNr))
      .put('Code', this.code)
      .put('Tische', listOf(this.tische, jsonReal))
      .build();
  }
}

/** "OK" and the row commands of the open-tables dialog: the chosen table and its waiter. */
export class TischuebersichtArgs {
  constructor(
    readonly tischNr: number,
    readonly bedienerNr: number,
  ) {}

  toJson(): JsonObject {
    return writeObject()
      .put('tischNr', jsonReal(this.tischNr))
      .put('bedienerNr', integer(this.bedienerNr))
      .build();
  }
}

/** "DRUCK" from the open-tables dialog: print the list with its own-tables switch and amount filter. */
export class TischuebersichtDruckArgs {
  constructor(
    readonly eigeneTischeIsActive: boolean,
    readonly filter: number,
  ) {}

  toJson(): JsonObject {
    return writeObject()
      .put('eigeneTischeIsActive', this.eigeneTischeIsActive)
      .put('filter', integer(this.filter))
      .build();
  }
}
