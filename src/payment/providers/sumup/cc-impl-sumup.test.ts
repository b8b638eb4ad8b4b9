/*
 * Drives sales, status checks, stornos and reference orders to their final answers, and checks
 * that no surplus answer follows. The tests share `cp`, opened anew before each one and closed
 * after it. Answers pile up within a test, so the helpers count from a baseline, and the
 * assertions pick by index or take the last. `pay` and `deliver` both run through `answered`; a
 * test that needs its own result link first queues a "silent" step, so the launch stays open, and
 * then delivers the link. The last two groups call the link builder, record reader and receipt
 * builder directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { json } from '../../../app/router/testing/router-fixture';
import { SettingsService } from '../../../core/settings/settings-service';
import { decodeJson, encodeJson, type JsonObject, JsonReal } from '../../../lib/json';
import { PlatformException } from '../../../platform/errors';
import { CCTransaktionOptions } from '../../../protocol/card-payment-records';
import { CardPaymentFixture, ccTrx, SUMUP_TERMINALS } from '../../testing/card-payment-fixture';
import { launchLink } from './cc-impl-sumup';
import { sumUpReceipt } from './sumup-receipt';
import { readSumUpTransaction } from './sumup-transaction';

// The SumUp provider against the fake SumUp app on the device's link bus and SumUp's REST routes,
// over the router, the dispatch and real stores.

let cp: CardPaymentFixture;

beforeEach(async () => {
  cp = await CardPaymentFixture.open(undefined, { terminalList: SUMUP_TERMINALS });
  await cp.terminals();
});

afterEach(() => cp.close());

/**
 * First words of the answers that end an order: approved, failed, unclear, and the reference
 * handed out for art 5. Other commands do not count towards the wait in `answered`.
 */
const FINAL_ANSWERS = new Set(['CC-OK', 'F', 'R', 'TRXREFNBROUT']);

async function finalAnswers(): Promise<number> {
  return (await cp.answers()).filter((answer) => FINAL_ANSWERS.has(answer.split(' ', 1)[0] ?? '')).length;
}

/**
 * Runs `step` and settles until it has brought `answers` more final answers, however long the
 * real file I/O on their way takes on a busy machine; then a while longer for any that should not
 * come.
 */
async function answered(step: () => unknown, answers: number): Promise<string[]> {
  // The baseline is taken before the step, because answers of earlier orders in the same test stay
  // in the list and an answer may already arrive while the step runs.
  const expected = (await finalAnswers()) + answers;
  await step();
  // Bounded at 300 rounds, so a missing answer shows up as a failed assertion in the test instead
  // of an endless loop. With `answers` 0 the loop ends at once and only the fixed wait in
  // `settled` remains.
  for (let round = 0; round < 300 && (await finalAnswers()) < expected; round++) await cp.settle();
  return settled();
}

/** Runs one order that brings `answers` final answers (none while the app keeps the launch). */
const pay = (fields: Parameters<CardPaymentFixture['pay']>[0], answers = 1) =>
  answered(() => cp.pay(fields), answers);

/** SumUp's result link comes back; it brings `answers` final answers. */
const deliver = (link: string, answers = 1) => answered(() => cp.links.deliver(link), answers);

async function settled(): Promise<string[]> {
  // Runs all 12 rounds unconditionally: stopping at the first expected answer would hide a second
  // one sent just after it.
  for (let i = 0; i < 12; i++) await cp.settle();
  return cp.answers();
}

const kinds = (answers: string[]) => answers.map((a) => a.split(' ', 1)[0]);
/**
 * Counts GET requests only; a refund goes out as a POST and so does not appear here.
 */
const detailCalls = () => cp.sumUp.requests.filter((r) => r.method === 'GET').map((r) => r.url);

describe('a SumUp payment', () => {
  it('the success link books once, receipts first; the same link replayed is refused', async () => {
    const answers = await pay({ art: 0, betrag: '7.2', ref: 'REF-1' });
    expect(kinds(answers)).toEqual(['CC-OK']);
    const booking = cp.sumUp.bookings[0];
    const ok = decodeJson(answers[0]?.slice('CC-OK '.length) ?? '') as Map<string, unknown>;
    expect([ok.get('name'), ok.get('nr'), ok.get('referenzNr'), ok.get('authentisierungNr')]).toEqual([
      'VISA',
      '0019',
      booking?.id,
      'SU4711',
    ]);
    // Both receipts come before the "CC-OK" because the provider awaits the uploads before it
    // sends the approval.
    expect((await cp.trail()).filter((c) => c !== 'OK')).toEqual(['FILEUPLOAD', 'FILEUPLOAD', 'CC-OK']);
    expect(detailCalls()).toEqual(['/v2.1/merchants/MSUMUP01/transactions?transaction_code=TXSUMUP0001']);

    // The pending record was removed once the "CC-OK" had gone out, so the replayed link finds no
    // open payment and is dropped before any REST call. That is why both the answers and the
    // detail calls stay at one.
    const link = cp.links.delivered[0] ?? '';
    cp.links.deliver(link);
    expect(kinds(await settled())).toEqual(['CC-OK']);
    expect(detailCalls()).toHaveLength(1);
  });

  // An empty list means the order gets no final answer while the payment stays open. Its length is
  // passed to `pay`, so those rows do not wait through all the rounds for an answer that never
  // comes.
  it.each([
    ['twice', ['CC-OK']],
    ['decline', ['F']],
    ['foreign', []],
    ['refuse-open', ['F']],
    ['silent', []],
  ] as const)('the app answers %s: %j', async (outcome, expected) => {
    cp.sumUpApp.queueStep({ outcome });
    expect(kinds(await pay({ art: 0, ref: 'REF-1' }, expected.length))).toEqual(expected);
    expect(cp.sumUp.bookings.length).toBeLessThanOrEqual(1);
  });

  // Neither case reaches the REST lookup: a declined payment is answered from the link's status
  // alone, and a refused launch from `open` yielding false, before any result link exists.
  it.each([
    ['decline', 'F {"code":-1,"text":"Transaktion fehlgeschlagen"}'],
    ['refuse-open', 'F {"code":-1,"text":"SumUp App konnte nicht geöffnet werden"}'],
  ] as const)('%s answers without asking SumUp: %s', async (outcome, expected) => {
    cp.sumUpApp.queueStep({ outcome });
    expect(await pay({ art: 0, ref: 'REF-1' })).toEqual([expected]);
    expect(detailCalls()).toEqual([]);
  });

  // The first check finds no pending record and fails. The silent launch then leaves a record for
  // REF-1, so the second check answers "R": the outcome is unknown, not failed. One payment in the
  // app shows that neither check launched anything.
  it('a status check starts no payment; it answers from the open launch', async () => {
    expect(await pay({ art: 4, ref: 'REF-9' })).toEqual([
      'F {"code":-1,"text":"Keine offene SumUp-Zahlung für die Statusabfrage"}',
    ]);
    cp.sumUpApp.queueStep({ outcome: 'silent' });
    await pay({ art: 0, ref: 'REF-1' }, 0);
    expect((await pay({ art: 4, ref: 'REF-1' })).at(-1)).toBe(
      'R {"code":-1,"text":"SumUp-Zahlung ohne Ergebnis - Status in der SumUp App prüfen"}',
    );
    expect(cp.sumUpApp.payments).toHaveLength(1);
  });

  // Reading the link decodes the code to "X&transaction_code=Y/..". Put into the query as it
  // stands, it would add a second `transaction_code` parameter; encoded again, it remains a single
  // value.
  it('a transaction code from a link goes URL-encoded into the query', async () => {
    cp.sumUpApp.queueStep({ outcome: 'silent' });
    await pay({ art: 0, ref: 'REF-1' }, 0);
    await deliver(
      'servanta://result?smp-status=success&foreign-tx-id=REF-1&smp-tx-code=X%26transaction_code%3DY%2F..',
    );
    expect(detailCalls()).toEqual([
      '/v2.1/merchants/MSUMUP01/transactions?transaction_code=X%26transaction_code%3DY%2F..',
    ]);
    // SumUp knows no such code: unclear, nothing booked.
    expect(kinds(await cp.answers())).toEqual(['R']);
  });

  it('a success link without a transaction code is unclear, not silent', async () => {
    cp.sumUpApp.queueStep({ outcome: 'silent' });
    await pay({ art: 0, ref: 'REF-1' }, 0);
    expect(await deliver('servanta://result?smp-status=success&foreign-tx-id=REF-1')).toEqual([
      'R {"code":-3,"text":"SumUp-Erfolg ohne Transaktionscode - Status unklar"}',
    ]);
  });

  // The reference of a storno is the id of SumUp's booking, not the sale's own reference, since it
  // is handed to the refund call. `answers[1]` is the storno's answer because index 0 still holds
  // the sale's "CC-OK".
  it('a storno refunds by REST: 204 is "CC-OK" Storno, anything else "F"', async () => {
    await pay({ art: 0, ref: 'REF-1' });
    const id = cp.sumUp.bookings[0]?.id ?? '';
    const answers = await pay({ art: 1, ref: id });
    expect(answers[1]).toMatch(
      /^CC-OK \{"type":0,"name":"Storno","nr":"9999","ablaufdatum":"","referenzNr":"storno"/,
    );
    expect((await pay({ art: 1, ref: 'UNKNOWN-ID' })).at(-1)).toBe(
      'F {"code":-1,"text":"Stornierung fehlgeschlagen"}',
    );
  });

  // The approval is recorded before it is sent, so a repeat is answered from that record, which
  // has to survive the restart as well. The whole answer text is compared, and the number of
  // refund POSTs shows that the second order did not reach SumUp.
  it.each([
    ['at once', false],
    ['after a restart', true],
  ])('the same storno sent again %s: one refund, its "CC-OK" answered again', async (_, restart) => {
    await pay({ art: 0, ref: 'REF-1' });
    const id = cp.sumUp.bookings[0]?.id ?? '';
    const first = (await pay({ art: 1, ref: id }))[1];
    if (restart) {
      await cp.restart();
      await cp.terminals();
    }
    const again = (await pay({ art: 1, ref: id })).at(-1);
    expect(again).toBe(first);
    expect(cp.sumUp.requests.filter((r) => r.method === 'POST' && r.url.includes('/refund/'))).toHaveLength(
      1,
    );
  });

  it('art 5 hands out a new UUID', async () => {
    expect((await pay({ art: 5 }))[0]).toMatch(/^TRXREFNBROUT \{"value":"[0-9a-f-]{36}"\}$/);
  });
});

/** SumUp's details record of every booking, changed by `edit` on its way to the provider. */
function editRecord(edit: (record: JsonObject) => void): void {
  // Bound before the spy replaces `handle`; looked up later, it would be the mock itself and call
  // itself without end.
  const handle = cp.sumUp.handle.bind(cp.sumUp);
  vi.spyOn(cp.sumUp, 'handle').mockImplementation((request) => {
    const answer = handle(request);
    // Refunds and failed lookups pass through unchanged, so only a details record that was found
    // gets edited.
    if (request.method !== 'GET' || answer.status !== 200) return answer;
    const record = decodeJson(answer.body) as JsonObject;
    edit(record);
    return { status: 200, body: encodeJson(record) };
  });
}

/**
 * Raises instead of yielding false. In `initialLink` this makes `init` fail before any payment
 * starts; in `open` it lands in the catch of `startPayment`, which answers -2 rather than the -1
 * of a launch nobody took.
 */
const failingLinkBus = (method: 'initialLink' | 'open') =>
  vi.spyOn(cp.links.methods, method).mockImplementation(() => {
    throw new PlatformException('unavailable', 'link bus down');
  });

/** A launch of "REF-1" over 12.0 the app keeps; `link` then comes back as SumUp's answer. */
const held =
  (link: string, answers = 1) =>
  async () => {
    // Runs only when the test calls the returned function: the table rows are built while the
    // tests are being collected, before `beforeEach` has set `cp`.
    cp.sumUpApp.queueStep({ outcome: 'silent' });
    await pay({ art: 0, ref: 'REF-1' }, 0);
    await deliver(link, answers);
  };

/** Everything the server got but the acknowledgements: uploads by name, the rest with their args. */
async function serverGot(): Promise<string[]> {
  // Settles first, so uploads and late answers are in the list before it is compared.
  await settled();
  return cp.f.repo.sent
    .filter(({ request }) => request.command !== 'OK')
    .map(({ request }) =>
      request.file === undefined ? `${request.command} ${encodeJson(request.args)}` : request.command,
    );
}
const approved = () => pay({ art: 0, ref: 'REF-1' });
const R = (code: number, text: string) => `R {"code":${code},"text":"${text}"}`;
const F = (code: number, text: string) => `F {"code":${code},"text":"${text}"}`;
/**
 * Matches the beginning only, because the booking id and the time further on differ from run to
 * run.
 */
const CC_OK = /^CC-OK \{"type":0,"name":"VISA","nr":"0019",/;

describe('what the server gets from a SumUp payment off the main path', () => {
  // Each row holds a title, the step to run, everything the server must get in order, and the
  // detail URLs requested. An empty URL list means the answer was decided before SumUp was asked.
  // A row that ends in "R" after the lookup also shows that no receipt was uploaded.
  it.each<[string, () => unknown, (string | RegExp)[], string[]]>([
    [
      'a result link without "smp-status"',
      held('servanta://result?foreign-tx-id=REF-1&smp-tx-code=TXSUMUP0001'),
      [F(-1, 'Transaktion fehlgeschlagen')],
      [],
    ],
    [
      'a success link with an empty transaction code',
      held('servanta://result?smp-status=success&foreign-tx-id=REF-1&smp-tx-code='),
      [R(-3, 'SumUp-Erfolg ohne Transaktionscode - Status unklar')],
      [],
    ],
    [
      'a success link SumUp has no transaction for',
      held('servanta://result?smp-status=success&foreign-tx-id=REF-1&smp-tx-code=TXSUMUP0404'),
      [R(-2, 'SumUp-Transaktion nicht abrufbar - Status unklar')],
      ['/v2.1/merchants/MSUMUP01/transactions?transaction_code=TXSUMUP0404'],
    ],
    [
      'SumUp booked another amount',
      () => {
        // 12.01 against the launched 12.0 differs by 0.01, more than the tolerance of 0.005, so
        // the payment is unclear.
        editRecord((r) => r.set('amount', new JsonReal(12.01)));
        return approved();
      },
      [R(-4, 'SumUp-Betrag stimmt nicht überein - Status unklar')],
      ['/v2.1/merchants/MSUMUP01/transactions?transaction_code=TXSUMUP0001'],
    ],
    [
      'SumUp booked the amount but for rounding',
      () => {
        // 12.004 differs by 0.004, which is within the tolerance of 0.005, so the sale is
        // approved.
        editRecord((r) => r.set('amount', new JsonReal(12.004)));
        return approved();
      },
      ['FILEUPLOAD', 'FILEUPLOAD', CC_OK],
      ['/v2.1/merchants/MSUMUP01/transactions?transaction_code=TXSUMUP0001'],
    ],
    [
      'the card has no type',
      () => {
        // The last digits stay in, because a card without them makes the record unreadable; this
        // way the row tests the missing type alone.
        editRecord((r) => r.set('card', new Map([['last_4_digits', '0019']])));
        return approved();
      },
      [R(-5, 'SumUp-Transaktion ohne Kartentyp - Status unklar')],
      ['/v2.1/merchants/MSUMUP01/transactions?transaction_code=TXSUMUP0001'],
    ],
    [
      'the record has no card',
      () => {
        editRecord((r) => r.delete('card'));
        return approved();
      },
      [R(-5, 'SumUp-Transaktion ohne Kartentyp - Status unklar')],
      ['/v2.1/merchants/MSUMUP01/transactions?transaction_code=TXSUMUP0001'],
    ],
    [
      'the workstation number is missing',
      async () => {
        await SettingsService.setWorkstation('');
        return approved();
      },
      [R(-6, 'Arbeitsplatznummer fehlt - Belege nicht erstellt')],
      ['/v2.1/merchants/MSUMUP01/transactions?transaction_code=TXSUMUP0001'],
    ],
    [
      // SumUp keeps one open payment: the second is refused, and the first keeps its own link.
      'another sale while one waits for its link, then that link',
      async () => {
        cp.sumUpApp.queueStep({ outcome: 'silent' });
        await pay({ art: 0, ref: 'REF-0' }, 0);
        // `held` first sells REF-1, which is refused with -113 while REF-0 is running and so never
        // reaches the app. Then it delivers the link for REF-0, which still answers that first
        // sale with -1.
        await held('servanta://result?smp-status=failed&foreign-tx-id=REF-0')();
      },
      [F(-113, 'Transaktion laeuft bereits - Doppelbuchung verhindert'), F(-1, 'Transaktion fehlgeschlagen')],
      [],
    ],
    [
      'opening SumUp raises an error',
      () => {
        failingLinkBus('open');
        return approved();
      },
      [F(-2, 'Allgemeiner Fehler bei der Transaktion')],
      [],
    ],
    [
      'the provider cannot start',
      () => {
        failingLinkBus('initialLink');
        return approved();
      },
      [F(-1, 'SumUp Init failed')],
      [],
    ],
  ])('%s', async (_, run, expected, details) => {
    await run();
    // Strings must match exactly, patterns by `stringMatching`; the list is compared as a whole,
    // so a surplus or misplaced command fails the row too.
    expect(await serverGot()).toEqual(
      expected.map((e) => (typeof e === 'string' ? e : expect.stringMatching(e))),
    );
    expect(detailCalls()).toEqual(details);
  });
});

describe('a SumUp provider that could not start', () => {
  it('hears no result link: the next one answers the payment alone', async () => {
    // Fails once only, so the second order gets an instance that starts. Had the failed one kept
    // its link subscription, both would hear the result link, and the guard against double
    // handling is kept per instance.
    vi.spyOn(cp.links.methods, 'initialLink').mockImplementationOnce(() => {
      throw new PlatformException('unavailable', 'link bus down');
    });
    expect(await pay({ art: 0, ref: 'REF-0' })).toEqual(['F {"code":-1,"text":"SumUp Init failed"}']);
    expect(kinds(await pay({ art: 0, ref: 'REF-1' }))).toEqual(['F', 'CC-OK']);
    expect(detailCalls()).toHaveLength(1);
  });
});

describe('the launch link', () => {
  it('carries the total with a fraction and the references encoded', () => {
    // "12" becomes `total=12.0`, since an amount without a fraction gets ".0" appended. The space,
    // slash and umlaut of the reference become %20, %2F and %C3%A4, so they cannot break up the
    // query.
    const o = CCTransaktionOptions.fromJson(ccTrx({ art: 0, betrag: '12', ref: 'A B/ä' }));
    expect(launchLink(o, 'KEY')).toBe(
      'sumupmerchant://pay/1.0?affiliate-key=KEY&app-id=com.tarvik_orvex.redidavov2&total=12.0&currency=EUR' +
        '&title=Orvex%20Kassensystem&receipt-mobilephone=&receipt-email=&foreign-tx-id=A%20B%2F%C3%A4' +
        '&skip-screen-success=true&callback=servanta%3A%2F%2Fresult',
    );
  });
});

describe('the transaction record', () => {
  // Left without braces and without `internal_id`, so each test completes the object itself and
  // can leave out or add just the field it is about.
  const base =
    '"id":"t1","transaction_code":"TX1","amount":7.2,"currency":"EUR","timestamp":"2026-12-27T10:00:00Z",' +
    '"merchant_code":"M","vat_amount":0,"tip_amount":0,"auth_code":"A1"';
  // The second column only explains the row in its title; the test checks that reading throws, not
  // the message. 5.0 is refused although 5 is accepted, so a whole number written as a real does
  // not pass. The timestamp row repeats a key of `base`, and the later value is the one that
  // counts.
  it.each([
    [`{${base}}`, 'fails: no "internal_id"'],
    [`{${base},"internal_id":5.0}`, 'fails: "internal_id" 5.0'],
    [`{${base},"internal_id":5,"timestamp":"gestern"}`, 'fails: a timestamp that is no date-time'],
    [`{${base},"internal_id":5,"card":{"type":"VISA"}}`, 'fails: a card without its last digits'],
  ])('%s %s', (text) => {
    expect(() => readSumUpTransaction(json(text))).toThrow();
  });

  it('reads a card null as no card and drops null list elements', () => {
    // The null in `products` must not make the reading fail, although no products appear in the
    // result.
    const t = readSumUpTransaction(
      json(`{${base},"internal_id":5,"card":null,"products":[null,{"name":"x"}]}`),
    );
    expect(t).toEqual({ id: 't1', transactionCode: 'TX1', amount: 7.2, authCode: 'A1' });
  });

  it('builds the receipt at 28 columns, or its error text when a value is missing', () => {
    const t = readSumUpTransaction(
      json(
        `{${base},"internal_id":5,"status":"SUCCESSFUL","payment_type":"POS","verification_method":"none","card":{"last_4_digits":"0019","type":"VISA"}}`,
      ),
    );
    const text = sumUpReceipt('Kundenbeleg', t, 'EUR');
    const lines = text.split('\n');
    // The title has 11 characters, leaving 17 of 28; half of that rounded down is 8 spaces on each
    // side, so the line is 27 long.
    expect(lines[0]).toBe('        Kundenbeleg        ');
    // 6 characters of label, 14 spaces and 8 of amount fill exactly 28 columns; 7.2 is printed
    // with two decimals.
    expect(lines[11]).toBe(`Betrag${' '.repeat(14)}EUR 7.20`);
    expect(lines.slice(0, 12).every((line) => line.length <= 28)).toBe(true);
    // The currency is undefined when the provider has no init data to take it from. The builder
    // then returns its error text instead of throwing, so the upload and the approval after it
    // still go ahead.
    expect(sumUpReceipt('Kundenbeleg', t, undefined)).toBe('Error in building Receipt');
  });
});
