import { spawn } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as nodePath from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seededRandom } from '../../bench/fixtures/seeded-random';
import { FileLocks, FileLockTimeoutError } from './file-lock';
import { LockTime } from './testing/lock-time';
import { type PendingCall, SteppedHolders } from './testing/stepped-file-calls';

// Three holders that all find a dead holder's lock and take it over at once, their file calls
// forced through in a chosen order: whatever the order, at most one of them holds the lock.

let base: string;
let dead: string;

/** A pid no process has now: a child that ran and ended. */
async function deadPid(): Promise<number> {
  const child = spawn(process.execPath, ['-e', '']);
  await new Promise((resolve) => child.on('exit', resolve));
  return child.pid ?? 0;
}

beforeEach(async () => {
  base = fs.mkdtempSync(nodePath.join(os.tmpdir(), 'file-lock-takeover-'));
  dead = `${await deadPid()} ${Date.now()} 0123456789ab`;
});

afterEach(() => {
  fs.rmSync(base, { recursive: true, force: true });
});

const HOLDERS = ['A', 'B', 'C'] as const;
type Holder = (typeof HOLDERS)[number];

interface Race {
  readonly stepped: SteppedHolders;
  readonly time: LockTime;
  /** The holders that worked under the lock, in order. */
  readonly worked: Holder[];
  /** The holders whose wait ran out. */
  readonly gaveUp: Holder[];
  /** The most holders under the lock at one time. */
  peak(): number;
  /** The holder dies where it stands; it is not waited for. */
  kill(holder: Holder): void;
  done(): Promise<unknown>;
}

/** A dead holder's lock, and the three holders started on it; each waits at its first call. */
function race(): Race {
  const time = new LockTime();
  const lockPath = nodePath.join(base, 'shared.jsonl.lock');
  fs.writeFileSync(lockPath, dead);
  const stepped = new SteppedHolders();
  const inside = new Set<Holder>();
  const worked: Holder[] = [];
  const gaveUp: Holder[] = [];
  let peak = 0;
  const runs = new Map<Holder, Promise<unknown>>();
  const start = (holder: Holder) => {
    const locks = new FileLocks({
      calls: stepped.calls(holder),
      ...time.options,
      pause: async (ms) => {
        await stepped.gate(holder, 'pause');
        time.advance(ms);
      },
    });
    runs.set(
      holder,
      stepped
        .run(holder, () =>
          locks.hold(lockPath, async () => {
            inside.add(holder);
            peak = Math.max(peak, inside.size);
            worked.push(holder);
            await stepped.gate(holder, 'work');
            inside.delete(holder);
          }),
        )
        .catch((error: unknown) => {
          if (!(error instanceof FileLockTimeoutError)) throw error;
          gaveUp.push(holder);
        }),
    );
  };
  for (const holder of HOLDERS) start(holder);
  const kill = (holder: Holder) => {
    stepped.abandon(holder);
    runs.delete(holder);
  };
  return {
    stepped,
    time,
    worked,
    gaveUp,
    peak: () => peak,
    kill,
    done: () => Promise.all(runs.values()),
  };
}

/** Lets the waiting holders through one call at a time, as `pick` chooses, until all are done. */
async function drive(r: Race, pick: (waiting: readonly PendingCall[]) => PendingCall): Promise<void> {
  for (let steps = 0; ; steps++) {
    await r.stepped.quiet();
    const waiting = r.stepped.waiting();
    if (waiting.length === 0) break;
    if (steps === 20_000) throw new Error('the holders never finished');
    r.stepped.step(pick(waiting).holder);
  }
  await r.done();
}

const roundRobin = () => {
  let next = 0;
  return (waiting: readonly PendingCall[]) => waiting[next++ % waiting.length] as PendingCall;
};

const atTakeover = (call: PendingCall) => call.call === 'open wx' && call.name.endsWith('.takeover');
const at = (name: string) => (call: PendingCall) => call.call === name;

function expectOneAtATime(r: Race, died: readonly Holder[] = []): void {
  expect(r.peak()).toBe(1);
  expect([...r.worked].sort()).toEqual(HOLDERS.filter((holder) => !died.includes(holder)));
  expect(r.gaveUp).toEqual([]);
  // Neither the lock nor a takeover file stays behind.
  expect(fs.readdirSync(base)).toEqual([]);
}

describe('three holders taking over one dead lock', () => {
  it.each<readonly [string, (r: Race) => Promise<void>, readonly Holder[]]>([
    [
      'B judged the dead lock with A and comes after A took it; C comes last',
      async (r) => {
        await r.stepped.runUntil('A', atTakeover);
        await r.stepped.runUntil('B', atTakeover);
        await r.stepped.runUntil('A', at('work'));
        await r.stepped.runUntil('B', at('pause'));
        await r.stepped.runUntil('C', at('pause'));
      },
      [],
    ],
    [
      'B comes while A is taking it over',
      async (r) => {
        await r.stepped.runUntil('A', atTakeover);
        await r.stepped.runUntil('B', atTakeover);
        await r.stepped.runUntil('A', at('unlink'));
        await r.stepped.runUntil('B', at('pause'));
        await r.stepped.runUntil('C', at('pause'));
      },
      [],
    ],
    [
      'A dies in its takeover, its takeover file left; B and C take over after it',
      async (r) => {
        await r.stepped.runUntil('A', atTakeover);
        const [takeover] = r.stepped.waiting().filter((call) => call.holder === 'A');
        r.stepped.step('A');
        await r.stepped.runUntil('A', at('lstat'));
        // Its takeover file names a process that is gone now.
        fs.writeFileSync(nodePath.join(base, takeover?.name ?? ''), dead);
        r.kill('A');
        await r.stepped.runUntil('B', at('work'));
        await r.stepped.runUntil('C', at('pause'));
      },
      ['A'],
    ],
  ])('%s: one holder at a time', async (_, script, died) => {
    const r = race();
    await script(r);
    expect(r.peak()).toBeLessThanOrEqual(1);
    await drive(r, roundRobin());
    expectOneAtATime(r, died);
  });

  it('in any order of their file calls: one holder at a time, none left out', async () => {
    for (let seed = 1; seed <= 150; seed++) {
      fs.rmSync(base, { recursive: true, force: true });
      fs.mkdirSync(base);
      const r = race();
      // Seeded: a failing order can be run again.
      const random = seededRandom(seed);
      await drive(r, (waiting) => waiting[Math.floor(random() * waiting.length)] as PendingCall);
      expect({ seed, peak: r.peak() }).toEqual({ seed, peak: 1 });
      expectOneAtATime(r);
    }
  }, 60_000);
});
