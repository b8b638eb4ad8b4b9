/*
 * Gives refresh tests a fixture and a set of recording fakes. RefreshFixture.open sets up the
 * settings and then the send path, and its getters read back what the repository recorded. The
 * fakes extend the hook classes and note their calls in lists, counters or a shared trail; those
 * holding a Completer stay pending until the test completes it, so overlapping work can be ordered
 * by hand. open registers none of these fakes itself, and a test ends with close.
 */
import type { BasicController } from '../../../core/basic-controller';
import { Completer } from '../../../core/basic-controller/completer';
import type { FakeRepository } from '../../../core/basic-controller/testing/send-path-fakes';
import { openSendPath } from '../../../core/basic-controller/testing/send-path-fixture';
import { FlagStore } from '../../../core/settings';
import { openSettings, type SettingsFixture } from '../../../core/settings/testing/settings-fixture';
import { DateTime } from '../../../lib/date-time';
import {
  decodeJson,
  encodeJson,
  type JsonEncodable,
  type JsonObject,
  type JsonValue,
} from '../../../lib/json';
import type { FakeClock } from '../../../lib/testing/fake-clock';
import {
  CardPaymentProvidersHook,
  type PaymentProviderHandle,
} from '../../../payment/second-gen/card-payment-providers-hook';
import { getRequestObject } from '../../../protocol/command-wire-form';
import { Instruction } from '../../../protocol/instruction';
import type { TpOptions } from '../../../protocol/table-plan-records';
import {
  AdresseRedruckHook,
  BonControllerHook,
  KundendisplayRefreshHook,
  RefreshDataLoggerHook,
  type RekorrControllerHandle,
  RekorrHook,
  TpItemsHook,
} from '../master-data-refresh-hooks';

// Tests only: the refresh over a real flag store in a temp folder, the central controller with a
// repository that records every command, and fakes of the subsystems the refresh drives.

/** JSON text as the transport decodes it (reals stay reals, objects keep their key order). */
export const json = (text: string): JsonValue => decodeJson(text);

/**
 * Value and args stay as the send path passed them, not encoded to text; wire gives the encoded
 * form.
 */
export interface SentCommand {
  readonly command: string;
  readonly value: JsonEncodable;
  readonly source: string;
  readonly args: JsonEncodable;
}

export class RefreshFixture {
  /**
   * Private because the setup is asynchronous: open awaits the settings before an instance exists.
   */
  private constructor(
    readonly settings: SettingsFixture,
    readonly clock: FakeClock,
    readonly repo: FakeRepository,
    readonly controller: BasicController,
  ) {}

  static async open(seedFlags: Readonly<Record<string, JsonValue>> = {}): Promise<RefreshFixture> {
    // The seed flags are in place before the controller is built, so anything reading a flag from
    // then on sees them.
    const settings = await openSettings({ flags: seedFlags });
    const { clock, repo, basic: controller } = openSendPath();
    return new RefreshFixture(settings, clock, repo, controller);
  }

  get flags(): FlagStore {
    return FlagStore.to;
  }

  /** Every command sent so far, as the send path handed it to the repository. */
  get sent(): SentCommand[] {
    // Maps afresh on each access, so a list taken earlier does not grow with later commands.
    return this.repo.sent.map(({ request }) => ({
      command: request.command,
      value: request.value,
      source: request.source,
      args: request.args,
    }));
  }

  /** The wire JSON of each command, each answering an instruction of type `answered`. */
  async wire(answered: string): Promise<string[]> {
    const out: string[] = [];
    // One at a time, so the texts keep the order of sending. This only encodes the recorded
    // requests; nothing is sent again.
    for (const { request } of this.repo.sent) {
      const wire = await getRequestObject(request, new Instruction(answered, null, DateTime.now()));
      out.push(encodeJson(wire));
    }
    return out;
  }

  instruction(type: string, options: JsonValue): Instruction {
    return new Instruction(type, options, DateTime.now());
  }

  close(): Promise<void> {
    return this.settings.close();
  }
}

/** Records the refresh-data log. */
export class FakeRefreshLog extends RefreshDataLoggerHook {
  /**
   * One list for all four log methods, so the order between raw entries and summaries can be
   * checked too.
   */
  readonly entries: { readonly kind: string; readonly data: JsonValue }[] = [];

  async logRefreshArv(options: JsonObject): Promise<void> {
    this.entries.push({ kind: 'REFRESH_ARV', data: options });
  }

  async logRefreshKa(options: JsonObject): Promise<void> {
    this.entries.push({ kind: 'REFRESH_KA', data: options });
  }

  async logArtikelSummary(
    artikelCount: number,
    spartenIds: readonly string[],
    untergruppenCount: number,
  ): Promise<void> {
    // A Map, the form decoded JSON objects have here, with its keys in the order written.
    this.entries.push({
      kind: 'REFRESH_ARV_SUMMARY',
      data: new Map<string, JsonValue>([
        ['artikelCount', artikelCount],
        ['spartenIds', [...spartenIds]],
        ['untergruppenCount', untergruppenCount],
      ]),
    });
  }

  async logKartenSummary(kartenCount: number, structure: readonly JsonObject[]): Promise<void> {
    this.entries.push({
      kind: 'REFRESH_KA_SUMMARY',
      data: new Map<string, JsonValue>([
        ['kartenCount', kartenCount],
        ['structure', [...structure]],
      ]),
    });
  }

  /**
   * Keeps logging order; a kind that was never logged gives an empty list.
   */
  of(kind: string): JsonValue[] {
    return this.entries.filter((entry) => entry.kind === kind).map((entry) => entry.data);
  }
}

export class FakeBonController extends BonControllerHook {
  calls = 0;
  failure: Error | undefined;

  async createArtikelDisplay(): Promise<void> {
    // Counted before the throw, so a failing call counts as well. A failure that is set applies to
    // each call until it is cleared.
    this.calls += 1;
    if (this.failure) throw this.failure;
  }
}

/** What the table plan registers its table list under. */
export class FakeTpItems {
  constructor(readonly rooms: number) {}
}

export class FakeTpItemsHook extends TpItemsHook {
  readonly key = FakeTpItems;
  fromOptions(options: TpOptions): FakeTpItems {
    // Carries over just the number of layout entries: two entries give rooms = 2, enough to tell
    // which layout an element list came from.
    return new FakeTpItems(options.values.length);
  }
}

export class FakeProvider {
  constructor(readonly kind: 'gptom' | 'vr' | 'other') {}
}

export class FakeVrProvider extends FakeProvider implements PaymentProviderHandle {
  /**
   * One gate for all init calls on this provider: completing it releases every caller at once,
   * while initCalls tells how many there were.
   */
  readonly initGate = new Completer<void>();
  initCalls = 0;

  constructor() {
    super('vr');
  }

  init(): Promise<void> {
    this.initCalls += 1;
    return this.initGate.future;
  }
}

export class FakePaymentProviders extends CardPaymentProvidersHook {
  /**
   * Changed by registerProvider or directly by a test. The create methods only add to created, so
   * a provider that was built but not registered shows up as a difference between the two.
   */
  registered: FakeProvider | undefined;
  readonly created: FakeProvider[] = [];

  registeredProvider(): object | undefined {
    return this.registered;
  }

  isVrPayment(provider: object): boolean {
    // Decided by kind, not by class: a plain FakeProvider of kind "vr" counts too, although it has
    // no init.
    return provider instanceof FakeProvider && provider.kind === 'vr';
  }

  createGpTom(): object {
    const provider = new FakeProvider('gptom');
    this.created.push(provider);
    return provider;
  }

  createVrPayment(): FakeVrProvider {
    const provider = new FakeVrProvider();
    this.created.push(provider);
    return provider;
  }

  registerProvider(provider: object): void {
    // The hook's signature accepts any object; the check narrows it to the fake's type and makes a
    // foreign object fail loudly.
    if (!(provider instanceof FakeProvider)) throw new TypeError('not a provider');
    this.registered = provider;
  }
}

export class FakeRekorrController implements RekorrControllerHandle {
  source = 'REFRESH_DBOXREKORR';
  /** Stays pending until a test completes it. */
  readonly auswahl = new Completer<void>();

  /**
   * The list belongs to FakeRekorr and is shared, so calls on the hook and on its controller end
   * up in one common order.
   */
  constructor(private readonly trail: string[]) {}

  get erweitert(): boolean {
    // Follows the current source: "REFRESH_DBOXREKORR" gives false, and after uebernimmSource with
    // "REFRESH_DBOXREKORR_V2" it gives true.
    return this.source.endsWith('_V2');
  }

  setItems(rows: readonly unknown[]): void {
    this.trail.push(`setItems ${JSON.stringify(rows)}`);
  }

  setGastKurz(text: string): void {
    this.trail.push(`setGastKurz ${text}`);
  }

  setZaKurz(text: string): void {
    this.trail.push(`setZaKurz ${text}`);
  }

  uebernimmSource(source: string): void {
    this.source = source;
    this.trail.push(`uebernimmSource ${source}`);
  }

  auswahlZurueck(text: string): Promise<void> {
    // Noted at the call, before the returned promise settles, so the trail shows that the
    // selection was started even while it is pending.
    this.trail.push(`auswahlZurueck ${text}`);
    return this.auswahl.future;
  }
}

/** Rows are the options' "rows" list; anything else fails like a malformed list. */
export class FakeRekorr extends RekorrHook {
  readonly trail: string[] = [];
  korrektur: FakeRekorrController | undefined;

  async bereit(): Promise<void> {
    // The fake's code is there from the start.
  }

  controller(): FakeRekorrController {
    // Created on first use and then reused, so "registered" appears at most once unless a test
    // clears korrektur. A controller put there beforehand is returned without that entry.
    if (!this.korrektur) {
      this.korrektur = new FakeRekorrController(this.trail);
      this.trail.push('registered');
    }
    return this.korrektur;
  }

  rowsOf(options: JsonValue): readonly unknown[] {
    // Options that are null or not a Map end up as undefined and throw below; an empty list is
    // valid and passes.
    const rows = options instanceof Map ? options.get('rows') : undefined;
    if (!Array.isArray(rows)) throw new TypeError('no rows');
    return rows;
  }

  zeigeRekorrMaske(source: string): void {
    // The controller's source is read at this moment, which shows whether uebernimmSource ran
    // before the mask was opened; without a controller it reads "undefined".
    this.trail.push(`zeigeRekorrMaske ${source} (controller source ${this.korrektur?.source})`);
  }

  setShowDboxRekorr(source: string): void {
    this.trail.push(`setShowDboxRekorr ${source} (controller source ${this.korrektur?.source})`);
  }
}

export class FakeAdresse extends AdresseRedruckHook {
  readonly calls: string[] = [];

  setGadispAdresseRedruck(options: JsonValue, source: string): void {
    // Notes only the option keys, not their values: a Map with keys a and b is written as "a,b",
    // null as "null".
    this.calls.push(
      `set ${source} ${options instanceof Map ? [...options.keys()].join(',') : String(options)}`,
    );
  }

  setFocusGadispAdresseRedruck(options: null, source: string): void {
    this.calls.push(`focus ${source} ${String(options)}`);
  }
}

/** Each update waits for its own gate, so tests can finish them in any order. */
export class FakeKundendisplay extends KundendisplayRefreshHook {
  readonly started: JsonValue[] = [];
  readonly gates: Completer<void>[] = [];
  readonly failing = new Set<number>();

  async updateFromRefreshOptions(options: JsonValue): Promise<void> {
    // Taken before the push, so the first update is 0 and the same number finds its options in
    // started, its gate in gates and its entry in failing.
    const index = this.started.length;
    this.started.push(options);
    const gate = new Completer<void>();
    this.gates.push(gate);
    await gate.future;
    // Looked up only after the gate opens, so a test can still mark an update as failing while it
    // is waiting.
    if (this.failing.has(index)) throw new Error(`update ${index} failed`);
  }
}
