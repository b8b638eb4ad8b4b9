import { type Browser, type BrowserContext, chromium } from 'playwright-core';
import { AppActivity } from './app-activity';
import { CHROMIUM_ARGS, findChromium } from './chromium';

export { findChromium } from './chromium';

export class ChromiumMissingError extends Error {
  override readonly name = 'ChromiumMissingError';
  constructor() {
    super('No Chromium found: put chromium on PATH (apt-get install -y chromium) or set CHROMIUM_PATH');
  }
}

/** Headless Debian Chromium, kept off the network; `extraArgs` add flags (a fake camera). */
export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new ChromiumMissingError();
  return chromium.launch({ executablePath, headless: true, args: [...CHROMIUM_ARGS, ...extraArgs] });
}

// A venue stack per test used to launch a Chromium of its own: about half a second of start and
// a burst of a few cores each time, over two hundred times a run. The tests of a file now share
// one browser per set of flags, each test in contexts of its own (storage, cache and permissions
// apart), which its stack closes; the file's end closes the browsers (shared-browser-teardown).
const shared = new Map<string, Promise<Browser>>();

/**
 * A test's hold on the file's browser: `browser` opens contexts and pages as the browser does and
 * keeps them; `release` (or `browser.close()`) closes those and leaves the browser running.
 */
export interface BrowserLease {
  readonly browser: Browser;
  /** The bridge traffic of every page opened through `browser`. */
  readonly activity: AppActivity;
  release(): Promise<void>;
}

export async function leaseBrowser(extraArgs: readonly string[] = []): Promise<BrowserLease> {
  const key = extraArgs.join('\n');
  let launched = shared.get(key);
  if (!launched) {
    launched = launchBrowser(extraArgs);
    shared.set(key, launched);
    launched.catch(() => shared.delete(key));
  }
  const browser = await launched;
  if (!browser.isConnected()) {
    shared.delete(key);
    return leaseBrowser(extraArgs);
  }
  const own = new Set<BrowserContext>();
  const activity = new AppActivity();
  const release = async () => {
    const contexts = [...own];
    own.clear();
    await Promise.all(contexts.map((context) => context.close()));
  };
  const newContext: Browser['newContext'] = async (options) => {
    const context = await browser.newContext(options);
    own.add(context);
    await activity.watchContext(context);
    return context;
  };
  const newPage: Browser['newPage'] = async (options) => {
    const page = await browser.newPage(options);
    own.add(page.context());
    await activity.watchContext(page.context());
    return page;
  };
  const leased = new Proxy(browser, {
    get(target, property) {
      if (property === 'newContext') return newContext;
      if (property === 'newPage') return newPage;
      if (property === 'close') return release;
      const value: unknown = Reflect.get(target, property, target);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
  return { browser: leased, activity, release };
}

/** Closes the file's shared browsers. */
export async function closeSharedBrowsers(): Promise<void> {
  const browsers = [...shared.values()];
  shared.clear();
  await Promise.all(browsers.map(async (launched) => (await launched.catch(() => undefined))?.close()));
}
