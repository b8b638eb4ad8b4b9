import type { ComponentType, FunctionComponent } from 'preact';
import { useEffect, useState } from 'preact/hooks';

// Screens off the start road load in their own chunks, so a handheld parses only the home and
// login screens before the first frame. Every lazy screen is fetched once the app is idle after
// start, so a waiter never waits for one; until its chunk is there it draws nothing.

/** A page whose module is fetched on first use or by `preloadLazyPages`. */
export type LazyPage<P> = FunctionComponent<P> & {
  /** Settles with the loaded component; a failed fetch is tried again on the next call. */
  preload(): Promise<ComponentType<P>>;
};

/** What is fetched after start: the lazy pages and the lazy modules. */
interface Preloadable {
  preload(): Promise<unknown>;
}

const lazyPages: Preloadable[] = [];

/** `name` is the route name's part, the same as the loaded component's own name. */
export function lazyPage<P extends object>(name: string, load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const preload = (): Promise<ComponentType<P>> => {
    if (loaded) return Promise.resolve(loaded);
    pending ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  const Lazy = (props: P) => {
    const Page = loaded;
    // The component is `loaded`; the state only draws again once the module is there.
    const [, setReady] = useState(false);
    useEffect(() => {
      if (Page) return;
      let live = true;
      preload().then(
        () => {
          if (live) setReady(true);
        },
        (error: unknown) => console.error(`The screen ${name} did not load`, error),
      );
      return () => {
        live = false;
      };
    }, []);
    return Page ? <Page {...props} /> : null;
  };
  // The page's own name also where code reads a component's function name.
  Object.defineProperty(Lazy, 'name', { value: name });
  const page = Object.assign(Lazy, { displayName: name, preload });
  lazyPages.push(page);
  return page;
}

/** A module off the start road, fetched with the lazy pages. */
export interface LazyModule<M> {
  /** The module once it is there. */
  readonly loaded: M | undefined;
  /** Settles with the module; a failed fetch is tried again on the next call. */
  preload(): Promise<M>;
}

export function lazyModule<M>(load: () => Promise<M>): LazyModule<M> {
  let pending: Promise<M> | undefined;
  const module: { loaded: M | undefined; preload(): Promise<M> } = {
    loaded: undefined,
    preload() {
      if (module.loaded) return Promise.resolve(module.loaded);
      pending ??= load().then(
        (loaded) => {
          module.loaded = loaded;
          return loaded;
        },
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      );
      return pending;
    },
  };
  lazyPages.push(module);
  return module;
}

/**
 * Fetches every lazy page's module, and the pages those modules register in turn; settles when
 * all are there (a failed one stays lazy).
 */
export async function preloadLazyPages(): Promise<void> {
  for (let from = 0; from < lazyPages.length; ) {
    const round = lazyPages.slice(from);
    from = lazyPages.length;
    await Promise.allSettled(round.map((page) => page.preload()));
  }
}

/** Resolves at a moment the page has nothing else to do. */
export type IdleWait = () => Promise<void>;

type IdleRequest = (run: () => void, options: { readonly timeout: number }) => number;

/** An idle period waits at most this long for the page to be idle. */
export const PRELOAD_IDLE_TIMEOUT_MS = 1_000;

/** After the next frame is drawn, at the page's next idle period (a task where it has none). */
export const afterFrameWhenIdle: IdleWait = () =>
  new Promise((resolve) => {
    const whenIdle = () => {
      const idle = (globalThis as { requestIdleCallback?: IdleRequest }).requestIdleCallback;
      if (idle) idle(() => resolve(), { timeout: PRELOAD_IDLE_TIMEOUT_MS });
      else setTimeout(resolve, 0);
    };
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(whenIdle, 0));
    else whenIdle();
  });

/**
 * Fetches the lazy pages one by one, each in an idle period of its own: fetching and evaluating
 * them all at once takes the main thread for a long stretch (at start, before the first frame on a
 * slow device), while a page at a time fits between frames and taps. The list is walked as it
 * grows: a chunk fetched on the way registers pages of its own, and those are fetched too.
 */
export async function preloadLazyPagesWhenIdle(idle: IdleWait = afterFrameWhenIdle): Promise<void> {
  for (let next = 0; next < lazyPages.length; next++) {
    const page = lazyPages[next]!;
    await idle();
    // A failed one stays lazy, as with preloadLazyPages: its first use fetches it again.
    await Promise.allSettled([page.preload()]);
  }
}
