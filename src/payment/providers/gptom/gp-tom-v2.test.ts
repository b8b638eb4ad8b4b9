import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GpTomFixture } from './testing/gptom-fixture';

let gp: GpTomFixture;

beforeEach(async () => {
  gp = await GpTomFixture.open();
  await gp.terminals();
});

afterEach(async () => {
  await gp.close();
});

describe('a GP tom card payment', () => {
  it('books a sale and answers one CC-OK after both receipts', async () => {
    await gp.pay({ art: 0, betrag: '12.5', ref: 'REF-1' });
    expect(gp.received).toHaveLength(1);
    expect(gp.received[0]).toMatch(/^SHOW_DBOXCCTRX CC-OK \{"type":1,"name":"VISA","nr":"\*+4242"/);
    expect(gp.received[0]).toContain('"referenzNr":"REF-1"');
    expect(gp.uploads()).toEqual([
      'FILEUPLOAD CC /documents/beleg0_1.txt',
      'FILEUPLOAD CC /documents/beleg0_2.txt',
    ]);
    const call = gp.terminal.calls.find((c) => c.method === 'DoTransactionV2');
    expect(call?.args).toEqual(
      new Map<string, unknown>([
        ['transactionType', '0'],
        ['amount', '1250'],
        ['reference', 'REF-1'],
        ['cancelId', ''],
        ['tip', '0'],
        ['printByApp', false],
      ]),
    );
  });
});
