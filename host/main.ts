import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { NonLoopbackBindError, startDeviceHost } from './device-host';
import { isLoopback } from './http/request-guard';

// `tsx host/main.ts [--port 8710] [--host 127.0.0.1] [--app-dir dist] [--data-dir .data]`
// Environment: SERVANTA_PORT, SERVANTA_HOST, SERVANTA_APP_DIR, SERVANTA_DATA_DIR.
// The host is a loopback address; any other ends the command with a message and exit code 1.

export interface HostCommandLine {
  readonly port: number;
  readonly bindHost: string;
  readonly appDir: string;
  readonly dataDir: string;
}

export const DEFAULT_PORT = 8710;

/** Fails with NonLoopbackBindError for a host other machines could reach. */
export function readCommandLine(argv: readonly string[], env: NodeJS.ProcessEnv): HostCommandLine {
  const { values } = parseArgs({
    args: [...argv],
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      'app-dir': { type: 'string' },
      'data-dir': { type: 'string' },
    },
  });
  const portText = values.port ?? env.SERVANTA_PORT ?? String(DEFAULT_PORT);
  const port = Number(portText);
  if (!Number.isInteger(port) || port < 0 || port > 65_535) {
    throw new Error(`The port "${portText}" is not 0 to 65535`);
  }
  const bindHost = values.host ?? env.SERVANTA_HOST ?? '127.0.0.1';
  if (!isLoopback(bindHost)) throw new NonLoopbackBindError(bindHost);
  return {
    port,
    bindHost,
    appDir: resolve(values['app-dir'] ?? env.SERVANTA_APP_DIR ?? 'dist'),
    dataDir: resolve(values['data-dir'] ?? env.SERVANTA_DATA_DIR ?? '.data'),
  };
}

async function main(): Promise<void> {
  const options = readCommandLine(process.argv.slice(2), process.env);
  if (!existsSync(resolve(options.appDir, 'index.html'))) {
    console.error(`No built app in ${options.appDir}: run "npx vite build" first.`);
    process.exitCode = 1;
    return;
  }
  const host = await startDeviceHost(options);
  // Every call's failure is answered where it happens; a stray one elsewhere is told, and the host
  // goes on serving its pages rather than ending with them.
  process.on('unhandledRejection', (reason: unknown) => {
    console.error('[device-host] unhandled rejection:', reason);
  });
  // The launch address carries the token: it is for the account that started the host.
  console.log(`Servanta device host: open ${host.launchUrl}`);
  console.log(`(the address is also in ${host.launchFile}, readable by this account only)`);
  const stop = (): void => {
    host.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
