import type { JsonEncodable } from '../lib/json';
import type { JsonObject } from '../lib/json/json-value';
import { writeObject } from '../lib/reading';
import type { DeviceFacts } from '../platform/device-info';
import { platform } from '../platform/platform';
import type { Instruction } from './instruction';

// How a command leaves the client: {"type", "source", "args"}. The source decides whether the
// command's hyphens become underscores and whether "args" is written at all; the server's dialogs
// were built against exactly these forms, so the table below is matched case by case.

/** The args of a command whose sender gives none. Shared; never filled. */
export const NO_ARGS: ReadonlyMap<string, JsonEncodable> = new Map();

export interface InstructionRequestFields {
  readonly command: string;
  readonly value?: JsonEncodable;
  /** Virtual path of the file to upload. */
  readonly file?: string;
  readonly args?: JsonEncodable;
  readonly source?: string;
}

/** One outgoing command, as the send path hands it to the server repository. */
export class InstructionRequest {
  /** As the sender named it: "OK", "C", "T-KE", "CC-OK". */
  readonly command: string;
  /** Only the file commands read it (upload kind, printer file name); it never reaches the wire. */
  readonly value: JsonEncodable;
  /** Virtual path of the upload; unset for every other command. */
  readonly file: string | undefined;
  /** The argument record; `NO_ARGS` when the sender gives none. A null given stays null. */
  readonly args: JsonEncodable;
  /** Type of the instruction answered; empty for uploads and the start-up requests. */
  readonly source: string;

  constructor(fields: InstructionRequestFields) {
    this.command = fields.command;
    this.value = fields.value ?? '';
    this.file = fields.file;
    this.args = fields.args === undefined ? NO_ARGS : fields.args;
    this.source = fields.source ?? '';
  }

  /** An upload: no args, no source. */
  static file(command: string, value: string, file: string): InstructionRequest {
    return new InstructionRequest({ command, value, file });
  }
}

/** The command as written on the wire. */
export class CommandObject {
  constructor(
    readonly type: string,
    readonly source: string,
    readonly args: JsonEncodable,
  ) {}

  toJson(): Map<string, JsonEncodable> {
    return new Map<string, JsonEncodable>([
      ['type', this.type],
      ['source', this.source],
      ['args', this.args],
    ]);
  }

  toJsonWithoutArgs(): Map<string, JsonEncodable> {
    return new Map<string, JsonEncodable>([
      ['type', this.type],
      ['source', this.source],
    ]);
  }
}

/** The device description answering "GET_TERMINALINFO". */
export class TerminalInfoArgs {
  constructor(
    readonly hersteller: string,
    readonly modell: string,
    /** The OS image's build identifier; the device offers no hardware serial number. */
    readonly serienNr: string,
    /** Code name of the OS version. */
    readonly betriebssystem: string,
    readonly betriebssystemVersion: string,
  ) {}

  static fromDevice(facts: DeviceFacts): TerminalInfoArgs {
    return new TerminalInfoArgs(
      facts.manufacturer,
      facts.model,
      facts.buildId,
      facts.osCodename,
      facts.osRelease,
    );
  }

  /** Read from the registered platform's device information. */
  static async read(): Promise<TerminalInfoArgs> {
    return TerminalInfoArgs.fromDevice(await platform().device.device());
  }

  toJson(): JsonObject {
    return writeObject()
      .put('Hersteller', this.hersteller)
      .put('Modell', this.modell)
      .put('SerienNr', this.serienNr)
      .put('Betriebssystem', this.betriebssystem)
      .put('BetriebssystemVersion', this.betriebssystemVersion)
      .build();
  }
}

/** Whether the command's hyphens become underscores. */
type Hyphens = 'replaced' | 'unchanged';
/** What goes under "args": nothing, the request's args, those unless an empty map, or the device description. */
type Args = 'none' | 'request' | 'request-unless-empty' | 'terminal-info';

interface WireRule {
  readonly hyphens: Hyphens;
  readonly args: Args;
}

const rule = (hyphens: Hyphens, args: Args): WireRule => ({ hyphens, args });

/** Every source not listed here: hyphens replaced, the request's args written. */
const DEFAULT_RULE = rule('replaced', 'request');

const WIRE_RULES: ReadonlyMap<string, WireRule> = new Map(
  (
    [
      [['INIT', 'SHOW_DBOXDIV', 'DEL_DBOXDIV'], rule('replaced', 'none')],
      [['SHOW_DBOXCODE', 'SHOW_DBOXCHEF'], rule('replaced', 'request')],
      [
        ['REFRESH_BD', 'INIT_BONIERSYSTEM', 'REFRESH_CCTERMINALS', 'REFRESH_BEDIENER'],
        rule('replaced', 'none'),
      ],
      [
        [
          'REFRESH_ARV',
          'REFRESH_LAENDER',
          'REFRESH_ARSG',
          'REFRESH_GA',
          'REFRESH_KA',
          'REFRESH_TP',
          'REFRESH_ZLGZART',
          'REFRESH_ZLGWAE',
        ],
        rule('unchanged', 'none'),
      ],
      [['GET_TERMINALINFO'], rule('unchanged', 'terminal-info')],
      [
        [
          'MBOX_O_W',
          'MBOX_O_I',
          'MBOX_O_Q',
          'MBOX_O_C',
          'MBOX_YN_Q',
          'MBOX_YN_W',
          'MBOX_YN_C',
          'MBOX_YN_I',
          'MBOX_RC_I',
        ],
        rule('unchanged', 'none'),
      ],
      [['MBOX_RC_W', 'MBOX_RC_Q', 'MBOX_RC_C', 'MBOX_O_I_X', 'MBOX'], rule('replaced', 'none')],
      [['SET_COMMAND'], rule('replaced', 'request')],
      [['REFRESH_BONIEREN'], rule('replaced', 'none')],
      [['SHOW_DBOXREKORR'], rule('replaced', 'request-unless-empty')],
    ] as const
  ).flatMap(([sources, wire]) => sources.map((source): [string, WireRule] => [source, wire])),
);

/** The wire rule of a source, matched exactly. */
function wireRuleOf(source: string): WireRule {
  return WIRE_RULES.get(source) ?? DEFAULT_RULE;
}

/**
 * The command JSON of a request. A request with a source makes it the type of `lastInstruction`,
 * the repository's kept instruction, so a later command without a source answers the same one
 * until the next instruction arrives.
 */
export async function getRequestObject(
  request: InstructionRequest,
  lastInstruction: Instruction,
): Promise<Map<string, JsonEncodable>> {
  return wireRequestObject(request, lastInstruction);
}

/**
 * `getRequestObject` without the wait where there is nothing to wait for: only the device
 * description is read first, so only that comes back as a promise. Every command goes through
 * here, and most should not pay an async step for the one that reads.
 */
export function wireRequestObject(
  request: InstructionRequest,
  lastInstruction: Instruction,
): Map<string, JsonEncodable> | Promise<Map<string, JsonEncodable>> {
  if (request.source !== '') lastInstruction.type = request.source;
  const source = lastInstruction.type;
  const wire = wireRuleOf(source);
  const { command } = request;
  const type = wire.hyphens === 'replaced' && command.includes('-') ? command.replaceAll('-', '_') : command;
  switch (wire.args) {
    case 'none':
      return commandJson(type, source, undefined);
    case 'request':
      return commandJson(type, source, request.args);
    case 'request-unless-empty':
      return commandJson(type, source, isEmptyMap(request.args) ? undefined : request.args);
    case 'terminal-info':
      return TerminalInfoArgs.read().then((info) => commandJson(type, source, info.toJson()));
  }
}

/** {"type", "source", "args"}, as `CommandObject` writes it; no "args" when undefined. */
function commandJson(
  type: string,
  source: string,
  args: JsonEncodable | undefined,
): Map<string, JsonEncodable> {
  const json = new Map<string, JsonEncodable>();
  json.set('type', type);
  json.set('source', source);
  if (args !== undefined) json.set('args', args);
  return json;
}

/** An object with no entries, however the sender wrote it: a Map, a plain record or a record's `toJson`. */
function isEmptyMap(args: JsonEncodable): boolean {
  if (args instanceof Map) return args.size === 0;
  if (args === null || typeof args !== 'object' || Array.isArray(args)) return false;
  if ('toJson' in args && typeof args.toJson === 'function') return isEmptyMap(args.toJson());
  const prototype: unknown = Object.getPrototypeOf(args);
  if (prototype !== Object.prototype && prototype !== null) return false;
  return Object.values(args).every((value) => value === undefined);
}
