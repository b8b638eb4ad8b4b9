import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { activeCCTrxService } from '../checkout/cctrx/cctrx-service';
import { PaymentLedgerHooks } from '../core/basic-controller/payment-ledger-hooks';
import { FakeLedger } from '../core/basic-controller/testing/send-path-fakes';
import { encodeJson } from '../lib/json';
import { injection } from '../lib/registry';
import type { CCTransaktionOptions } from '../protocol/card-payment-records';
import type { CCValues } from '../protocol/master-data-records';
import { dispatchCardTransaction, type TerminalType } from './card-transaction-dispatch';
import { IPaymentService } from './payment-service';
import { CardPaymentFixture, ccTrx } from './testing/card-payment-fixture';

// The dispatch over the real router and stores, with the scripted hobex terminal on the plug-in
// channel; a stand-in provider where the dispatch's own answers are the subject.

let cp: CardPaymentFixture;

beforeEach(async () => {
  cp = await CardPaymentFixture.open();
});

afterEach(async () => {
  await cp.close();
});

const routes = () => cp.f.navigator.routes.value.map((route) => route.name);

class LedgerSpy extends FakeLedger {
  readonly ccTrx: CCTransaktionOptions[] = [];
  override onCcTrx(options: CCTransaktionOptions): void {
    this.ccTrx.push(options);
  }
}

/** A provider of another class that records its calls. */
class StandInProvider extends IPaymentService {
  readonly providerClass = 'StandIn';
  readonly ccTrxKind = 'other' as const;
  declare options: CCTransaktionOptions;
  declare ccTerminalOptions: CCValues;
  readonly calls: string[] = [];
  constructor(private readonly start: () => Promise<void> = async () => {}) {
    super();
  }
  async init() {
    this.calls.push('init');
    return true;
  }
  async startPayment() {
    this.calls.push('startPayment');
    await this.start();
  }
  async endOfDay() {}
  async freigeben() {
    this.calls.push('freigeben');
    throw new Error('hängt');
  }
}

describe('choosing the terminal', () => {
  it('terminal 5 not in the list: exactly one "F", no screen, no provider', async () => {
    await cp.terminals();
    await cp.pay({ art: 0, ref: 'HBX1', terminal: 5 });
    expect(await cp.answers()).toEqual([
      'F {"code":-1,"text":"Unbekanntes Terminal 5 Bitte App neu starten!"}',
    ]);
    expect(routes()).not.toContain('/CCTrxPage');
    expect(injection.find(IPaymentService)).toBeUndefined();
    expect(cp.terminal.calls.entries).toEqual([]);
  });

  it('a terminal type without a provider in this build counts as unknown', async () => {
    await cp.terminals('{"values":[{"nr":3,"bezeichnung":"Alt","art":19}]}');
    await cp.pay({ art: 0, ref: 'X', terminal: 3 });
    expect(await cp.answers()).toEqual([
      'F {"code":-1,"text":"Unbekanntes Terminal 3 Bitte App neu starten!"}',
    ]);
  });

  it('before any terminal list the handler fails and the router answers "C"', async () => {
    await cp.pay({ art: 0, ref: 'HBX1' });
    await cp.settle();
    expect(cp.f.sent().map((s) => `${s.command} ${s.source}`)).toEqual(['C SHOW_DBOXCCTRX']);
  });

  it('hands the parsed request to the ledger before a provider is chosen', async () => {
    const ledger = new LedgerSpy();
    injection.put(PaymentLedgerHooks, ledger);
    await cp.terminals();
    await cp.pay({ art: 5, terminal: 5 });
    expect(ledger.ccTrx.map((o) => [o.art, o.terminalNr])).toEqual([[5, 5]]);
  });
});

describe('a hobex terminal (type 7)', () => {
  it('gets a provider once: started with the terminal record, registered, shown as "Hobex Tec 1"', async () => {
    await cp.terminals();
    await cp.pay({ art: 5 });
    const provider = injection.get(IPaymentService);
    expect(provider.providerClass).toBe('CCImplHobexTecs');
    expect(cp.f.controller.paymentService).toBe(provider);
    // The progress screen finds the provider and its request.
    const service = activeCCTrxService();
    expect(service).toBe(provider);
    expect(service?.ccTrxKind).toBe('hobexTecs');
    expect(service?.options.art).toBe(5);
    const progress = cp.f.navigator.routes.value.at(-1);
    expect(progress?.name).toBe('/CCTrxPage');
    expect(progress?.props).toMatchObject({ terminal: 'Hobex Tec 1' });

    await cp.pay({ art: 5 });
    expect(injection.get(IPaymentService)).toBe(provider);
    const inits = cp.terminal.calls.entries.filter((call) => call.method === 'HobexInitCC');
    expect(inits.map((call) => encodeJson(call.args ?? null))).toEqual([
      '{"terminalId":"T-4711","host":"10.0.0.9","password":"Geheim-4711!","port":"8443"}',
    ]);
  });

  it('replaces a registered provider of another class, also when its release fails', async () => {
    const old = new StandInProvider();
    injection.put(IPaymentService, old, { permanent: true });
    await cp.terminals();
    await cp.pay({ art: 5 });
    expect(old.calls).toEqual(['freigeben']);
    expect(injection.get(IPaymentService).providerClass).toBe('CCImplHobexTecs');
  });

  it('makes the registered provider active again when another object stood there', async () => {
    await cp.terminals();
    await cp.pay({ art: 5 });
    const provider = injection.get(IPaymentService);
    cp.f.controller.paymentService = new StandInProvider();
    await cp.pay({ art: 5 });
    expect(cp.f.controller.paymentService).toBe(provider);
  });
});

describe('the dispatch answers for the provider', () => {
  const types = (provider: StandInProvider): ReadonlyMap<number, TerminalType> =>
    new Map([[7, { providerClass: 'StandIn', labelPrefix: 'Test ', create: async () => provider }]]);

  it('a start that throws: "R" -1 after the screen opened, and a line to the remote log', async () => {
    await cp.terminals();
    const provider = new StandInProvider(async () => {
      throw new Error('Terminal weg');
    });
    const opened: string[] = [];
    cp.f.controller.currentSource = 'SHOW_DBOXCCTRX';
    await dispatchCardTransaction(ccTrx({ art: 0, ref: 'A' }), 'SHOW_DBOXCCTRX', {
      openProgress: (label) => opened.push(label),
      types: types(provider),
    });
    expect(opened).toEqual(['Test 1']);
    expect(provider.calls).toEqual(['init', 'startPayment']);
    expect(await cp.answers()).toEqual([
      'R {"code":-1,"text":"Transaktionsstatus nach allgemeinem Fehler unklar"}',
    ]);
    expect(cp.f.logService.lines).toEqual([
      'Allgemeiner Fehler bei CC-Transaktion! StartPayment() Error: Terminal weg',
    ]);
  });
});
