import type { PrintedElement } from '../../../sim/printer/escpos-render';
import type { JsonObject, JsonValue } from '../../../src/lib/json/json-value';
import { WireFields } from '../../../src/platform/bridge/wire-fields';
import { PlatformException } from '../../../src/platform/errors';
import type { MethodHandler, MethodTable } from '../../channels';
import { CallLog } from '../call-log';
import { object } from '../stand-in-json';

// What the three built-in printers share: every call kept in order with its arguments, and a
// script that makes a method fail or stay silent. Control body, common to all three:
//   {"fail": method, "times": n}   the next n calls of the method (1 when not given) fail
//   {"silent": method}             the method never answers from now on
//   {"reset": true}                forgets the calls, the script and the printer's state
//   no body                        reports {"calls": [{"method", "args"}], "receipts": n}

export interface RecordedCall {
  readonly method: string;
  readonly args: JsonValue | undefined;
}

/** Where a printed receipt goes (the fake printer's page), with the printer's name. */
export type ReceiptSink = (elements: readonly PrintedElement[], printer: string) => void;

export class ScriptedPrinter {
  readonly calls = new CallLog<RecordedCall>();
  readonly receipts: (readonly PrintedElement[])[] = [];
  private readonly failing = new Map<string, number>();
  private readonly silent = new Set<string>();

  constructor(
    readonly name: string,
    private readonly onReceipt?: ReceiptSink,
  ) {}

  /** The table's methods, each recorded and run under the script. */
  methods(table: Readonly<Record<string, MethodHandler>>): MethodTable {
    const scripted: Record<string, MethodHandler> = {};
    for (const [method, handler] of Object.entries(table)) {
      scripted[method] = (args, context) => {
        this.calls.record(method, { method, args });
        if (this.silent.has(method)) return new Promise<never>(() => undefined);
        const left = this.failing.get(method) ?? 0;
        if (left > 0) {
          this.failing.set(method, left - 1);
          throw new PlatformException('printer_fault', `${this.name}: ${method} fehlgeschlagen`);
        }
        return handler(args, context);
      };
    }
    return scripted;
  }

  printed(elements: readonly PrintedElement[]): void {
    if (elements.length === 0) return;
    this.receipts.push(elements);
    this.onReceipt?.(elements, this.name);
  }

  /** Applies the common script fields; true when the body asked for a reset. */
  script(body: JsonValue | undefined, control: string): boolean {
    const fields = WireFields.args(body ?? new Map(), control);
    if (fields.has('reset') && fields.boolean('reset')) {
      this.calls.clear();
      this.failing.clear();
      this.silent.clear();
      return true;
    }
    if (fields.has('fail')) this.failing.set(fields.text('fail'), fields.optionalInteger('times') ?? 1);
    if (fields.has('silent')) this.silent.add(fields.text('silent'));
    return false;
  }

  report(extra: Record<string, JsonValue> = {}): JsonObject {
    return object({
      calls: this.calls.entries.map((call) => object({ method: call.method, args: call.args ?? null })),
      receipts: this.receipts.length,
      ...extra,
    });
  }
}

export function field(args: JsonValue | undefined, key: string): JsonValue | undefined {
  return args instanceof Map ? args.get(key) : undefined;
}

export function bytesOf(value: JsonValue | undefined, context: string): Uint8Array {
  if (
    !Array.isArray(value) ||
    value.some((b) => typeof b !== 'number' || b < 0 || b > 255 || !Number.isInteger(b))
  )
    throw new PlatformException('bad_arguments', `${context}: bytes must be a list of 0 to 255`);
  return Uint8Array.from(value as number[]);
}

export function textOf(value: JsonValue | undefined, context: string): string {
  if (typeof value !== 'string') throw new PlatformException('bad_arguments', `${context}: a text`);
  return value;
}
