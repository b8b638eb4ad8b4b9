import '../src/kit/styles/kit-styles';
import '../src/app/app.css';
import { type ComponentType, render } from 'preact';
import type { BasicController } from '../src/core/basic-controller/basic-controller';
import type { DeviceOrientation } from '../src/core/basic-controller/orientation';
import { OrientationControl } from '../src/core/basic-controller/orientation';
import { registerBasicController } from '../src/core/basic-controller/register-basic-controller';
import { AppScreenScaling, configureScreenScaling } from '../src/kit/sizes/screen-units';
import { OrvexTheme, OrvexThemeScope } from '../src/kit/theme';
import { decodeJson } from '../src/lib/json';
import { preloadLazyPages } from '../src/lib/navigation/lazy-page';
import { AppNavigator } from '../src/lib/navigation/navigator';
import { NavigatorView } from '../src/lib/navigation/navigator-view';
import { injection } from '../src/lib/registry';
import { InitData } from '../src/protocol/init-records';
import type { RunTime } from './page-bench';

// The browser side the bench pages share: the app's navigator and theme mounted on the page, and
// the waits that time a run to the laid-out DOM and to the painted frame.

class StillOrientation extends OrientationControl {
  async setPreferredOrientations(_: readonly DeviceOrientation[]): Promise<void> {}
}

/**
 * Mounts the app's navigator with `base` as its first page; `prepare` sets the controller up
 * before that page is pushed.
 */
export function mountBenchApp(
  base: ComponentType,
  prepare: (controller: BasicController) => void,
): { readonly nav: AppNavigator; readonly controller: BasicController } {
  configureScreenScaling(AppScreenScaling);
  injection.put(OrientationControl, new StillOrientation());
  const nav = injection.put(AppNavigator, new AppNavigator());
  const controller = registerBasicController();
  prepare(controller);
  void nav.push(base, {});
  const root = document.getElementById('app');
  if (!root) throw new Error('the bench page has no app element');
  render(
    <OrvexThemeScope theme={OrvexTheme.light()} class="servanta-app">
      <NavigatorView navigator={nav} />
    </OrvexThemeScope>,
    root,
  );
  return { nav, controller };
}

/** Resolves in a task of its own: every render queued before has run. */
export function taskBoundary(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(undefined);
  });
}

/** Resolves after the next frame has been painted: a task queued from the frame's callback. */
export function painted(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => void taskBoundary().then(resolve)));
}

/** `act`, then the time to the laid-out DOM (style and layout forced) and to the painted frame. */
export async function timed(act: () => unknown): Promise<RunTime> {
  const started = performance.now();
  await act();
  await taskBoundary();
  void document.body.offsetHeight;
  const work = performance.now() - started;
  await painted();
  return { work, painted: performance.now() - started };
}

/** Milliseconds between two frames of this browser, the median of 30. */
export async function frameInterval(): Promise<number> {
  const stamps: number[] = [];
  for (let i = 0; i < 31; i++)
    stamps.push(await new Promise<number>((resolve) => requestAnimationFrame(resolve)));
  const gaps = stamps.slice(1).map((stamp, i) => stamp - (stamps[i] ?? stamp));
  return gaps.sort((a, b) => a - b)[Math.floor(gaps.length / 2)] ?? Number.NaN;
}

/** The key `label` of the on-screen keyboard shown last. */
function keyButton(label: string): HTMLElement {
  const keyboard = [...document.querySelectorAll<HTMLElement>('[data-keyboard]')].at(-1);
  const button = [...(keyboard?.querySelectorAll<HTMLElement>('button') ?? [])].find(
    (candidate) => candidate.getAttribute('aria-label') === label || candidate.textContent === label,
  );
  if (!button) throw new Error(`no key ${label}`);
  return button;
}

/** One key of the on-screen keyboard ("backspace" for the delete key), timed. */
export function keystroke(key: string): Promise<RunTime> {
  const button = keyButton(key === 'backspace' ? 'Löschen' : key);
  return timed(() => button.click());
}

/** Opens the search keyboard of the list page shown. */
export async function openSearchKeyboard(): Promise<void> {
  const field = document.querySelector<HTMLElement>(
    '.orvex-search-bar input, [data-testid="orvex-header-search"] input',
  );
  if (!field) throw new Error('no search field');
  field.click();
  await painted();
}

/** What a keystroke bench page gives back: the timed keys, the rows drawn at the end, a frame's time. */
export interface KeystrokeTimes {
  readonly keystrokes: RunTime[];
  readonly rowsDrawn: number;
  readonly frameMs: number;
}

declare global {
  interface Window {
    runKeystrokeBench(count: number, runs: number, warmUp: number): Promise<KeystrokeTimes>;
  }
}

function Base() {
  return <div />;
}

/**
 * Sets up a keystroke bench page on the app's navigator. Each bench call lets `open` show the
 * list for `count` rows, opens its search keyboard, types `cycle` over and over and counts the
 * rows marked `rowTestId` drawn at the end.
 */
export function keystrokeBenchPage(
  rowTestId: string,
  cycle: readonly string[],
  open: (count: number) => unknown,
): void {
  const { nav } = mountBenchApp(Base, (controller) => {
    controller.initData = InitData.fromJson(decodeJson('{"servantaArt":0,"heimatwaehrung":"EUR"}'));
  });
  window.runKeystrokeBench = async (count, runs, warmUp) => {
    // The list pages come in chunks of their own; the app has them long before a waiter asks.
    await preloadLazyPages();
    void nav.replace(Base, {});
    await painted();
    await open(count);
    await painted();
    await painted();
    await openSearchKeyboard();
    for (let i = 0; i < warmUp; i++) for (const key of cycle) await keystroke(key);
    const keystrokes: RunTime[] = [];
    for (let i = 0; i < runs; i++) for (const key of cycle) keystrokes.push(await keystroke(key));
    const rowsDrawn = document.querySelectorAll(`[data-testid="${rowTestId}"]`).length;
    return { keystrokes, rowsDrawn, frameMs: await frameInterval() };
  };
}
