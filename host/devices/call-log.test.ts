/*
 * Checks the bounded log on its own, with plain numbers and texts, and then behind a scripted
 * hobex terminal reached through a channel registry. Both parts go past the limit and compare what
 * behaves differently there: the entries, which lose their oldest, and the counts, which lose
 * nothing.
 */
import { describe, expect, it } from 'vitest';
import type { JsonValue } from '../../src/lib/json/json-value';
import { ChannelRegistry } from '../channels';
import { ControlRoutes } from '../control';
import { InProcessSession } from '../in-process-channels';
import type { NodePlatform } from '../node-platform';
import { CallLog, KEPT_CALLS } from './call-log';
import { hobexTerminalStandIn, ORVEX_CC_PLUGIN_CHANNEL, ScriptedHobexTerminal } from './hobex-terminal';

// A stand-in's record of its calls keeps the latest ones and a whole count of each method, however
// often a page calls it.

describe('a call log', () => {
  // Calls are numbered from 0, so the first one kept is calls - kept: the last row makes 3503
  // calls and starts at 3003. The rows reach both cuts of the log: 501 calls are cut when read,
  // 1000 already while recording.
  it.each([
    { calls: 3, kept: 3, first: 0 },
    { calls: KEPT_CALLS, kept: KEPT_CALLS, first: 0 },
    { calls: KEPT_CALLS + 1, kept: KEPT_CALLS, first: 1 },
    { calls: 2 * KEPT_CALLS, kept: KEPT_CALLS, first: KEPT_CALLS },
    { calls: 7 * KEPT_CALLS + 3, kept: KEPT_CALLS, first: 6 * KEPT_CALLS + 3 },
  ])(
    'after $calls calls keeps $kept, the latest from call $first on, and counts them all',
    ({ calls, kept, first }) => {
      const log = new CallLog<number>();
      for (let i = 0; i < calls; i++) log.record(i % 2 === 0 ? 'even' : 'odd', i);
      expect(log.entries).toHaveLength(kept);
      expect(log.entries[0]).toBe(first);
      expect(log.entries.at(-1)).toBe(calls - 1);
      expect([log.count('even'), log.count('odd'), log.count('none')]).toEqual([
        Math.ceil(calls / 2),
        Math.floor(calls / 2),
        0,
      ]);
    },
  );

  it('starts afresh when cleared', () => {
    const log = new CallLog<string>();
    log.record('a', 'first');
    log.clear();
    log.record('b', 'second');
    expect([log.entries, log.count('a'), log.count('b')]).toEqual([['second'], 0, 1]);
  });
});

describe('a terminal called without end', () => {
  it('keeps its latest calls and counts every charge', async () => {
    const channels = new ChannelRegistry();
    const terminal = new ScriptedHobexTerminal();
    const dispose = hobexTerminalStandIn(terminal)({
      channels,
      control: new ControlRoutes(),
      platform: {} as NodePlatform,
    });
    const session = new InProcessSession();
    const junk: JsonValue = new Map([['note', 'x'.repeat(1000)]]);
    const charges = KEPT_CALLS + 10;
    for (let i = 0; i < 3 * KEPT_CALLS; i++) {
      // The junk has no "terminalId" text, so the terminal rejects it; the catch lets the loop go
      // on.
      await channels.invoke(ORVEX_CC_PLUGIN_CHANNEL, 'HobexInitCC', junk, session).catch(() => null);
    }
    for (let i = 0; i < charges; i++) {
      const reference = (await channels.invoke(
        ORVEX_CC_PLUGIN_CHANNEL,
        'HobexRequestTransactionID',
        null,
        session,
      )) as string;
      const transactionId = (JSON.parse(reference) as { transactionId: string }).transactionId;
      const booking = new Map([
        ['amount', '1.0'],
        ['type', '0'],
        ['reference', transactionId],
      ]);
      await channels.invoke(ORVEX_CC_PLUGIN_CHANNEL, 'HobexCCTransaction', booking, session);
    }
    // Each round made two calls, an id request and a transaction, so 510 rounds recorded 1020
    // calls, more than enough to fill the log alone.
    expect(terminal.calls.entries).toHaveLength(KEPT_CALLS);
    expect(terminal.calls.entries.some((call) => call.method === 'HobexInitCC')).toBe(false);
    // Just 250 of the 500 kept entries are transactions, so the 510 has to come from the separate
    // count.
    expect(terminal.report().get('charges')).toBe(charges);
    await dispose?.();
  });
});
