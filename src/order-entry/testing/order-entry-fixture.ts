import type { BasicController } from '../../core/basic-controller/basic-controller';
import type { FakeRepository } from '../../core/basic-controller/testing/send-path-fakes';
import { openSendPath } from '../../core/basic-controller/testing/send-path-fixture';
import { FlagStore } from '../../core/settings/flag-store';
import { QzSettings } from '../../core/settings/qz-settings';
import { SettingsService } from '../../core/settings/settings-service';
import { openSettings, type SettingsFixture } from '../../core/settings/testing/settings-fixture';
import type { WindowSize } from '../../kit/sizes/window-size';
import { DateTime } from '../../lib/date-time';
import { decodeJson, encodeJson, type JsonObject, JsonReal, type JsonValue } from '../../lib/json';
import { AppNavigator } from '../../lib/navigation/navigator';
import { injection } from '../../lib/registry';
import type { FakeClock } from '../../lib/testing/fake-clock';
import { RefreshArtikelOptions, ServantaKarteOptions } from '../../protocol/catalogue-records';
import { getRequestObject, type InstructionRequest } from '../../protocol/command-wire-form';
import { Instruction } from '../../protocol/instruction';
import { BedienerOptions } from '../../protocol/master-data-records';
import { BonierSystemInitOptions } from '../../protocol/router-records';
import { BonController } from '../bon-controller';

// Tests only: order entry over the real central controller and send path, a FakeClock, a flag
// store in a temp folder and a repository that records every command; builders for the server's
// options as it sends them.

export const PHONE: WindowSize = { width: 400, height: 800 };
export const TABLET: WindowSize = { width: 1280, height: 800 };

const entries = (record: Record<string, JsonValue>): JsonObject => new Map(Object.entries(record));
const real = (value: number) => new JsonReal(value);

/** One order line as the server sends it; amounts as reals. */
export function zeile(
  id: number,
  fields: {
    readonly artikelNr?: number;
    readonly menge?: number;
    readonly idHauptartikel?: number;
    readonly isVerbucht?: boolean;
    readonly isBeilage?: boolean;
    readonly gang?: number;
    readonly bezeichnung?: string;
  } = {},
): JsonObject {
  return entries({
    id,
    gruppenId: '',
    isGruppenIdAlternate: false,
    menge: real(fields.menge ?? 1),
    artikelNr: fields.artikelNr ?? 100 + id,
    bedienerNr: 7,
    bezeichnung: fields.bezeichnung ?? `Artikel ${id}`,
    preis: real(4.5),
    isVerbucht: fields.isVerbucht ?? false,
    isAbgerufen: false,
    rabattProzent: real(0),
    rabattBetrag: real(0),
    idHauptartikel: fields.idHauptartikel ?? 0,
    betrag: real(4.5 * (fields.menge ?? 1)),
    gang: fields.gang ?? 0,
    isBeilage: fields.isBeilage ?? false,
    isSelected: false,
  });
}

export interface BonierenOptionenFelder {
  readonly tischNr?: number;
  readonly tischsumme?: number;
  readonly zeilen?: readonly JsonObject[];
  /** Function button codes, in order. */
  readonly buttons?: readonly string[];
  readonly extra?: Record<string, JsonValue>;
}

/** The options of "SHOW_DBOXBONIEREN" for one table. */
export function bonierenOptionen({
  tischNr = 12,
  tischsumme = 0,
  zeilen = [],
  buttons = ['ENDRE', 'BAR'],
  extra = {},
}: BonierenOptionenFelder = {}): JsonObject {
  return entries({
    buttonItems: buttons.map((command, sort) => entries({ sort, command })),
    favoriteButtonItems: [],
    buttons: entries({ ziffernblock: true, beilagen: true, fax: false, produktinfo: true }),
    tischNr: real(tischNr),
    tischsumme: real(tischsumme),
    bedienerName: 'Anna',
    tischpositionen: [...zeilen],
    splittFunktionenAddBonierungAktiv: false,
    ...extra,
  });
}

/** The options of "INIT_BONIERSYSTEM", remembering tab and section or not. */
export function initBonierSystem(merken: boolean): BonierSystemInitOptions {
  return BonierSystemInitOptions.fromJson(
    decodeJson(
      `{"letzteKartenunterteilungMerken":${merken},"chipSettings":{"comSettings":{}},` +
        '"kellnerschlossSettings":{"art":0,"comSettings":{}}}',
    ),
  );
}

/** The wire JSON of each request, as the repository writes it for the order-entry dialog. */
export async function wireOf(requests: readonly InstructionRequest[]): Promise<string[]> {
  const out: string[] = [];
  for (const request of requests) {
    const wire = await getRequestObject(request, new Instruction('SHOW_DBOXBONIEREN', null, DateTime.now()));
    out.push(encodeJson(wire));
  }
  return out;
}

export interface Katalog {
  /** "REFRESH_ARV" options as JSON text. */
  readonly arv: string;
  /** "REFRESH_KA" options as JSON text; none: no cards arrived. */
  readonly ka?: string;
  /** The waiter's card; none: no waiter known. */
  readonly karte?: string;
}

export class OrderEntryFixture {
  private constructor(
    /** Undefined when opened without stores. */
    readonly settings: SettingsFixture | undefined,
    readonly clock: FakeClock,
    readonly repo: FakeRepository,
    readonly basic: BasicController,
    readonly bon: BonController,
    readonly navigator: AppNavigator,
  ) {}

  static async open({
    flags = {},
    settings: preferences = {},
    size = PHONE,
    withoutStores = false,
  }: {
    readonly flags?: Readonly<Record<string, JsonValue>>;
    readonly settings?: Readonly<Record<string, JsonValue>>;
    /** The screen; "none" before there is one. */
    readonly size?: WindowSize | 'none';
    /** No settings and flag stores (component tests: the Node stores do not load under happy-dom). */
    readonly withoutStores?: boolean;
  } = {}) {
    const settings = withoutStores ? undefined : await openSettings({ flags, settings: preferences });
    if (settings) injection.put(QzSettings, new QzSettings(SettingsService.preferences, FlagStore.to));
    const { clock, repo, basic } = openSendPath();
    basic.currentSource = 'SHOW_DBOXBONIEREN';
    const navigator = injection.put(AppNavigator, new AppNavigator());
    const bon = injection.put(BonController, new BonController());
    bon.screenSize = () => (size === 'none' ? undefined : size);
    return new OrderEntryFixture(settings, clock, repo, basic, bon, navigator);
  }

  /** Puts the master data in place and builds the catalogue, as the refreshes would. */
  async katalog({ arv, ka, karte }: Katalog): Promise<void> {
    this.basic.artikelOptions = RefreshArtikelOptions.fromJson(decodeJson(arv));
    this.basic.karteOptions = ka === undefined ? undefined : ServantaKarteOptions.fromJson(decodeJson(ka));
    if (karte !== undefined) this.basic.bedienerOptions = new BedienerOptions(7, 'Anna', karte);
    await this.bon.createArtikelDisplay();
  }

  /** The commands sent so far. */
  get commands(): string[] {
    return this.repo.commands;
  }

  wire(): Promise<string[]> {
    return wireOf(this.repo.sent.map((sent) => sent.request));
  }

  async close(): Promise<void> {
    if (this.settings) await this.settings.close();
    else injection.reset();
  }
}
