/*
 * Checks the logic behind the card-payment progress screen without drawing it: the timeline, the
 * delay of the status button, what a press sends, and how successive pages of one payment share
 * their waiting time. Tests build a CCTrxProgress through shown, usually with a fake provider as
 * the active payment service, and move the fixture's clock instead of waiting. Results are read
 * from the progress object, the fakes' records and the messages on the fixture's wire.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CardPaymentLog } from '../../core/basic-controller/command-guard-log';
import { Completer } from '../../core/basic-controller/completer';
import type { FakeCardPaymentLog } from '../../core/basic-controller/testing/send-path-fakes';
import { decodeJson } from '../../lib/json';
import { injection } from '../../lib/registry';
import { CCTransaktionOptions } from '../../protocol/card-payment-records';
import { CheckoutFixture } from '../testing/checkout-fixture';
import { CCTrxProgress, formatCCBetrag, trxRefShort } from './cctrx-progress';
import { type CCTrxPaymentService, type CCTrxProviderKind, PaymentKeepAwakeHook } from './cctrx-service';

// A stand-in provider drives the screen as a real one would: it is the active payment service
// with its options, and answers the status check its own way.

class FakeProvider implements CCTrxPaymentService {
  readonly options: CCTransaktionOptions;
  /**
   * Counts the rechecks started, which shows whether a second press during a running one was
   * ignored.
   */
  rechecks = 0;
  marks = 0;
  /**
   * Belongs to the latest recheck and is undefined until the first; a test completes it by hand to
   * look at the state in between.
   */
  recheck: Completer<void> | undefined;

  /**
   * The default is a sale of 12.50 with a reference; tests pass other JSON to vary art, amount or
   * reference.
   */
  constructor(
    readonly ccTrxKind: CCTrxProviderKind,
    options = '{"art":0,"rechnungsbetrag":12.5,"referenzNr":"A1B2C3D4E5"}',
  ) {
    this.options = CCTransaktionOptions.fromJson(decodeJson(options));
  }

  triggerStatusRecheck(): Promise<void> {
    this.rechecks++;
    this.recheck = new Completer<void>();
    return this.recheck.future;
  }

  markManualStatusCheckRequested(): void {
    this.marks++;
  }
}

/**
 * Keeps the calls in order, so a missing, doubled or early release would show.
 */
class FakeKeepAwake extends PaymentKeepAwakeHook {
  readonly calls: string[] = [];
  async acquire(): Promise<void> {
    this.calls.push('acquire');
  }
  async release(): Promise<void> {
    this.calls.push('release');
  }
}

let f: CheckoutFixture;
let keepAwake: FakeKeepAwake;

beforeEach(() => {
  f = CheckoutFixture.open();
  // The expected message R_SENT carries this same source.
  f.basic.currentSource = 'SHOW_DBOXCCTRX';
  keepAwake = new FakeKeepAwake();
  injection.put(PaymentKeepAwakeHook, keepAwake);
});

afterEach(() => f.close());

/**
 * Makes a progress and starts it, as the page does when it mounts. The payment service is set
 * first, because the progress takes its amount, reference and art from there. A second call within
 * a test replaces the active provider, as when the next page of a payment opens, while the fixture
 * stays the same.
 */
function shown(provider: CCTrxPaymentService | undefined, keepAwakeEnabled = true): CCTrxProgress {
  if (provider) f.basic.paymentService = provider;
  const progress = new CCTrxProgress('Worldline V2 3', { keepAwakeEnabled: () => keepAwakeEnabled });
  progress.start();
  return progress;
}

const statuses = (p: CCTrxProgress) => p.phases.value.map((phase) => phase.status);
/**
 * Compared as whole text, so the order of the keys and the German wording count as well.
 */
const R_SENT =
  '{"type":"R","source":"SHOW_DBOXCCTRX","args":{"code":-7,"text":"Transaktionsstatus unklar, manuelle Statusprüfung angefordert"}}';

describe('the timeline', () => {
  it('moves twice, after 1.5 s and 3 s, and then stays until the screen is replaced', () => {
    const p = shown(new FakeProvider('other'));
    expect(p.phases.value.map((phase) => phase.label)).toEqual([
      'Verbindung',
      'Terminal initialisiert',
      'Karte / Bank',
      'Bestätigung',
      'Beleg',
    ]);
    expect(statuses(p)).toEqual(['active', 'pending', 'pending', 'pending', 'pending']);
    f.clock.advance(1500);
    expect(statuses(p)).toEqual(['done', 'active', 'pending', 'pending', 'pending']);
    f.clock.advance(1500);
    expect(statuses(p)).toEqual(['done', 'done', 'active', 'pending', 'pending']);
    // Ten more minutes change nothing: time moves only the first two steps, so "Bestätigung" and
    // "Beleg" stay pending.
    f.clock.advance(600_000);
    expect(statuses(p)).toEqual(['done', 'done', 'active', 'pending', 'pending']);
  });

  it('for the status query of the previous payment names its third phase so, and logs it', () => {
    const p = shown(new FakeProvider('other', '{"art":4,"rechnungsbetrag":-3}'));
    expect(p.phases.value[2]?.label).toBe('Status prüfen');
    const log = injection.get(CardPaymentLog) as FakeCardPaymentLog;
    // Spreading the data yields pairs of key and value, so their order is compared too.
    expect(log.events.map((e) => [e.message, e.tag, [...e.data]])).toEqual([
      [
        'cctrx.page.init',
        'CCTRX',
        [
          ['art', 4],
          ['klaerung', true],
          ['terminal', 'Worldline V2 3'],
        ],
      ],
    ]);
    expect(p.formattedAmount).toBe('-3,00 €');
  });

  it('changes nothing once the screen is gone', () => {
    const p = shown(new FakeProvider('other'));
    p.dispose();
    // Lies beyond both timeline steps and the 90 s delay of this provider, so a timer that
    // survived dispose would be noticed.
    f.clock.advance(200_000);
    expect(statuses(p)).toEqual(['active', 'pending', 'pending', 'pending', 'pending']);
    expect(p.showStatusButton.value).toBe(false);
  });
});

describe('the status button', () => {
  it.each([
    ['worldlineV2', 180],
    ['vivaWalletV2', 270],
    ['vrPaymentV2', 210],
    ['gpTomV2', 90],
    ['other', 90],
  ] as const)('for %s shows after %i s', (kind, seconds) => {
    const p = shown(new FakeProvider(kind));
    // Stops 1 ms short of the limit, for worldlineV2 at 179,999 ms, so the next step proves the
    // exact moment.
    f.clock.advance(seconds * 1000 - 1);
    expect(p.showStatusButton.value).toBe(false);
    f.clock.advance(1);
    expect(p.showStatusButton.value).toBe(true);
  });

  it('never shows for hobex TECS', () => {
    const p = shown(new FakeProvider('hobexTecs'));
    // An hour, far beyond the longest delay in the table above, 270 s.
    f.clock.advance(3_600_000);
    expect(p.showStatusButton.value).toBe(false);
  });

  it('for GP tom rechecks once while a recheck runs, and may be pressed again afterwards', async () => {
    const provider = new FakeProvider('gpTomV2');
    const p = shown(provider);
    // Not awaited, since it stays open until the completer is completed; the second press
    // therefore falls into the running recheck.
    const first = p.onStatusCheckPressed();
    void p.onStatusCheckPressed();
    expect(provider.rechecks).toBe(1);
    expect(p.statusChecking.value).toBe(true);
    provider.recheck?.complete();
    await first;
    expect(p.statusChecking.value).toBe(false);
    const second = p.onStatusCheckPressed();
    expect(provider.rechecks).toBe(2);
    provider.recheck?.complete();
    await second;
    // With GP tom the check stays between screen and provider, so no "R" goes out.
    expect(await f.wire()).toEqual([]);
  });

  // The providers are created while the tests are collected, before beforeEach runs. That works
  // because they hold nothing but their own counters and each row has its own.
  it.each([
    ['another provider', new FakeProvider('worldlineV2'), 0],
    ['hobex TECS, noting the request first', new FakeProvider('hobexTecs'), 1],
  ])('for %s answers "R" -7 once and stays disabled', async (_, provider, marks) => {
    const p = shown(provider);
    await p.onStatusCheckPressed();
    // Must send nothing: statusChecking is still true after the first answer.
    await p.onStatusCheckPressed();
    expect(await f.wire()).toEqual([R_SENT]);
    expect(p.statusChecking.value).toBe(true);
    expect(provider.marks).toBe(marks);
  });

  it('without a payment service shows no amount, waits 90 s and answers "R" -7', async () => {
    const p = shown(undefined);
    // Without options art is undefined, not 4, so the third phase keeps its ordinary label.
    expect([p.formattedAmount, p.trxRef, p.art, p.phases.value[2]?.label]).toEqual([
      '',
      '',
      undefined,
      'Karte / Bank',
    ]);
    f.clock.advance(90_000);
    expect(p.showStatusButton.value).toBe(true);
    await p.onStatusCheckPressed();
    expect(await f.wire()).toEqual([R_SENT]);
  });

  it('is offered again when the send fails, and the failure goes on', async () => {
    const p = shown(new FakeProvider('other'));
    // Holds the message back so that the test decides how the send ends.
    f.repo.hold = true;
    const pressed = p.onStatusCheckPressed();
    // Lets the press get as far as the repository. Without this, sent could still be empty, the
    // optional call below would do nothing and the press would stay open.
    await f.settle();
    f.repo.sent[0]?.fail(new Error('weg'));
    await expect(pressed).rejects.toThrow('weg');
    expect(p.statusChecking.value).toBe(false);
  });
});

describe('the pages of one payment', () => {
  // The two texts differ in art alone, so payments are told apart by their reference.
  const sale = (ref: string) => `{"art":0,"rechnungsbetrag":7.2,"referenzNr":"${ref}"}`;
  const check = (ref: string) => `{"art":4,"rechnungsbetrag":7.2,"referenzNr":"${ref}"}`;

  /** The sale's page for 94 s, then the page `next` in its place; what that page offers. */
  function after94s(next: string, kind: CCTrxProviderKind = 'gpTomV2'): CCTrxProgress {
    // GP tom's delay is 90 s, so at 94 s a page that continues the payment is already past it,
    // while one that starts anew has the full 90 s ahead.
    const first = shown(new FakeProvider(kind, sale('GT000001')));
    expect(first.unclear).toBe(false);
    f.clock.advance(94_000);
    first.dispose();
    return shown(new FakeProvider(kind, next));
  }

  // The same reference continues the payment's time; another or none starts afresh. The two flags
  // are separate: the status check of GT000002 is unclear from its first moment, yet its button
  // waits.
  it.each([
    ['its status check', true, true, check('GT000001')],
    ['its sale again', true, true, sale('GT000001')],
    ['the status check of another payment', false, true, check('GT000002')],
    ['another sale', false, false, sale('GT000002')],
    ['a page without a reference', false, false, '{"art":5,"rechnungsbetrag":7.2}'],
  ])('after 94 s, %s: "Status prüfen" at once %s, told unclear %s', (_, button, unclear, next) => {
    const p = after94s(next);
    expect([p.showStatusButton.value, p.unclear]).toEqual([button, unclear]);
    // Completes the delay for the rows that started anew, so all rows end alike.
    f.clock.advance(90_000);
    expect([p.showStatusButton.value, p.unclear]).toEqual([true, true]);
  });

  it("counts a later page from the payment's start, not its own", () => {
    const first = shown(new FakeProvider('worldlineV2', sale('W1')));
    f.clock.advance(100_000);
    first.dispose();
    const p = shown(new FakeProvider('worldlineV2', check('W1')));
    // 100,000 + 79,999 ms since the payment began is 1 ms short of worldlineV2's 180 s. Counted
    // from its own start, this page would still need more than 100 s.
    f.clock.advance(79_999);
    expect(p.showStatusButton.value).toBe(false);
    f.clock.advance(1);
    expect(p.showStatusButton.value).toBe(true);
  });

  it('never offers it for hobex TECS, though its status check says the payment is unclear', () => {
    const p = after94s(check('GT000001'), 'hobexTecs');
    f.clock.advance(3_600_000);
    expect([p.showStatusButton.value, p.unclear]).toEqual([false, true]);
  });
});

describe('keep-awake', () => {
  it.each([
    [true, ['acquire', 'release']],
    [false, []],
  ])('with the setting %s: %j', async (enabled, calls) => {
    const p = shown(new FakeProvider('other'), enabled);
    p.dispose();
    // Acquire and release are asynchronous, so they are given time to run before the record is
    // read. With the setting off neither may appear, not even a lone release.
    await f.settle();
    expect(keepAwake.calls).toEqual(calls);
  });
});

describe('formatting', () => {
  // A missing amount gives an empty string, which the page takes as the sign to leave the element
  // out.
  it.each([
    [12.5, '12,50 €'],
    [-3, '-3,00 €'],
    [undefined, ''],
  ])('the amount %s as %j', (amount, text) => {
    expect(formatCCBetrag(amount)).toBe(text);
  });

  // Eight characters are kept: a reference of eight stays whole, and one of nine loses its last
  // character to the ellipsis.
  it.each([
    ['ABCDEFGH', 'ABCDEFGH'],
    ['ABCDEFGHI', 'ABCDEFGH…'],
    ['', ''],
    [undefined, ''],
  ])('the reference %j as %j', (ref, text) => {
    expect(trxRefShort(ref)).toBe(text);
  });
});
