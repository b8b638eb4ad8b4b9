/*
 * Builds the server's payment-entry and reprint options as JSON text and sets up the objects a
 * checkout test runs against. The option builders fill in defaults, and the record helpers pass
 * that text through decodeJson and fromJson, so a test starts from the parsing step.
 * CheckoutFixture holds the clock, repository, central controller and navigator of one test. Its
 * stammdaten() writes to the same controller that zlgDaten() hands on, and wire() reads what the
 * repository recorded. A test calls open() first and close() last, because the navigator sits in
 * the shared registry.
 */
import type { BasicController } from '../../core/basic-controller/basic-controller';
import type { FakeRepository } from '../../core/basic-controller/testing/send-path-fakes';
import { openSendPath, wireTexts } from '../../core/basic-controller/testing/send-path-fixture';
import { decodeJson } from '../../lib/json';
import { AppNavigator } from '../../lib/navigation/navigator';
import { injection } from '../../lib/registry';
import type { FakeClock } from '../../lib/testing/fake-clock';
import { RefreshZlgartOptions, RefreshZlgWaeOptions } from '../../protocol/master-data-records';
import { DboxZlg, ZahlungsOptions } from '../../protocol/payment-entry-records';
import { RedruckOptions } from '../../protocol/split-invoice-records';

// Tests only: the checkout controllers over the real central controller and send path, a
// FakeClock and a repository that records every command; the server's options as it sends them.

export const ZLG = 'SHOW_DBOXZLG';
export const REDRUCK = 'SHOW_DBOXREDRUCK';

export interface ZlgOptionenFelder {
  readonly buttons?: Partial<
    Record<'zahlungsarten' | 'waehrungen' | 'betrag' | 'alteWerte' | 'neu' | 'anzahlGutscheine', boolean>
  >;
  /**
   * Both amounts are number texts such as '25.0' that go into the JSON unquoted, while zahlungsart
   * and waehrung are plain strings that zlgOptionen() quotes.
   */
  readonly rechnungsbetrag?: string;
  readonly zahlungsbetrag?: string;
  readonly zahlungsart?: string;
  readonly waehrung?: string;
  /** JSON texts of the payments made. */
  readonly zahlungen?: readonly string[];
}

/** "SHOW_DBOXZLG" options as JSON text; amounts as the server writes them (reals). */
export function zlgOptionen(f: ZlgOptionenFelder = {}): string {
  // The caller's flags are spread last and so win one by one: { neu: true } turns on neu and
  // leaves the three entry buttons on.
  const b = {
    zahlungsarten: true,
    waehrungen: true,
    betrag: true,
    alteWerte: false,
    neu: false,
    anzahlGutscheine: false,
    ...f.buttons,
  };
  // Assembled by hand because JSON.stringify would write 25.0 as 25 and lose the point. The
  // amounts and the elements of zahlungen are inserted as they are, so each must already be valid
  // JSON.
  return (
    `{"buttons":${JSON.stringify(b)},"rechnungsbetrag":${f.rechnungsbetrag ?? '25.0'},` +
    `"zahlungsbetrag":${f.zahlungsbetrag ?? '25.0'},"wechselkurs":1.0,` +
    `"zahlungsart":${JSON.stringify(f.zahlungsart ?? '')},"waehrung":${JSON.stringify(f.waehrung ?? 'EUR')},` +
    `"zahlungen":[${(f.zahlungen ?? []).join(',')}]}`
  );
}

/**
 * Gives one element for zahlungen in zlgOptionen(). The name serves as both ID and label and is
 * not escaped, so it must not contain quotes or backslashes; betrag is a number text such as
 * '10.0'.
 */
export function zahlung(bezeichnung: string, betrag: string, anzahlGutscheine = 0): string {
  return (
    `{"waehrungID":"EUR","zahlungsartID":"${bezeichnung}","betrag":${betrag},` +
    `"anzahlGutscheine":${anzahlGutscheine},"zahlungsartBezeichnung":"${bezeichnung}"}`
  );
}

export const ZAHLUNGSARTEN = ['Bar', 'Karte', 'Gutschein'] as const;

export interface RedruckOptionenFelder {
  readonly buttons?: Partial<Record<string, boolean>>;
  readonly formulare?: Readonly<Record<string, string>>;
  readonly allowKeinAusdruck?: boolean;
  readonly vorgabeRgFormular?: number;
  readonly emailIsActive?: boolean;
  readonly gastname?: string;
  readonly zimmerNr?: string;
  readonly emailadressen?: string;
}

const REDRUCK_BUTTONS = [
  'interneKonten',
  'adresseingabe',
  'rabatt',
  'sammelrechnung',
  'zimmerbuchung',
  'alleRechnungen',
  'diverseZahlungsarten',
  'rechnungProArtikel',
  'rksvErleichterung',
  'fiskalNacherfassung',
  'email',
  'tip',
  'bonus',
] as const;

/** "SHOW_DBOXREDRUCK" options as JSON text: Bar (ZM1) and Karte (ZM2), forms 1 and 2 by default. */
export function redruckOptionen(f: RedruckOptionenFelder = {}): string {
  // Starts from the fixed key list, so each known button is present and false unless asked for,
  // and a key outside the list is dropped.
  const buttons = Object.fromEntries(REDRUCK_BUTTONS.map((key) => [key, f.buttons?.[key] ?? false]));
  // A given formulare replaces the default map as a whole. Its keys are the form numbers that
  // defaultFormular and vorgabeRgFormular refer to, so a test passing its own map should keep 1
  // and 2 or set the numbers to match.
  return JSON.stringify({
    buttons,
    gastname: f.gastname ?? '',
    zimmerNr: f.zimmerNr ?? '',
    emailadressen: f.emailadressen ?? '',
    tischNr: 12,
    tischsumme: 48.5,
    emailIsActive: f.emailIsActive ?? false,
    zahlungsarten: [
      { index: 1, bezeichnung: 'Bar', defaultFormular: 1 },
      { index: 2, bezeichnung: 'Karte', defaultFormular: 2 },
    ],
    formulare: f.formulare ?? { '1': 'Rechnung', '2': 'Beleg kurz' },
    allowKeinAusdruck: f.allowKeinAusdruck ?? true,
    vorgabeRgFormular: f.vorgabeRgFormular ?? 1,
  });
}

export function redruckRecord(f: RedruckOptionenFelder = {}): RedruckOptions {
  return RedruckOptions.fromJson(decodeJson(redruckOptionen(f)));
}

export class CheckoutFixture {
  private constructor(
    readonly clock: FakeClock,
    readonly repo: FakeRepository,
    readonly basic: BasicController,
    readonly navigator: AppNavigator,
  ) {}

  static open(): CheckoutFixture {
    const { clock, repo, basic } = openSendPath();
    // The navigator goes into the shared registry as well as into the fixture, so code that looks
    // it up there gets the same instance the test inspects.
    const navigator = injection.put(AppNavigator, new AppNavigator());
    return new CheckoutFixture(clock, repo, basic, navigator);
  }

  /** The master data of payment entry, as the refreshes store it. */
  stammdaten(arten: readonly string[] = ZAHLUNGSARTEN, waehrungen: readonly string[] = ['EUR', 'CHF']): void {
    this.basic.zlgArtOptions = RefreshZlgartOptions.fromJson(decodeJson(JSON.stringify({ values: arten })));
    // Each currency code doubles as its label: 'CHF' becomes { id: 'CHF', bezeichnung: 'CHF' }.
    this.basic.zlgWaeOptions = RefreshZlgWaeOptions.fromJson(
      decodeJson(JSON.stringify({ values: waehrungen.map((w) => ({ id: w, bezeichnung: w })) })),
    );
  }

  zlgDaten(f: ZlgOptionenFelder = {}): DboxZlg {
    return DboxZlg.fromOptions(ZahlungsOptions.fromJson(decodeJson(zlgOptionen(f))), this.basic);
  }

  /** The commands as the wire carries them: {"type", "source", "args"}. */
  async wire(): Promise<string[]> {
    return wireTexts(this.repo.sent, ZLG);
  }

  /** Lets the sends started without waiting reach the repository. */
  async settle(): Promise<void> {
    // Each await lets one round of queued promise callbacks run, so chains of up to about twenty
    // steps finish. No timer fires here and the FakeClock does not move; work that waits on time
    // needs the clock advanced.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  }

  close(): void {
    injection.reset();
  }
}
