import { BasicController } from '../../../core/basic-controller/basic-controller';
import { SettingsService } from '../../../core/settings/settings-service';
import { Settings } from '../../../core/settings/settings-table';
import { DateTime, formatIsoLocal } from '../../../lib/date-time';
import { encodeJson } from '../../../lib/json';
import { JsonReal, type JsonValue } from '../../../lib/json/json-value';
import { injection } from '../../../lib/registry';
import { LogServiceConfig, serviceUrl } from '../../../logging/log-service/log-service-config';
import { platform } from '../../../platform/platform';
import type { CCTransaktionOptions } from '../../../protocol/card-payment-records';

// Every start and every answer of a hobex REST transaction as one JSON record to the maker's
// log-ingest service. Sent without waiting and without retry; every failure is dropped
// silently, so the record can never delay or change the answer to the server.

export const INGEST_PATH = '/api/ingest/';
const INGEST_TIMEOUT_MS = 5000;

export interface TransactionLogEntry {
  readonly result: 'START' | 'CC-OK' | 'F' | 'R';
  readonly event: string;
  readonly errorCode?: number;
  readonly errorText?: string;
  readonly transactionId?: string;
  readonly options: CCTransaktionOptions;
  /** Milliseconds of the provider's stopwatch. */
  readonly durationMs: number;
}

const stored = (key: string) => SettingsService.preferences.getString(key) ?? '';

function licenceName(): string {
  const basic = injection.find(BasicController);
  return basic?.hasInitData ? basic.initData.options.lizenzname : '';
}

export function transactionLogRecord(entry: TransactionLogEntry): Map<string, JsonValue> {
  const o = entry.options;
  return new Map<string, JsonValue>([
    ['wsnr', stored(Settings.workstation.key)],
    ['license_name', licenceName()],
    ['device_name', stored(Settings.deviceName.key)],
    ['provider', 'HOBEX_REST'],
    ['result', entry.result],
    ['art', o.art],
    ['amount', new JsonReal(o.rechnungsbetrag)],
    ['currency', o.waehrung],
    ['reference', entry.transactionId ?? o.referenzNr],
    ['event', entry.event],
    ['error_code', entry.errorCode ?? null],
    ['error_text', entry.errorText ?? ''],
    ['duration_ms', entry.durationMs < 1 ? null : Math.round(entry.durationMs)],
    ['timestamp', formatIsoLocal(DateTime.now())],
  ]);
}

/** Posts the record when the log service is configured; never fails. */
export async function postTransactionLog(entry: TransactionLogEntry): Promise<void> {
  try {
    const config = injection.find(LogServiceConfig);
    const url = config && serviceUrl(config.host, INGEST_PATH);
    if (!url) return;
    await platform().http.request({
      method: 'POST',
      url,
      headers: new Map([['Content-Type', 'application/json']]),
      body: encodeJson(transactionLogRecord(entry)),
      connectTimeoutMs: INGEST_TIMEOUT_MS,
      sendTimeoutMs: INGEST_TIMEOUT_MS,
      receiveTimeoutMs: INGEST_TIMEOUT_MS,
    });
  } catch {
    // The record is lost; the payment goes on.
  }
}
