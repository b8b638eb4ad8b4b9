import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../lib/testing/fake-clock';
import { type HostLinkNotice, PROBE_PAUSES_MS, watchHostLink } from './host-link-watch';
import type { HostProbeResult } from './host-probe';

// A page whose bridge ended asks the host again and again, the pauses growing, says what it found
// meanwhile, and starts over once the host takes its token; a page that closed its bridge itself
// asks nothing.

class FakeConnection {
  private readonly listeners: (() => void)[] = [];
  onDrop(listener: () => void): void {
    this.listeners.push(listener);
  }
  drop(): void {
    for (const listener of this.listeners.splice(0)) listener();
  }
}

/** A watch whose probes answer `answers` in turn (the last one again), timed on a fake clock. */
function watched(answers: readonly (HostProbeResult | Error)[]) {
  const clock = new FakeClock(0);
  const connection = new FakeConnection();
  const probedAt: number[] = [];
  const notices: HostLinkNotice[] = [];
  let backs = 0;
  const stop = watchHostLink(connection, {
    clock,
    probe: async () => {
      const answer = answers[Math.min(probedAt.length, answers.length - 1)];
      probedAt.push(clock.now());
      if (answer instanceof Error) throw answer;
      return answer ?? 'unreachable';
    },
    onNotice: (notice) => notices.push(notice),
    onBack: () => backs++,
  });
  return { clock, connection, probedAt, notices, backs: () => backs, stop };
}

/** The times of the first `count` probes after a drop at 0: at once, then after each pause. */
function probeTimes(count: number): number[] {
  const times = [0];
  for (let i = 1; i < count; i++) {
    const pause = PROBE_PAUSES_MS[Math.min(i - 1, PROBE_PAUSES_MS.length - 1)] ?? 0;
    times.push((times[i - 1] ?? 0) + pause);
  }
  return times;
}

describe('the host link watch', () => {
  it('says the host is gone, asks again with growing pauses, and starts the page over once it is back', async () => {
    const w = watched([
      'unreachable',
      'unreachable',
      'unreachable',
      'unreachable',
      'unreachable',
      'takes-token',
    ]);
    await w.clock.advanceAsync(60_000);
    expect(w.probedAt).toEqual([]);

    w.clock.setNow(0);
    w.connection.drop();
    await w.clock.advanceAsync(0);
    expect(w.notices).toEqual(['host-gone']);
    expect(w.backs()).toBe(0);

    await w.clock.advanceAsync(20_000);
    expect(w.probedAt).toEqual(probeTimes(6));
    expect(w.probedAt.slice(-2)).toEqual([6_500, 9_500]);
    expect(w.notices).toEqual(Array(5).fill('host-gone'));
    expect(w.backs()).toBe(1);
    expect(w.clock.pendingTimers()).toBe(0);
  });

  it.each<[string, readonly (HostProbeResult | Error)[], readonly HostLinkNotice[]]>([
    ['a host that still takes the token starts the page over at once', ['takes-token'], []],
    [
      'a host that refuses the token is told apart from one that is gone',
      ['refuses-token', 'unreachable', 'refuses-token', 'takes-token'],
      ['token-refused', 'host-gone', 'token-refused'],
    ],
    [
      'a probe that fails counts as a host that is gone',
      [new Error('no socket'), 'takes-token'],
      ['host-gone'],
    ],
  ])('%s', async (_case, answers, notices) => {
    const w = watched(answers);
    w.connection.drop();
    await w.clock.advanceAsync(20_000);
    expect(w.notices).toEqual(notices);
    expect(w.probedAt).toEqual(probeTimes(answers.length));
    expect(w.backs()).toBe(1);
  });

  it('asks nothing more once stopped', async () => {
    const w = watched(['unreachable']);
    w.connection.drop();
    await w.clock.advanceAsync(0);
    w.stop();
    await w.clock.advanceAsync(60_000);
    expect(w.probedAt).toEqual([0]);
    expect(w.clock.pendingTimers()).toBe(0);
  });
});
