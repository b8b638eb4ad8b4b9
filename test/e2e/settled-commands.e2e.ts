import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { simFaults } from '../../sim/sim-faults';
import { BRIDGE_PATH, BRIDGE_TOKEN_PARAM, HTTP_CHANNEL } from '../../src/platform/bridge/protocol';
import { SHORT_TIMER_MS } from './support/app-activity';
import { DEVICES, shooter, tablePlan, worldPerTest } from './support/road';
import { planStart } from './support/side-roads';
import { firstWaiter, openApp, quietCommands, screenCommands, typeLoginCode } from './support/venue-stack';

// The wait for the app to settle, on a server slower than a pause between commands: the login's
// answer comes a second late, and the plan it leads to asks for its refresh (and, on the tablet,
// announces its room a moment later). The wait ends only after all of that, not at the first
// silence. An HTTP request of the page is waited for until its answer, a short timer of the page
// too; a long timer is not.

const world = worldPerTest();
/** Well past any pause the app leaves between commands of one step. */
const SLOW_ANSWER_MS = 1000;

describe.each(DEVICES)('the wait for the app to settle on the $name', (device) => {
  it('outlasts a slow answer and the commands the app sends on it', async () => {
    const w = world();
    const errors: string[] = [];
    const page = await openApp(w, device.width, device.height, errors);
    const shot = shooter(page, `settled-commands-${device.name}-`);
    await page.getByRole('button', { name: 'Bonieren' }).first().click();
    await page.getByTestId('dbox-code-page').waitFor({ timeout: 15_000 });
    const from = await quietCommands(w.sim);
    w.sim.faultNext(simFaults.delay(SLOW_ANSWER_MS), { type: 'OK', source: 'SHOW_DBOXCODE' });

    const { code } = firstWaiter();
    await typeLoginCode(page, code);
    const settled = await quietCommands(w.sim);

    expect(screenCommands(w.sim, from)).toEqual([
      ['OK', 'SHOW_DBOXCODE', `{"code":"${code}","mode":1}`],
      ...planStart(device),
    ]);
    expect(settled).toBe(w.sim.commands.length);
    expect(w.sim.answersDue).toBe(0);
    await tablePlan(page, device).waitFor({ timeout: 15_000 });
    await shot('1-plan');
    expect(errors).toEqual([]);
    await page.close();
  });

  it.each([
    ['waits for a short timer of the page', SHORT_TIMER_MS, true],
    ['does not wait for a long one', 10 * SHORT_TIMER_MS, false],
  ])('%s', async (_case, ms, fired) => {
    const w = world();
    const page = await openApp(w, device.width, device.height);
    await page.getByRole('button', { name: 'Bonieren' }).first().waitFor({ timeout: 15_000 });
    await quietCommands(w.sim);
    await page.evaluate((delay) => {
      window.setTimeout(() => document.body.setAttribute('data-timer-fired', ''), delay);
    }, ms);
    await quietCommands(w.sim);
    expect(await page.evaluate(() => document.body.hasAttribute('data-timer-fired'))).toBe(fired);
    await page.close();
  });

  it('waits for an HTTP request of the page until its slow answer', async () => {
    const w = world();
    let answered = false;
    const server = createServer((_request, response) => {
      setTimeout(() => {
        answered = true;
        response.end('late');
      }, SLOW_ANSWER_MS);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const page = await openApp(w, device.width, device.height);
      await page.getByRole('button', { name: 'Bonieren' }).first().waitFor({ timeout: 15_000 });
      await quietCommands(w.sim);
      const bridge = new URL(BRIDGE_PATH, w.stack.host.url);
      bridge.protocol = 'ws:';
      bridge.searchParams.set(BRIDGE_TOKEN_PARAM, w.stack.host.token);
      const request = {
        op: 'request',
        method: 'GET',
        url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/slow`,
        headers: [],
        connectTimeoutMs: 5000,
        sendTimeoutMs: 5000,
        receiveTimeoutMs: 5000,
      };
      // A bridge of the page's own asks, as the app's HTTP client does.
      await page.evaluate(
        ({ url, channel, args }) =>
          new Promise<void>((resolve) => {
            const socket = new WebSocket(url);
            socket.onopen = () => {
              socket.send(JSON.stringify({ t: 'listen', sid: 1, ch: channel, a: args }));
              resolve();
            };
          }),
        { url: bridge.href, channel: HTTP_CHANNEL, args: request },
      );
      await quietCommands(w.sim);
      expect(answered).toBe(true);
      await page.close();
    } finally {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    }
  });
});
