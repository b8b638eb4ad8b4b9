import { fileURLToPath } from 'node:url';
import { checkTokenPlace } from '../host/bridge-token';
import { DEMO_MORE_ENDPOINTS } from './demo-cloud-endpoints';
import { isStartRefusal, readDemoOptions } from './demo-options';
import { checkDemoPorts, listenRefusal } from './demo-ports';
import { stopOnSignals } from './stop-on-signals';

// `npm start`, in one process: it reads its settings and tries every port, builds the app (Vite's
// API, into SERVANTA_APP_DIR or dist/), then starts the demo venue (demo-venue.ts). A value it
// cannot start with, or a port that is taken, ends it before the build in one line and exit
// code 1; so does a folder where the host keeps its token. One process, so that a signal to npm
// reaches the whole of it (stop-on-signals.ts).

const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** The one line of a refusal, and exit code 1; other errors go on as they are. */
function refuse(error: unknown): never {
  if (!isStartRefusal(error)) throw error;
  process.stderr.write(`${error.message}\n`);
  process.exit(1);
}

const stopper = stopOnSignals();
const options = await (async () => {
  try {
    const read = readDemoOptions(process.env);
    // The cloud's further endpoints take the TLS port on their own addresses.
    const moreHosts =
      read.venueMode === 'cloud'
        ? DEMO_MORE_ENDPOINTS.map((host) => ({ host, names: ['SIM_MQTTS_PORT'] as const }))
        : [];
    await checkDemoPorts(read.ports, moreHosts);
    await checkTokenPlace(read.dataDir);
    return read;
  } catch (error) {
    return refuse(error);
  }
})();

// The demo's modules load while the build runs (its bundler works on threads of its own).
const demoVenue = import('./demo-venue');
// Its failure is thrown where it is awaited, after the build, not as an unhandled rejection now.
demoVenue.catch(() => undefined);
const { build } = await import('vite');
await build({ root: ROOT, mode: 'production', build: { outDir: options.appDir } });

const demo = await (await demoVenue).startDemoVenue(options, process.stdin).catch((error: unknown) => {
  // Something took a port between the check and its listener.
  return refuse(listenRefusal(error, options.ports) ?? error);
});
stopper.closeWith(() => demo.close());

for (const line of demo.banner) console.log(line);
const seconds = (performance.now() / 1000).toFixed(1);
console.log(`\nServanta is ready ${seconds} s after the start: open ${demo.launchUrl}`);
for (const line of demo.more) console.log(line);
console.log('');
