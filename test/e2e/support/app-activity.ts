import type { BrowserContext, Page, WebSocket } from 'playwright-core';
import { HTTP_CHANNEL } from '../../../src/platform/bridge/protocol';
import { ACCELEROMETER_CHANNEL } from '../../../src/platform/native/accelerometer';

// What the pages of a test are doing on their bridge to the device host, read from the frames
// Chromium reports: the calls and HTTP requests still waiting for their answer, and a count of
// every frame either way. A page that sends or hears nothing while it runs its pending tasks and
// two frames, and holds no short timer, has nothing more under way.

/**
 * The app defers some of its own follow-ups by a short timer (the plan announces its room 50 ms
 * after it is built); timers up to this long count as work under way, longer ones (hints, time-outs,
 * polls) do not.
 */
export const SHORT_TIMER_MS = 400;

/**
 * Calls that wait for what a person does (a tag held to the reader), not for work under way: the
 * test brings that about itself and waits for its own signs.
 */
const WAITS_FOR_A_PERSON = new Set(['nfc_kit.poll']);

/** Streams that report the world at a steady rate (the tilt sensor's readings): no work under way. */
const STEADY_READINGS = new Set([ACCELEROMETER_CHANNEL]);

/** The page's short timers that have neither fired nor been cleared, once counted. */
declare global {
  interface Window {
    __shortTimersPending?: () => number;
  }
}

/** Runs in every document before the app: counts the short timers the page sets. */
function countShortTimers(limitMs: number): void {
  if (window.__shortTimersPending) return;
  const set = window.setTimeout.bind(window);
  const clear = window.clearTimeout.bind(window);
  const pending = new Set<number>();
  window.setTimeout = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
    if (typeof handler !== 'function' || (Number(ms) || 0) > limitMs) return set(handler, ms, ...args);
    const id = set(() => {
      pending.delete(id);
      handler(...args);
    }, ms);
    pending.add(id);
    return id;
  }) as typeof window.setTimeout;
  window.clearTimeout = ((id?: number) => {
    if (id !== undefined) pending.delete(id);
    clear(id);
  }) as typeof window.clearTimeout;
  window.__shortTimersPending = () => pending.size;
}

export class AppBusyError extends Error {
  override readonly name = 'AppBusyError';
}

export class AppActivity {
  private readonly pages = new Set<Page>();
  /** What each bridge's calls and HTTP requests are, by bridge and id, until answered. */
  private readonly pending = new Map<string, string>();
  private readonly socketPages = new Map<number, Page>();
  private frames = 0;
  /** The last frame seen, for a wait that gives up to name what kept moving. */
  lastFrame = '';
  private sockets = 0;
  private changed: (() => void)[] = [];
  private readonly hearers = new Set<(frame: Frame) => void>();

  /** Follows every page the context opens from now on, and counts their short timers. */
  async watchContext(context: BrowserContext): Promise<void> {
    for (const page of context.pages()) this.watch(page);
    context.on('page', (page) => this.watch(page));
    await context.addInitScript(countShortTimers, SHORT_TIMER_MS);
  }

  watch(page: Page): void {
    if (this.pages.has(page)) return;
    this.pages.add(page);
    page.on('websocket', (socket) => this.follow(page, socket));
    // A document that is left takes its bridge along, whether or not its close is reported: the
    // bridges open when a new document is asked for are gone once it is shown.
    let leaving: readonly number[] = [];
    page.on('request', (request) => {
      if (request.isNavigationRequest() && request.frame() === page.mainFrame())
        leaving = this.socketsOf(page);
    });
    page.on('framenavigated', (frame) => {
      if (frame !== page.mainFrame() || leaving.length === 0) return;
      for (const socketId of leaving) this.gone(socketId);
      leaving = [];
    });
    page.on('close', () => {
      this.pages.delete(page);
      this.forget(page);
    });
  }

  /** Frames seen so far, and the bridges opened: changes whenever anything moved. */
  get mark(): number {
    return this.frames + this.sockets;
  }

  /** The calls and HTTP requests the pages still wait for. */
  get waitingFor(): readonly string[] {
    return [...this.pending.values()];
  }

  /** Resolves once the pages have received `count` frames from the host that `match` takes, from now on. */
  heard(match: (frame: Frame) => boolean, count = 1): Promise<void> {
    return new Promise((resolve) => {
      let seen = 0;
      const hear = (frame: Frame): void => {
        if (!match(frame)) return;
        seen += 1;
        if (seen < count) return;
        this.hearers.delete(hear);
        resolve();
      };
      this.hearers.add(hear);
    });
  }

  /** Resolves at the next frame either way. */
  nextFrame(): Promise<void> {
    return new Promise((resolve) => this.changed.push(resolve));
  }

  /**
   * Lets every open page run what is queued: its pending tasks, then two frames (effects that run
   * after paint). True when a page still holds a short timer, or navigated away meanwhile.
   */
  async roundTrip(): Promise<boolean> {
    const busy = await Promise.all(
      [...this.pages].map((page) =>
        page
          .evaluate(
            () =>
              new Promise<number>((resolve) =>
                requestAnimationFrame(() =>
                  requestAnimationFrame(() =>
                    setTimeout(() => resolve(window.__shortTimersPending?.() ?? 0), 0),
                  ),
                ),
              ),
          )
          .then((timers) => timers > 0)
          // A page closing or navigating cannot run the script; its bridge frames tell the rest.
          .catch(() => !page.isClosed()),
      ),
    );
    return busy.includes(true);
  }

  private follow(page: Page, socket: WebSocket): void {
    const socketId = ++this.sockets;
    this.socketPages.set(socketId, page);
    const key = (id: string) => `${socketId}:${id}`;
    socket.on('framesent', ({ payload }) => {
      if (!this.socketPages.has(socketId)) return;
      const message = parse(payload);
      if (message?.t === 'call') {
        const what = `${message.ch}.${message.m}`;
        if (!WAITS_FOR_A_PERSON.has(what)) this.pending.set(key(`c${message.id}`), what);
      } else if (message?.t === 'listen' && message.ch === HTTP_CHANNEL) {
        this.pending.set(key(`s${message.sid}`), `${HTTP_CHANNEL} ${describeHttp(message.a)}`);
      } else if (message?.t === 'cancel') this.pending.delete(key(`s${message.sid}`));
      this.lastFrame = `sent ${String(message?.t)} ${String(message?.ch)}`;
      this.moved();
    });
    socket.on('framereceived', ({ payload }) => {
      if (!this.socketPages.has(socketId)) return;
      const message = parse(payload);
      if (message?.t === 'event' && STEADY_READINGS.has(String(message.ch))) return;
      if (message?.t === 'reply') this.pending.delete(key(`c${message.id}`));
      else if (message?.t === 'end' || message?.t === 'error') this.pending.delete(key(`s${message.sid}`));
      if (message) for (const hear of [...this.hearers]) hear(message);
      this.lastFrame = `received ${String(message?.t)} ${String(message?.ch)}`;
      this.moved();
    });
    socket.on('close', () => this.gone(socketId));
    socket.on('socketerror', () => this.gone(socketId));
  }

  private socketsOf(page: Page): number[] {
    return [...this.socketPages].filter(([, owner]) => owner === page).map(([socketId]) => socketId);
  }

  /** The bridge is closed: nothing it waits for will come. */
  private gone(socketId: number): void {
    this.socketPages.delete(socketId);
    for (const id of this.pending.keys()) if (id.startsWith(`${socketId}:`)) this.pending.delete(id);
    this.moved();
  }

  private forget(page: Page): void {
    for (const socketId of this.socketsOf(page)) this.gone(socketId);
    this.moved();
  }

  private moved(): void {
    this.frames++;
    for (const resolve of this.changed.splice(0)) resolve();
  }
}

/** A bridge frame as JSON; the fields stay unknown until read. */
export interface Frame {
  readonly t?: unknown;
  readonly id?: unknown;
  readonly sid?: unknown;
  readonly ch?: unknown;
  readonly m?: unknown;
  readonly a?: unknown;
  readonly v?: unknown;
}

function parse(payload: string | Buffer): Frame | undefined {
  try {
    const value: unknown = JSON.parse(typeof payload === 'string' ? payload : payload.toString('utf8'));
    return typeof value === 'object' && value !== null ? (value as Frame) : undefined;
  } catch {
    // Not a bridge frame; it still counts as movement.
    return undefined;
  }
}

function describeHttp(args: unknown): string {
  const url = typeof args === 'object' && args !== null ? (args as { url?: unknown }).url : undefined;
  return typeof url === 'string' ? url : '?';
}

const bySimulator = new WeakMap<object, AppActivity>();

/** Notes whose pages talk to `simulator`, for the waits that are given only the simulator. */
export function followPages(simulator: object, activity: AppActivity): void {
  bySimulator.set(simulator, activity);
}

export function activityOf(simulator: object): AppActivity | undefined {
  return bySimulator.get(simulator);
}
