/*
 * Checks the texts and file names of the printed receipt copies, and the record a transaction
 * leaves in the log service. The receipt tests compare plain return values. The log tests first
 * look at the record itself and then post one to a small HTTP server on this machine, once while
 * it listens and once after it has closed. Every test opens its own settings, since `afterEach`
 * closes `fx` each time.
 */
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { SettingsService } from '../../../core/settings/settings-service';
import { openSettings, type SettingsFixture } from '../../../core/settings/testing/settings-fixture';
import { decodeJson } from '../../../lib/json';
import { injection } from '../../../lib/registry';
import { LogServiceConfig } from '../../../logging/log-service/log-service-config';
import { CCTransaktionOptions } from '../../../protocol/card-payment-records';
import { receiptCopies, receiptFile } from './hobex-rest-receipts';
import { postTransactionLog, transactionLogRecord } from './hobex-rest-transaction-log';

let fx: SettingsFixture;
afterEach(() => fx.close());

describe('the receipt copies', () => {
  // Only the first heading in the text is replaced, as the second row shows. A copy whose heading
  // is already right stays as it is, and a text with neither heading gives two equal copies.
  it.each<[string, string, string]>([
    ['KUNDENBELEG\nx', 'HÄNDLERBELEG\nx', 'KUNDENBELEG\nx'],
    ['KUNDENBELEG KUNDENBELEG', 'HÄNDLERBELEG KUNDENBELEG', 'KUNDENBELEG KUNDENBELEG'],
    ['HÄNDLERBELEG', 'HÄNDLERBELEG', 'KUNDENBELEG'],
    ['Beleg', 'Beleg', 'Beleg'],
  ])('of %j are %j and %j', async (text, merchant, customer) => {
    fx = await openSettings();
    expect(receiptCopies(text)).toEqual([merchant, customer]);
  });

  it('are named with the workstation, 000 while none is set', async () => {
    fx = await openSettings();
    expect([receiptFile(1), receiptFile(2)]).toEqual([
      '/documents/beleg000_1.txt',
      '/documents/beleg000_2.txt',
    ]);
    // The workstation is read anew at each call, so the next file name already carries it.
    await SettingsService.setWorkstation('051');
    expect(receiptFile(1)).toBe('/documents/beleg051_1.txt');
  });
});

const options = CCTransaktionOptions.fromJson(
  decodeJson(
    '{"art":0,"rechnungsbetrag":12.5,"waehrung":"EUR","referenzNr":"42","druckbreite":32,"terminalNr":1}',
  ),
);

describe('the transaction record', () => {
  it('has its keys in order, and no duration within the first millisecond', async () => {
    fx = await openSettings();
    // Without a `transactionId` the reference falls back to the "42" of the options. A duration of
    // 0.4 ms is stored as null, yet its key stays in the record.
    const record = transactionLogRecord({
      result: 'F',
      event: 'payment.failed',
      errorCode: -1,
      errorText: 'x',
      options,
      durationMs: 0.4,
    });
    expect([...record.keys()]).toEqual([
      'wsnr',
      'license_name',
      'device_name',
      'provider',
      'result',
      'art',
      'amount',
      'currency',
      'reference',
      'event',
      'error_code',
      'error_text',
      'duration_ms',
      'timestamp',
    ]);
    expect([record.get('reference'), record.get('duration_ms'), record.get('provider')]).toEqual([
      '42',
      null,
      'HOBEX_REST',
    ]);
    // Here the `transactionId` "7" wins over the reference number of the options, and the error
    // code that was not given is null.
    const started = transactionLogRecord({
      result: 'START',
      event: 'payment.start',
      transactionId: '7',
      options,
      durationMs: 12,
    });
    expect([started.get('reference'), started.get('error_code'), started.get('duration_ms')]).toEqual([
      '7',
      null,
      12,
    ]);
  });

  it('goes to the log service under /api/ingest/, and one that cannot be reached fails nothing', async () => {
    fx = await openSettings();
    const seen: string[] = [];
    // The answer must be ended, or the client would go on waiting for it.
    const peer = createServer((request: IncomingMessage, response) => {
      seen.push(`${request.method} ${request.url} ${request.headers['x-api-key'] ?? 'no key'}`);
      response.end();
    });
    // Port 0 lets the system pick a free port, which can be read only once the server listens.
    await new Promise<void>((resolve) => peer.listen(0, '127.0.0.1', resolve));
    const port = (peer.address() as AddressInfo).port;
    let host = `http://127.0.0.1:${port}`;
    injection.put(LogServiceConfig, {
      get host() {
        return host;
      },
      // Both keys are available, so "no key" below shows that the post leaves the header out, not
      // that there was none to send.
      diagnosticsApiKey: async () => 'k',
      clientApiKey: async () => 'k',
    });
    await postTransactionLog({ result: 'R', event: 'payment.recovery', options, durationMs: 3 });
    expect(seen).toEqual(['POST /api/ingest/ no key']);
    // Waits until the server has closed, so that the next post finds nobody listening on that
    // port.
    await new Promise<void>((resolve) => peer.close(() => resolve()));
    host = `http://127.0.0.1:${port}`;
    await expect(
      postTransactionLog({ result: 'R', event: 'x', options, durationMs: 3 }),
    ).resolves.toBeUndefined();
  });
});
