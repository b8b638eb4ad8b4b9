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

/** The errors of a value or a data folder the start refuses; each message is the one line it prints. */
export const START_REFUSALS = [
  UnknownCardTerminalError,
  UnknownVenueModeError,
  UnknownBuiltInPrinterError,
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
    waiterKeys: env.SERVANTA_WAITER_KEYS === '1',
    chips: env.SERVANTA_CHIPS === '1',
    btReceipts: env.SERVANTA_BT_RECEIPTS === '1',
    appUpdate: env.SERVANTA_APP_UPDATE === '1',
    deviceModel: env.SERVANTA_DEVICE_MODEL || undefined,
    appDir: resolve(env.SERVANTA_APP_DIR || 'dist'),
    dataDir: resolve(env.SERVANTA_DATA_DIR || '.data'),
  };
}
