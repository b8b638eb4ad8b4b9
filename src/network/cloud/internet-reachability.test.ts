/*
 * Tests how the device's network state is measured, remembered and corrected, and which errors
 * count as failed name resolution. `reachability` builds the subject with scripted answers and
 * notes each probed host in `probes`, so a test can check both the verdict and the probes it took.
 * Time comes from a fake clock that starts at 1,000,000 ms and is moved by the tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Clock } from '../../lib/clock';
import { injection } from '../../lib/registry';
import { FakeClock } from '../../lib/testing/fake-clock';
import {
  InternetReachability,
  istNamensaufloesungsFehler,
  NetLage,
  parseProbeTargets,
} from './internet-reachability';

let clock: FakeClock;
let probes: string[];

beforeEach(() => {
  clock = injection.put(Clock, new FakeClock(1_000_000)) as FakeClock;
  probes = [];
});

afterEach(() => injection.reset());

function reachability(
  answers: Record<string, boolean>,
  kinds: () => Promise<readonly string[]> = async () => ['wifi'],
  gate?: Promise<void>,
): InternetReachability {
  return new InternetReachability({
    connectivity: kinds,
    probe: async (host) => {
      // Noted before the gate, so a probe counts as soon as it starts.
      probes.push(host);
      await gate;
      return answers[host] ?? false;
    },
    targets: () => parseProbeTargets('127.0.0.11:443,127.0.0.12:443,[::1]:443'),
  });
}

describe('the internet reachability', () => {
  it('shares one measurement between callers and keeps it 3 s', async () => {
    const net = reachability({ '127.0.0.11': true });
    expect(await Promise.all([net.lage(), net.lage()])).toEqual([NetLage.online, NetLage.online]);
    // At an age of 2,999 ms the first result still serves; one more millisecond makes 3,000 and
    // brings a new probe.
    clock.advance(2999);
    await net.lage();
    expect(probes).toEqual(['127.0.0.11']);
    clock.advance(1);
    await net.lage();
    expect(probes).toEqual(['127.0.0.11', '127.0.0.11']);
  });

  it.each([
    ['only "none"', async () => ['none'], {}, NetLage.keinInterface, []],
    [
      'a failing query, a target answering',
      () => Promise.reject(new Error('no plug-in')),
      { '::1': true },
      NetLage.online,
      ['127.0.0.11', '127.0.0.12', '::1'],
    ],
    [
      'the first refusing, the second answering',
      async () => ['wifi'],
      { '127.0.0.12': true },
      NetLage.online,
      ['127.0.0.11', '127.0.0.12'],
    ],
    [
      'no target answering',
      async () => ['mobile'],
      {},
      NetLage.keinUplink,
      ['127.0.0.11', '127.0.0.12', '::1'],
    ],
  ])('with %s gives %s', async (_name, kinds, answers, lage, probed) => {
    expect(await reachability(answers, kinds as () => Promise<readonly string[]>).lage()).toBe(lage);
    // Order and number both matter: the targets are tried one after another up to the first
    // answer, and without an interface none is tried.
    expect(probes).toEqual(probed);
  });

  it('keeps the online of a connection made during a measurement that finds no uplink', async () => {
    let open!: () => void;
    // The gate holds back the probe's answer until `open()`, so that `merkeLage` falls inside the
    // measurement.
    const net = reachability({}, async () => ['wifi'], new Promise((resolve) => (open = resolve)));
    const measuring = net.lage();
    await Promise.resolve();
    net.merkeLage();
    open();
    // The targets all refuse, which alone would give `keinUplink`; the connection noted meanwhile
    // wins and still holds for the next call.
    expect(await measuring).toBe(NetLage.online);
    expect(await net.lage()).toBe(NetLage.online);
  });

  it.each([
    [new Error("SocketException: Failed host lookup: 'mqtt1.cloud'"), true],
    [Object.assign(new Error('getaddrinfo ENOTFOUND mqtt1.cloud'), { code: 'ENOTFOUND' }), true],
    [new Error('nodename nor servname provided'), true],
    [new Error('connect ECONNREFUSED 127.0.0.1:8883'), false],
    [undefined, false],
  ])('tells a name-resolution failure: %s → %s', (error, expected) => {
    // A refused connection already had an address, so it is no name failure and may count against
    // the endpoint.
    expect(istNamensaufloesungsFehler(error)).toBe(expected);
  });
});
