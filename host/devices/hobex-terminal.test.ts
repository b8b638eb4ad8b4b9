/*
 * Drives the scripted terminal the way the app and the demo do, with plug-in calls through the
 * channel registry and scripts through the control action. The registry and the routes are shared
 * by all tests, while each test gets its own session and terminal, so queues, bookings and id
 * numbers start afresh. The replies are compared as JSON text or by their response code.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { decodeJson, encodeJson } from '../../src/lib/json';
import type { JsonValue } from '../../src/lib/json/json-value';
import { ChannelRegistry } from '../channels';
import { ControlRoutes } from '../control';
import { InProcessSession } from '../in-process-channels';
import type { NodePlatform } from '../node-platform';
import {
  HOBEX_TERMINAL_CONTROL,
  hobexTerminalStandIn,
  ORVEX_CC_PLUGIN_CHANNEL,
  ScriptedHobexTerminal,
} from './hobex-terminal';

const args = (entries: Record<string, JsonValue>): JsonValue => new Map(Object.entries(entries));

describe('the scripted hobex terminal', () => {
  const channels = new ChannelRegistry();
  const control = new ControlRoutes();
  let session: InProcessSession;
  let terminal: ScriptedHobexTerminal;
  let dispose: (() => void | Promise<void>) | undefined;

  beforeEach(() => {
    session = new InProcessSession();
    terminal = new ScriptedHobexTerminal();
    dispose = hobexTerminalStandIn(terminal)({ channels, control, platform: {} as NodePlatform });
  });
  // The shared registry and routes must be free again before the next test installs its own
  // terminal on them.
  afterEach(async () => {
    await dispose?.();
  });

  const call = (method: string, a?: JsonValue) =>
    channels.invoke(ORVEX_CC_PLUGIN_CHANNEL, method, a, session);
  const act = async (body?: Record<string, JsonValue>) =>
    control.find(HOBEX_TERMINAL_CONTROL)?.(body === undefined ? undefined : args(body));
  // A payment of 12.0 under a chosen reference; the second parameter lets it come from another
  // session, which a test can then close.
  const pay = (reference: string, s = session) =>
    channels.invoke(
      ORVEX_CC_PLUGIN_CHANNEL,
      'HobexCCTransaction',
      args({ amount: '12.0', type: '0', reference }),
      s,
    );
  const code = async (reply: Promise<JsonValue>) =>
    (decodeJson(String(await reply)) as Map<string, unknown>).get('responseCode');

  it('hands out transaction ids and books with the standing approval', async () => {
    expect(await call('HobexRequestTransactionID')).toBe('{"transactionId":"HX000001"}');
    expect(await code(pay('HX000001'))).toBe('0000');
    expect(await code(call('HobexGetTransactionDetails', args({ transactionId: 'HX000001' })))).toBe('0000');
    expect(await call('HobexGetLastTransactionId')).toBe('{"transactionId":"HX000001"}');
    expect(await call('HobexGetTransactionDetails', args({ transactionId: 'nie' }))).toBeNull();
  });

  it('plays the queued steps in order, then the standing one', async () => {
    await act({ next: 'decline', code: '51' });
    await act({ next: 'error' });
    await act({ standing: 'decline' });
    expect(await code(pay('A'))).toBe('51');
    // The error marker is no JSON, so this reply is compared as it stands instead of through
    // code().
    expect(await pay('B')).toBe('<ERROR>');
    // The queue is empty by now, so the standing decline answers, with the default code "05" as
    // none was given.
    expect(await code(pay('C'))).toBe('05');
  });

  it('holds a silent transaction until released; one whose app is gone still books', async () => {
    await act({ next: 'silent' });
    await act({ next: 'silent' });
    const gone = new InProcessSession();
    const first = pay('A', gone);
    const second = pay('B');
    // Closing the session drops the answer callback of the first payment, but the terminal goes on
    // holding the transaction.
    gone.close();
    // Both payments count as charges as soon as they are asked for; neither is booked while held.
    // The text comparison also fixes the order of the keys.
    expect(encodeJson((await act()) ?? null)).toBe(
      '{"standing":"approve","queued":[],"held":2,"charges":2,"transactions":[]}',
    );
    const released = (await act({ release: 'approve' })) as Map<string, JsonValue>;
    // Both are ended, the one nobody waits for included.
    expect(released.get('released')).toBe(2);
    expect(await code(second)).toBe('0000');
    expect(terminal.details('A')?.get('responseCode')).toBe('0000');
    let settled = false;
    void first.then(() => (settled = true));
    await Promise.resolve();
    // The promise of the closed session stays open even though its transaction was booked just
    // above.
    expect(settled).toBe(false);
  });

  // "silent" is a valid step but no way to end a transaction or a day, so the last two bodies are
  // refused although the word is known.
  it.each([
    ['an unknown step', { next: 'maybe' }],
    ['a release without an outcome', { release: 'silent' }],
    ['an end of day without an outcome', { endOfDay: 'silent' }],
  ])('refuses %s', async (_, body) => {
    await expect(act(body)).rejects.toThrow(/expected|release|endOfDay/);
  });

  it('refuses a transaction whose amount is no text', async () => {
    await expect(call('HobexCCTransaction', args({ amount: 12, type: '0', reference: 'A' }))).rejects.toThrow(
      '"amount" must be a text',
    );
  });

  it('closes the day with a journal of the sales since the last end of day, then starts a new one', async () => {
    const journal = async () => {
      const answer = decodeJson(String(await call('HobexEndOfDay'))) as Map<string, unknown>;
      expect(answer.get('responseCode')).toBe('0000');
      return String(answer.get('receipt'));
    };
    await pay('A');
    await act({ next: 'decline' });
    await pay('B');
    await pay('C');
    const first = await journal();
    // A and C were approved at 12.0 each, which makes 2 sales and EUR 24,00; the declined B is
    // left out.
    expect(first).toContain('Anzahl Zahlungen  2');
    expect(first).toContain('Summe  EUR 24,00');
    // The first journal cleared the day's sales, so the second finds none.
    expect(await journal()).toContain('Anzahl Zahlungen  0');
    expect(terminal.calls.entries.filter((c) => c.method === 'HobexEndOfDay')).toHaveLength(2);
  });

  it.each([
    [
      'a refusal',
      { endOfDay: 'decline', code: '91' },
      '{"responseCode":"91","responseText":"Tagesabschluss abgelehnt"}',
    ],
    ['no connection', { endOfDay: 'error' }, '<ERROR>'],
  ])('plays a scripted end of day: %s', async (_, body, reply) => {
    await act(body);
    expect(await call('HobexEndOfDay')).toBe(reply);
    // The scripted step was used up by the first call, so the second falls back to an approval.
    expect(encodeJson(await call('HobexEndOfDay'))).toContain('0000');
  });
});
