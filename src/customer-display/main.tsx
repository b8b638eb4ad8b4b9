import { render } from 'preact';
import { SettingsService } from '../core/settings/settings-service';
import { showHostLinkNotice } from '../kit/host-link-notice';
import { injection } from '../lib/registry';
import { openPageBridge } from '../platform/bridge';
import { Platform } from '../platform/platform';
import { KundendisplayPage } from './kundendisplay-page';

// The customer display's entry, in a window of its own: its own registry, its own bridge and its
// own settings facade. It shares nothing with the waiter app but the settings store on the device
// and the messages it is sent.

/** The display's root view: every route shows the one page. */
export function KundendisplayApp() {
  return <KundendisplayPage />;
}

export interface SecondaryDisplayOptions {
  /** The device facilities; the device host's bridge of this page by default. */
  readonly platform?: Platform;
  /** Where the display runs; the page's "display" element by default. */
  readonly root?: Element | null;
}

export async function secondaryDisplayMain(options: SecondaryDisplayOptions = {}): Promise<void> {
  const platform = options.platform ?? openPageBridge(showHostLinkNotice);
  if (!platform) return;
  injection.put(Platform, platform);
  await SettingsService.initialize();
  const root = options.root === undefined ? document.getElementById('display') : options.root;
  if (root) render(<KundendisplayApp />, root);
}

if (typeof document !== 'undefined' && document.getElementById('display')) {
  secondaryDisplayMain().catch((error: unknown) =>
    console.error('[customer display] could not start:', error),
  );
}
