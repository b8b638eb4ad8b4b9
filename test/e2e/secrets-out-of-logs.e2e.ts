import { readdir, readFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { simAnswers } from '../../sim/sim-answers';
import { type CloudVenueStack, startCloudVenueStack } from './support/cloud-venue';
import { bookColas, DEVICES, openDeviceTable, openOnPlan, shooter, tableButton } from './support/road';
import { leaveOrderEntry, quietCommands } from './support/venue-stack';

// A shift in cloud mode with every log the device has switched on (the performance trace, the
// cloud diagnostics with their spill file, the MQTT trace). A careless server answers one tap with
// an instruction that names the cloud token and the broker's password, as they are and in other
// forms: the device logs the type it does not know. Afterwards no file of the data folder outside
// the secure store holds either secret, and the MQTT trace shows every topic's prefix as "***",
// the built-in one too, which the mask does not know.

const TOKEN = 'tok-Q7xV2bN9-linde';

let world: CloudVenueStack | undefined;
const w = (): CloudVenueStack => {
  if (!world) throw new Error('no cloud venue outside a test');
  return world;
};

/** Every file below the data folder but the secure store's. */
async function plainFiles(dataDir: string): Promise<string[]> {
  const entries = await readdir(dataDir, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name))
    .filter((path) => !relative(dataDir, path).startsWith(`secure${sep}`));
}

const base64 = (text: string): string => Buffer.from(text, 'utf8').toString('base64');

/** The secrets in the forms a server's text may carry them. */
function secretForms(password: string): Record<string, string> {
  return {
    token: TOKEN,
    'token in upper case': TOKEN.toUpperCase(),
    'token in base64': base64(TOKEN),
    password,
    'password in base64': base64(password),
  };
}

/** Starts the cloud venue; the token given is stored in the secure store, none leaves the built-in one. */
async function startDevice(token: string | undefined): Promise<CloudVenueStack> {
  world = await startCloudVenueStack();
  const { stack } = world;
  const secure = stack.host.platform.stores.open('secure');
  if (token === undefined) await secure.remove('key-cloud-token');
  else await secure.set('key-cloud-token', token);
  await stack.host.platform.stores.open('flags').set('key-performance-trace', true);
  await stack.host.platform.stores.open('settings').set('key-cloud-telemetry', true);
  return world;
}

const traceOf = (venue: CloudVenueStack): Promise<string> =>
  readFile(join(venue.stack.dataDir, 'documents', 'vavezarud', 'mqtt_debug_log.txt'), 'utf8');

describe('the secrets of a cloud device', () => {
  afterEach(async () => {
    await world?.close();
    world = undefined;
  });

  it('reach no log, trace, diagnostics or store outside the secure store, even when the server sends them', async () => {
    await startDevice(TOKEN);
    const device = DEVICES[0];
    const errors: string[] = [];
    const page = await openOnPlan(w(), device, errors);
    const shot = shooter(page, 'secrets-cloud-');
    await openDeviceTable(w(), page, device);
    await bookColas(w(), page, device, 2);
    await shot('1-booked');
    await quietCommands(w().sim);
    await leaveOrderEntry(page);
    await quietCommands(w().sim);
    await shot('2-plan');

    const password = w().brokers[0]?.password ?? '';
    expect(password.length).toBeGreaterThan(10);
    const forms = secretForms(password);
    const echo = `ECHO ${Object.values(forms).join(' ')}`;
    w().sim.answerNext(simAnswers.instruction(echo, null));
    const before = w().sim.commands.length;
    await tableButton(page, device).click();
    // The unknown instruction is refused with "C", and the plan stays.
    await expect
      .poll(() =>
        w()
          .sim.commands.slice(before)
          .map((command) => [command.type, command.source]),
      )
      .toContainEqual(['C', echo]);
    await quietCommands(w().sim);
    await shot('3-refused');
    await page.close();

    const files = await plainFiles(w().stack.dataDir);
    const names = files.map((path) => relative(w().stack.dataDir, path));
    // The road wrote the application log, the performance trace and the MQTT trace with its topics.
    expect(names).toEqual(
      expect.arrayContaining(
        ['app_log.txt', 'vavezarud/qz_trace.log', 'vavezarud/mqtt_debug_log.txt'].map((name) =>
          join('documents', name),
        ),
      ),
    );
    const leaks: string[] = [];
    for (const path of files) {
      const text = (await readFile(path)).toString('latin1');
      for (const [name, form] of Object.entries(forms)) {
        if (text.includes(form)) leaks.push(`${name} in ${relative(w().stack.dataDir, path)}`);
      }
    }
    expect(leaks).toEqual([]);
    // The line of the unknown instruction is there, its secrets masked.
    const appLog = await readFile(join(w().stack.dataDir, 'documents', 'app_log.txt'), 'utf8');
    expect(appLog).toContain('Anweisung ECHO *** *** *** *** *** unbekannt');
    expect(await traceOf(w())).toContain('topic: ***/QVS');
    expect(errors).toEqual([]);
  });

  it('shows the prefix of every topic as "***" in the MQTT trace, the built-in token of a device not paired too', async () => {
    await startDevice(undefined);
    const device = DEVICES[0];
    const errors: string[] = [];
    const page = await openOnPlan(w(), device, errors);
    await quietCommands(w().sim);
    await shooter(page, 'secrets-cloud-')('4-unpaired-plan');
    await page.close();
    const trace = await traceOf(w());
    expect(trace).toContain('topic: ***/QVS');
    expect(trace).not.toContain('default/QVS');
    expect(errors).toEqual([]);
  });
});
