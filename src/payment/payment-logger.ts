import { FlagStore } from '../core/settings/flag-store';
import { DateTime, formatIsoLocal } from '../lib/date-time';
import { encodeJson, type JsonEncodable } from '../lib/json';
import { isJsonObject, type JsonObject, type JsonValue } from '../lib/json/json-value';
import { injection } from '../lib/registry';
import { maskSecrets } from '../logging/secret-mask';
import { platform } from '../platform/platform';

// The payment file log: readable entries in a size-rotated file of the documents folder, the
// values of sensitive keys masked first, the newest 100 entries in memory and the last 10
// critical ones in the flag store. Separate from the app log and the card-payment log; nothing
// here reaches its caller as an error.

export const LogLevel = { debug: 0, info: 1, error: 2, critical: 3 } as const;
export type LogLevel = (typeof LogLevel)[keyof typeof LogLevel];
const LEVEL_NAMES = ['DEBUG', 'INFO', 'ERROR', 'CRITICAL'] as const;

export const PAYMENT_LOG_PATH = '/documents/payment_logs.txt';
/** Past this size the file is rotated before the next entry. */
export const PAYMENT_LOG_MAX_BYTES = 10 * 1024 * 1024;
export const PAYMENT_LOG_ROTATIONS = 5;
export const RECENT_ENTRIES = 100;
export const CRITICAL_ERRORS_KEY = 'critical_payment_errors';
export const CRITICAL_ENTRIES = 10;

const SENSITIVE = [
  'cardnumber',
  'pan',
  'cvv',
  'pin',
  'apikey',
  'api_key',
  'secret',
  'password',
  'token',
  'authorization',
] as const;

export type LogData = ReadonlyMap<string, JsonValue> | Readonly<Record<string, JsonValue>>;

export interface LogExtras {
  readonly data?: LogData | undefined;
  readonly transactionId?: string | undefined;
  readonly error?: unknown;
  readonly stackTrace?: string | undefined;
}

const rotated = (n: number) => `${PAYMENT_LOG_PATH}.${n}`;
const two = (n: number, width = 2) => String(n).padStart(width, '0');

/** "yyyy-MM-dd HH:mm:ss.SSS", local time. */
function timestamp(now: DateTime): string {
  const t = now.toLocal();
  return `${t.year}-${two(t.month)}-${two(t.day)} ${two(t.hour)}:${two(t.minute)}:${two(t.second)}.${two(t.millisecond, 3)}`;
}

/** A substring match on the lower-cased key: "company" is masked too, for its "pan". */
export function isSensitiveField(key: string): boolean {
  const lower = key.toLowerCase();
  return SENSITIVE.some((part) => lower.includes(part));
}

export function maskValue(text: string): string {
  const n = text.length;
  if (n <= 4) return '****';
  if (n <= 8) return `${text.slice(0, 2)}${'*'.repeat(n - 4)}${text.slice(-2)}`;
  return `${text.slice(0, 4)}${'*'.repeat(n - 8)}${text.slice(-4)}`;
}

const textOf = (value: JsonValue): string => (typeof value === 'string' ? value : encodeJson(value));

/** The map with sensitive values masked, nested maps too; lists are not searched. */
export function sanitizeData(data: LogData): JsonObject {
  const entries = data instanceof Map ? [...data.entries()] : Object.entries(data);
  return new Map(
    entries.map(([key, value]): [string, JsonValue] => {
      if (isSensitiveField(key)) return [key, maskValue(textOf(value))];
      return [key, isJsonObject(value) ? sanitizeData(value) : value];
    }),
  );
}

export class PaymentLogger {
  readonly minimumLevel: LogLevel = LogLevel.info;
  private readonly recent: string[] = [];

  static get instance(): PaymentLogger {
    return injection.putIfAbsent(PaymentLogger, () => new PaymentLogger());
  }

  /** The newest entries, oldest first. */
  get recentEntries(): readonly string[] {
    return this.recent;
  }

  debug(message: string, data?: LogData, extras: Pick<LogExtras, 'transactionId'> = {}): Promise<void> {
    return this.log(LogLevel.debug, message, { ...extras, data });
  }

  info(message: string, extras: Pick<LogExtras, 'data' | 'transactionId'> = {}): Promise<void> {
    return this.log(LogLevel.info, message, extras);
  }

  error(message: string, extras: LogExtras = {}): Promise<void> {
    return this.log(LogLevel.error, message, extras);
  }

  critical(message: string, extras: LogExtras = {}): Promise<void> {
    return this.log(LogLevel.critical, message, extras);
  }

  async log(level: LogLevel, message: string, extras: LogExtras = {}): Promise<void> {
    if (level < this.minimumLevel) return;
    const entry = this.entry(level, message, extras);
    this.recent.push(entry);
    if (this.recent.length > RECENT_ENTRIES) this.recent.shift();
    await this.write(entry);
    if (level === LogLevel.critical) await this.storeCritical(entry);
  }

  private entry(
    level: LogLevel,
    message: string,
    { data, transactionId, error, stackTrace }: LogExtras,
  ): string {
    let entry = `[${timestamp(DateTime.now())}] [${LEVEL_NAMES[level]}] [SumUp]`;
    if (transactionId !== undefined) entry += ` [TRX:${transactionId}]`;
    entry += ` ${message}`;
    const size = data === undefined ? 0 : data instanceof Map ? data.size : Object.keys(data).length;
    if (data !== undefined && size > 0) {
      try {
        entry += `\n  Data: ${encodeJson(sanitizeData(data) as JsonEncodable)}`;
      } catch (failure) {
        entry += `\n  Data: [Unable to serialize: ${String(failure)}]`;
      }
    }
    if (error !== undefined) entry += `\n  Error: ${error instanceof Error ? error.message : String(error)}`;
    if (stackTrace !== undefined) entry += `\n  StackTrace: ${stackTrace}`;
    return maskSecrets(entry);
  }

  private async write(entry: string): Promise<void> {
    try {
      const files = platform().files;
      const stat = await files.stat(PAYMENT_LOG_PATH);
      if (stat && stat.size > PAYMENT_LOG_MAX_BYTES) await this.rotate();
      await files.append(PAYMENT_LOG_PATH, `${entry}\n`);
    } catch {
      // The entry stays in memory; the file has lost only its copy.
    }
  }

  private async rotate(): Promise<void> {
    const files = platform().files;
    if (await files.exists(rotated(PAYMENT_LOG_ROTATIONS)))
      await files.delete(rotated(PAYMENT_LOG_ROTATIONS));
    for (let n = PAYMENT_LOG_ROTATIONS - 1; n >= 1; n--) {
      if (await files.exists(rotated(n))) await files.rename(rotated(n), rotated(n + 1));
    }
    await files.rename(PAYMENT_LOG_PATH, rotated(1));
  }

  private async storeCritical(entry: string): Promise<void> {
    try {
      const flags = injection.get(FlagStore);
      const stored = flags.get(CRITICAL_ERRORS_KEY);
      const list: JsonValue[] = Array.isArray(stored) ? [...stored] : [];
      list.push(
        new Map<string, JsonValue>([
          ['timestamp', formatIsoLocal(DateTime.now())],
          ['entry', entry],
        ]),
      );
      await flags.set(CRITICAL_ERRORS_KEY, list.slice(-CRITICAL_ENTRIES));
    } catch {
      // The flag store's copy is lost; the file and memory keep the entry.
    }
  }
}
