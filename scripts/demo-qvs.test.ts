/*
 * Runs the demo's enrolment settings and its portal page against a started simulator broker, with
 * device stores in a temporary folder. Whatever a test starts adds its own shutdown to `closing`,
 * and the list is worked off backwards afterwards. The first group compares what the stores hold
 * with the running broker's values; the second posts codes to the page over HTTP and looks at the
 * portal's records.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createNodePlatform } from '../host/node-platform';
import { type RunningSimBroker, startSimBroker } from '../sim/mqtt/sim-broker';
import { type DemoQvsPortal, startDemoQvsPortal, writeDemoQvsSettings } from './demo-qvs';

// The demo's QVS portal: the enrolment login `npm start` leaves in the device's stores, and the
// portal's page taking a technician's code.

const closing: (() => Promise<void>)[] = [];

afterEach(async () => {
  // One at a time and newest first: the portal was started on the broker, so it is closed while
  // the broker still runs.
  for (const close of closing.splice(0).reverse()) await close();
});

async function broker(): Promise<RunningSimBroker> {
  const started = await startSimBroker({ host: '127.0.0.1', tlsPort: 0 });
  closing.push(() => started.close());
  return started;
}

async function device(settings: Record<string, string> = {}) {
  const dataDir = await mkdtemp(join(tmpdir(), 'servanta-demo-qvs-'));
  const platform = createNodePlatform({ dataDir });
  // The platform is closed before its folder is removed, as its stores live in there.
  closing.push(async () => {
    await platform.close();
    await rm(dataDir, { recursive: true, force: true });
  });
  for (const [key, value] of Object.entries(settings)) await platform.stores.open('settings').set(key, value);
  // A function rather than a value, so the stores are read after the write under test; the
  // password comes from `secure`, the rest from `settings`.
  const read = async () => ({
    host: await platform.stores.open('settings').get('key-qvs-enroll-host'),
    port: await platform.stores.open('settings').get('key-qvs-enroll-port'),
    user: await platform.stores.open('settings').get('key-qvs-enroll-user'),
    password: await platform.stores.open('secure').get('key-qvs-enroll-password'),
  });
  return { stores: platform.stores, read };
}

describe('the enrolment login of the demo', () => {
  it("points a device without its own enrolment host at the broker's TLS port, with this start's password", async () => {
    const running = await broker();
    const fresh = await device();
    await writeDemoQvsSettings(fresh.stores, running);
    expect(await fresh.read()).toEqual({
      host: running.host,
      port: String(running.tlsPort),
      user: running.user,
      password: running.password,
    });
  });

  it("leaves a technician's own enrolment host alone", async () => {
    const running = await broker();
    const own = await device({ 'key-qvs-enroll-host': 'enroll.example.test' });
    await writeDemoQvsSettings(own.stores, running);
    // The write returns before its first `set`, so port, user and password stay absent and never
    // mix with a foreign host.
    expect(await own.read()).toEqual({
      host: 'enroll.example.test',
      port: undefined,
      user: undefined,
      password: undefined,
    });
  });
});

describe("the portal's page", () => {
  let demo: DemoQvsPortal;

  // `redirect: 'manual'` keeps the 303 visible; followed, it would show the status of the page
  // behind it. `demo` is read at the call, so it must be assigned first.
  const post = (path: string, body: string, origin?: string) =>
    fetch(new URL(path, demo.page.url), {
      method: 'POST',
      redirect: 'manual',
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...(origin ? { origin } : {}) },
      body,
    });

  it('redeems a six-digit code on its topic and refuses anything else', async () => {
    demo = await startDemoQvsPortal(await broker(), 0);
    closing.push(() => demo.close());
    // Five digits are answered with a redirect as well, so the status does not tell a refusal; the
    // empty records below do.
    expect((await post('redeem', 'code=12345')).status).toBe(303);
    // The code has its six digits here; what differs from the accepted post is the foreign origin.
    expect((await post('redeem', 'code=004711', 'http://evil.example')).status).toBe(400);
    expect(demo.portal.records).toEqual([]);
    expect((await post('redeem', 'code=004711')).status).toBe(303);
    // The leading zeros reach the topic, so the code has to stay text: as a number, 004711 would
    // become 4711.
    expect(demo.portal.records.map((record) => [record.kind, record.topic])).toEqual([
      ['enrol', 'QVS/ENROLL/004711'],
    ]);
    const page = await (await fetch(demo.page.url)).text();
    expect(page).toContain('Code 004711 eingelöst');
    expect(page).toContain('Logs anfordern');
  });
});
