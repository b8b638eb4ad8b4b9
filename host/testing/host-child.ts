import { fileURLToPath } from 'node:url';
import { type RunningChild, startChild } from './run-child';

// Tests only: the device host as a process of its own (host/main.ts), as on the device, over the
// app folder, data folder and port the test names, so that a test can end it as npm start's end
// does and start it again there.

const ROOT = fileURLToPath(new URL('../../', import.meta.url));

export interface HostChildOptions {
  readonly appDir: string;
  readonly dataDir: string;
  /** 0 (the default) takes a free port. */
  readonly port?: number;
  /** Flags for node before the script (an inspector, say). */
  readonly nodeArgs?: readonly string[];
}

export interface HostChild {
  readonly process: RunningChild;
  /** The page's address with the token, as the host printed it. */
  readonly launchUrl: string;
  /** The app's address, e.g. "http://127.0.0.1:31001/". */
  readonly url: string;
  readonly origin: string;
  readonly token: string;
  /** SIGTERM; resolves with the exit code once the host has closed. */
  stop(): Promise<number | null>;
}

export async function startHostChild(options: HostChildOptions): Promise<HostChild> {
  const child = await startChild(
    process.execPath,
    [
      ...(options.nodeArgs ?? []),
      '--import',
      'tsx',
      'host/main.ts',
      '--port',
      String(options.port ?? 0),
      '--app-dir',
      options.appDir,
      '--data-dir',
      options.dataDir,
    ],
    { cwd: ROOT, readyWhen: /open (http:\/\/\S+#token=\S+)\r?\n/ },
  );
  const launchUrl = child.ready[1] ?? '';
  const url = new URL(launchUrl);
  return {
    process: child,
    launchUrl,
    url: `${url.origin}/`,
    origin: url.origin,
    token: url.hash.replace(/^#token=/, ''),
    stop: () => child.stop('SIGTERM'),
  };
}
