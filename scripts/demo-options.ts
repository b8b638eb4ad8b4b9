import { resolve } from 'node:path';
import { TokenFolderError } from '../host/bridge-token';
import {
  type BuiltInPrinterKind,
  demoBuiltInPrinter,
  UnknownBuiltInPrinterError,
} from './demo-builtin-printer';
import { type DemoCardTerminal, demoCardTerminal, UnknownCardTerminalError } from './demo-card-terminals';
import { type DemoVenueMode, demoVenueMode, UnknownVenueModeError } from './demo-mqtt';
import { DemoPortError, type DemoPorts, demoPorts } from './demo-ports';

// What `npm start` is told by its environment, read in one place before anything is built or
// bound, so that a value it cannot start with ends it at once (the README's table lists them).

export interface DemoOptions {
  readonly ports: DemoPorts;
  readonly venueMode: DemoVenueMode;
  readonly cardTerminal: DemoCardTerminal;
  readonly builtInPrinter: BuiltInPrinterKind | undefined;
  /** SERVANTA_WAITER_KEYS=1: the waiters log in by the key on the (simulated) USB reader. */
  readonly waiterKeys: boolean;
  /** SERVANTA_CHIPS=1: the waiters log in by chip, and the plan's "Chip" manages guest chips. */
  readonly chips: boolean;
  /** SERVANTA_BT_RECEIPTS=1: the bills name no printer and go to the one chosen on the device. */
  readonly btReceipts: boolean;
  /** SERVANTA_APP_UPDATE=1: the device runs build 120, the venue offers 121 and demands it. */
  readonly appUpdate: boolean;
  readonly deviceModel: string | undefined;
  /** Where the app is built to and served from: the device host's SERVANTA_APP_DIR, dist/ unset. */
  readonly appDir: string;
  readonly dataDir: string;
}

/** The demo's on/off settings: `1` is on, `0` or unset off. */
export const DEMO_SWITCHES = [
  'SERVANTA_WAITER_KEYS',
  'SERVANTA_CHIPS',
  'SERVANTA_BT_RECEIPTS',
  'SERVANTA_APP_UPDATE',
] as const;

export type DemoSwitchName = (typeof DEMO_SWITCHES)[number];

/** An on/off setting set to something else: "yes" or "true" would otherwise start with it off. */
export class UnknownSwitchValueError extends Error {
  override readonly name = 'UnknownSwitchValueError';
  constructor(
    readonly variable: DemoSwitchName,
    readonly value: string,
  ) {
    super(`${variable}="${value}" is no on/off value: use 1 (on) or 0 (off), or leave it unset (off)`);
  }
}

function demoSwitch(env: NodeJS.ProcessEnv, name: DemoSwitchName): boolean {
  const value = env[name];
  if (value === undefined || value === '' || value === '0') return false;
  if (value === '1') return true;
  throw new UnknownSwitchValueError(name, value);
}

/** The errors of a value or a data folder the start refuses; each message is the one line it prints. */
export const START_REFUSALS = [
  UnknownCardTerminalError,
  UnknownVenueModeError,
  UnknownBuiltInPrinterError,
  UnknownSwitchValueError,
  DemoPortError,
  TokenFolderError,
] as const;

export const isStartRefusal = (error: unknown): error is Error =>
  START_REFUSALS.some((refusal) => error instanceof refusal);

export function readDemoOptions(env: NodeJS.ProcessEnv): DemoOptions {
  return {
    cardTerminal: demoCardTerminal(env.SERVANTA_CARD_TERMINAL),
    venueMode: demoVenueMode(env.SERVANTA_VENUE),
    builtInPrinter: demoBuiltInPrinter(env.SERVANTA_BUILTIN_PRINTER),
    ports: demoPorts(env),
    waiterKeys: demoSwitch(env, 'SERVANTA_WAITER_KEYS'),
    chips: demoSwitch(env, 'SERVANTA_CHIPS'),
    btReceipts: demoSwitch(env, 'SERVANTA_BT_RECEIPTS'),
    appUpdate: demoSwitch(env, 'SERVANTA_APP_UPDATE'),
    deviceModel: env.SERVANTA_DEVICE_MODEL || undefined,
    appDir: resolve(env.SERVANTA_APP_DIR || 'dist'),
    dataDir: resolve(env.SERVANTA_DATA_DIR || '.data'),
  };
}
