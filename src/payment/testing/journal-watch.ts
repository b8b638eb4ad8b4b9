import { expect, vi } from 'vitest';
import { runIdle } from '../../core/settings/testing/run-platform';
import { injection } from '../../lib/registry';
import type { FakeClock } from '../../lib/testing/fake-clock';
import { platform } from '../../platform/platform';
import { JOURNAL_FILE, MONEY_ARTS } from '../card-order-journal';
import { IPaymentService } from '../payment-service';

// Tests only: what the money tables watch of the journal on the disk and of the provider it
// guards: the lines under a reference, and whether each money order was on the disk when its
// provider was handed it.

/**
 * Lets the app run on without moving any clock: each round lasts until the app waits on nothing
 * but the clock or the outside (a driver running beside it may move the clock in between).
 */
export async function yieldRounds(rounds = 1): Promise<void> {
  for (let i = 0; i < rounds; i++) await runIdle();
}

/**
 * Lets the app and a driver beside it run with `clock` held: the driver answers the server's side
 * while the app's own waits on the clock do not run out, however slow the machine. `rounds` rests
 * of the app, each once nothing is on the disk, so an order sent meanwhile reaches where it waits.
 */
export async function restWithClockHeld(clock: FakeClock, rounds = 10): Promise<void> {
  const held = vi.spyOn(clock, 'advanceAsync').mockResolvedValue();
  try {
    await yieldRounds(rounds);
  } finally {
    held.mockRestore();
  }
}

/**
 * Resolves once `done` holds while another driver runs the app; each try waits until the app is
 * idle, so the tries count the app's steps, not real time. Fails after `rounds` tries.
 */
export async function until(done: () => boolean, rounds = 2000): Promise<void> {
  for (let i = 0; i < rounds && !done(); i++) await runIdle();
  expect(done()).toBe(true);
}

/** The journal's lines for `reference`. */
export async function linesOf(reference: string): Promise<string[]> {
  const files = platform().files;
  const text = (await files.exists(JOURNAL_FILE)) ? await files.readText(JOURNAL_FILE) : '';
  return text.split('\n').filter((line) => line.includes(`"referenzNr":"${reference}"`));
}

/** The journal's states for `reference`, line by line. */
export async function statesOf(reference: string): Promise<string[]> {
  return (await linesOf(reference)).map((line) => /"state":"([a-z]+)"/.exec(line)?.[1] ?? '');
}

export interface ProviderWatch {
  /** A status check reached the provider and waits at its start. */
  entered(): boolean;
  /** The waiting status checks go on. */
  open(): void;
  /** The references of money orders handed over without their "started" line on the disk. */
  readonly unwritten: string[];
  /** The references of the money orders handed over, in order. */
  readonly handed: string[];
}

/**
 * The provider of the rig, watched through its class (an app restarted builds its provider with
 * it too): its status checks (art 4) wait at their start until `open` is called, and every money
 * order it is handed is looked up in the journal on the disk at that moment.
 */
export function watchProvider(): ProviderWatch {
  const provider = injection.find(IPaymentService);
  if (!provider) throw new Error('no provider registered');
  const proto = Object.getPrototypeOf(provider) as IPaymentService;
  const original = proto.startPayment;
  let entered = false;
  let open = () => {};
  const gate = new Promise<void>((resolve) => (open = resolve));
  const unwritten: string[] = [];
  const handed: string[] = [];
  vi.spyOn(proto, 'startPayment').mockImplementation(async function (this: IPaymentService) {
    const { art, referenzNr } = this.options;
    if (art === 4) {
      entered = true;
      await gate;
    } else if (MONEY_ARTS.has(art)) {
      handed.push(referenzNr);
      const started = (await linesOf(referenzNr)).some((line) => line.includes('"state":"started"'));
      if (!started) unwritten.push(referenzNr);
    }
    return original.call(this);
  });
  return { entered: () => entered, open: () => open(), unwritten, handed };
}
