import type { ControlHandler } from '../host/control';
import { GPTOM_TERMINAL_CONTROL } from '../host/devices/gptom-terminal';
import { HOBEX_TERMINAL_CONTROL } from '../host/devices/hobex-terminal';
import { SOFTPAY_TERMINAL_CONTROL } from '../host/devices/softpay-terminal';
import { SPAYMENT_TERMINAL_CONTROL } from '../host/devices/spayment-terminal';
import { SUMUP_APP_CONTROL } from '../host/devices/sumup-app';
import { VIVA_APP_CONTROL } from '../host/devices/viva-app';
import { VR_PAYME_CONTROL } from '../host/devices/vr-payme-app';
import { WALLEE_TERMINAL_CONTROL } from '../host/devices/wallee-terminal';
import { WORLDLINE_TERMINAL_CONTROL } from '../host/devices/worldline-terminal';
import { GPTOM_CARD_TERMINAL } from '../sim/venue/gptom-card-terminal';
import {
  VENUE_SUMUP_TERMINAL,
  VENUE_WALLEE_TERMINAL,
  type VenueCardTerminal,
} from '../sim/venue/screens/card-payment-screen';
import { VR_PAYMENT_CARD_TERMINAL, WORLDLINE_CARD_TERMINAL } from '../sim/venue/second-gen-card-terminals';
import { SOFTPAY_CARD_TERMINAL, SPAYMENT_CARD_TERMINAL } from '../sim/venue/spayment-softpay-card-terminals';
import { VIVA_CARD_TERMINAL } from '../sim/venue/viva-card-terminal';
import type { JsonValue } from '../src/lib/json/json-value';
import { controlCurl, shellNote, shellWord } from './control-curl';

// The card terminals `npm start` can pay on (SERVANTA_CARD_TERMINAL), each played by a stand-in
// of the device host. Some the demo slows to the moment a guest takes to present the card, so
// the payment's progress can be seen; the others answer as their stand-in does unscripted. The
// start banner says which, from this table.

/** The wait the demo gives the stand-ins it slows down. */
export const CARD_APPROVAL_MS = 1500;

export interface DemoCardTerminal {
  /** The value of SERVANTA_CARD_TERMINAL that names it. */
  readonly choice: string;
  /** What plays it, as the banner names it. */
  readonly standIn: string;
  /** The venue's terminal record; none keeps the venue's own (hobex). */
  readonly venueTerminal?: VenueCardTerminal;
  /** The stand-in's control action. */
  readonly control: string;
  /** The demo scripts every payment "late" by this; unscripted, the stand-in approves at once. */
  readonly approvalMs?: number;
}

/** The venue's own terminal, also what an unset or empty SERVANTA_CARD_TERMINAL picks. */
const DEFAULT_CHOICE = 'hobex';

export const DEMO_CARD_TERMINALS: readonly DemoCardTerminal[] = [
  {
    choice: DEFAULT_CHOICE,
    standIn: 'the hobex terminal',
    control: HOBEX_TERMINAL_CONTROL,
    approvalMs: CARD_APPROVAL_MS,
  },
  {
    choice: 'gptom',
    standIn: 'the GP tom app',
    venueTerminal: GPTOM_CARD_TERMINAL,
    control: GPTOM_TERMINAL_CONTROL,
  },
  {
    choice: 'wallee',
    standIn: 'the wallee payment application',
    venueTerminal: VENUE_WALLEE_TERMINAL,
    control: WALLEE_TERMINAL_CONTROL,
  },
  {
    choice: 'sumup',
    standIn: 'the SumUp app',
    venueTerminal: VENUE_SUMUP_TERMINAL,
    control: SUMUP_APP_CONTROL,
    approvalMs: CARD_APPROVAL_MS,
  },
  {
    choice: 'spayment',
    standIn: "S-Payment's S-POS bridge",
    venueTerminal: SPAYMENT_CARD_TERMINAL,
    control: SPAYMENT_TERMINAL_CONTROL,
  },
  {
    choice: 'softpay',
    standIn: "SoftPay's tap on the phone",
    venueTerminal: SOFTPAY_CARD_TERMINAL,
    control: SOFTPAY_TERMINAL_CONTROL,
  },
  {
    choice: 'viva',
    standIn: 'the Viva.com app',
    venueTerminal: VIVA_CARD_TERMINAL,
    control: VIVA_APP_CONTROL,
    approvalMs: CARD_APPROVAL_MS,
  },
  {
    choice: 'worldline',
    standIn: 'the Worldline terminal (WPI)',
    venueTerminal: WORLDLINE_CARD_TERMINAL,
    control: WORLDLINE_TERMINAL_CONTROL,
    approvalMs: CARD_APPROVAL_MS,
  },
  {
    choice: 'vrpayment',
    standIn: 'the VR PayMe app',
    venueTerminal: VR_PAYMENT_CARD_TERMINAL,
    control: VR_PAYME_CONTROL,
    approvalMs: CARD_APPROVAL_MS,
  },
];

/** SERVANTA_CARD_TERMINAL names a terminal the demo does not have. */
export class UnknownCardTerminalError extends Error {
  override readonly name = 'UnknownCardTerminalError';
  constructor(readonly value: string) {
    const known = DEMO_CARD_TERMINALS.map((terminal) => terminal.choice);
    super(
      `SERVANTA_CARD_TERMINAL="${value}" is no card terminal: use one of ${known.join(', ')}, or leave it unset (${DEFAULT_CHOICE})`,
    );
  }
}

/** The terminal a start names; unset or empty is the hobex terminal. */
export function demoCardTerminal(value: string | undefined): DemoCardTerminal {
  const choice = value === undefined || value === '' ? DEFAULT_CHOICE : value;
  const terminal = DEMO_CARD_TERMINALS.find((known) => known.choice === choice);
  if (terminal === undefined) throw new UnknownCardTerminalError(value ?? '');
  return terminal;
}

/** Slows the stand-ins the table slows; `find` looks a control action up on the host. */
export async function scriptDemoCardTerminals(
  find: (control: string) => ControlHandler | undefined,
): Promise<void> {
  for (const terminal of DEMO_CARD_TERMINALS) {
    if (terminal.approvalMs === undefined) continue;
    await find(terminal.control)?.(
      new Map<string, JsonValue>([
        ['standing', 'late'],
        ['delayMs', terminal.approvalMs],
      ]),
    );
  }
}

/** The control bodies the banner offers; every stand-in takes each of them. */
export const BANNER_SCRIPTS = ['{"next":"decline"}', '{"next":"silent"}', '{"release":"approve"}'] as const;

/**
 * The banner's lines on the card terminal: what it does unscripted, and how to script it. A device
 * that reports a model may be a P3 Air, whose hobex payments can go through hobex REST instead.
 */
export function cardTerminalBanner(
  terminal: DemoCardTerminal,
  controlUrl: string,
  token: string,
  deviceModel?: string,
): string[] {
  const when =
    terminal.approvalMs === undefined
      ? 'at once'
      : `${terminal.approvalMs / 1000} s after the card is asked for`;
  const [decline, silent, release] = BANNER_SCRIPTS;
  return [
    `Card terminal (stand-in): ${terminal.standIn} approves every payment ${when}; script it with`,
    controlCurl(controlUrl, token, decline),
    shellNote(
      `that refuses the next payment; -d ${shellWord(silent)} holds it until -d ${shellWord(release)}`,
    ),
    ...(terminal.choice === DEFAULT_CHOICE && deviceModel !== undefined
      ? [
          shellNote(
            'with "Hobex auf P3 Air über REST" on "REST", the hobex REST stand-in takes the payments and approves each at once',
          ),
        ]
      : []),
  ];
}
