import { act, fireEvent, render } from '@testing-library/preact';
import { registerBasicController } from '../../../core/basic-controller/register-basic-controller';
import { FlagStore } from '../../../core/settings/flag-store';
import { QzSettings } from '../../../core/settings/qz-settings';
import { SettingsService } from '../../../core/settings/settings-service';
import { AppNavigator } from '../../../lib/navigation/navigator';
import { NavigatorView } from '../../../lib/navigation/navigator-view';
import { injection } from '../../../lib/registry';
import { SettingsListController } from '../settings-list-controller';
import { SettingsPage } from '../settings-page';
import { openSettingsStores, type Seed, type SettingsStores } from './settings-stores';

// Tests only: the settings page pushed over a stand-in home page, over real stores in a temp
// folder, in happy-dom.

/** The page the settings are pushed over. */
function HomeStandIn() {
  return <div data-testid="home-stand-in" />;
}

export function setWindow(width: number, height: number): void {
  (window as unknown as { happyDOM: { setViewport(size: object): void } }).happyDOM.setViewport({
    width,
    height,
  });
}

export interface OpenSettingsPage {
  readonly stores: SettingsStores;
  /** The list's state: `settled` waits for the tiles' writes and hooks. */
  readonly list: SettingsListController;
  readonly navigator: AppNavigator;
  /** Settles when the settings page is closed. */
  readonly closed: Promise<unknown>;
}

export interface OpenSettingsOptions {
  /** Runs after the stores and the central controller, before the page. */
  readonly before?: () => void;
  readonly width?: number;
}

/** The list of the page opened last; a tap waits for what its tiles start. */
let shown: SettingsListController | undefined;

export async function openSettingsPage(
  seed: Seed = {},
  options: OpenSettingsOptions = {},
): Promise<OpenSettingsPage> {
  setWindow(options.width ?? 400, 800);
  const stores = await openSettingsStores(seed);
  injection.put(QzSettings, new QzSettings(SettingsService.preferences, FlagStore.to));
  registerBasicController();
  options.before?.();
  const navigator = injection.put(AppNavigator, new AppNavigator());
  const list = new SettingsListController();
  shown = list;
  render(<NavigatorView navigator={navigator} />);
  let closed: Promise<unknown> = Promise.resolve();
  await act(() => {
    void navigator.push(HomeStandIn, {});
    closed = navigator.push(SettingsPage, { list });
  });
  await act(async () => {}); // the device queries of the list
  return { stores, list, navigator, closed };
}

/**
 * A tap, and then the write and the hook of the tile it changed: a test reads what the hook did
 * once it has run, however long its stores and services take on a busy machine.
 */
export async function tap(element: Element | null): Promise<void> {
  if (!element) throw new Error('nothing to tap');
  await act(() => {
    fireEvent.click(element);
  });
  await act(() => shown?.settled());
}
