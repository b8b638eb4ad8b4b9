/*
 * Connects the set-up flow to the running app: it takes the platform's channels and HTTP client
 * and the registered preferences store for the flow, and maps the flow's screen calls to navigator
 * dialogs. The progress dialog is opened without waiting for it and closed later by its tag, while
 * the pickers hand their dialog's promise straight back to the flow.
 */
import { PreferencesStore } from '../../core/settings/preferences-store';
import { AppNavigator } from '../../lib/navigation/navigator';
import { injection } from '../../lib/registry';
import { CustomLogger } from '../../logging/custom-logger';
import { platform } from '../../platform/platform';
import { ChannelMdnsQuerier } from './mdns-channel-querier';
import { MdnsPickerDialog, MdnsProgressDialog, WorkstationPickerDialog } from './mdns-dialogs';
import { MdnsDiscovery } from './mdns-discovery';
import type { MdnsDevice } from './mdns-records';
import { MdnsSetupFlow, type MdnsSetupScreen } from './mdns-setup-flow';

// Runs the LAN set-up over the app's navigator, from the screen that asked for it.

const PROGRESS_TAG = 'mdns-progress';

/**
 * Callers do not wait for the write, so a rejection has to be caught here or it would go
 * unhandled.
 */
function log(line: string): void {
  CustomLogger.log(line).catch(() => {
    // The application log is a diagnostic writer.
  });
}

/**
 * The querier is passed as a factory because discovery takes a new one for each attempt.
 */
export function mdnsSetupFlow(): MdnsSetupFlow {
  const device = platform();
  return new MdnsSetupFlow({
    discovery: new MdnsDiscovery(() => new ChannelMdnsQuerier(device.channels), log),
    http: device.http,
    settings: injection.get(PreferencesStore),
    log,
  });
}

/** `isMounted` tells whether the calling screen is still shown; `notify` is its short message. */
export function runMdnsSetup(
  isMounted: () => boolean,
  notify: (message: string) => void,
): Promise<MdnsDevice | undefined> {
  const navigator = injection.get(AppNavigator);
  // Keeps opening and closing in pairs, so a repeated call neither stacks a second progress dialog
  // nor closes one that is not open.
  let progressOpen = false;
  const screen: MdnsSetupScreen = {
    isMounted,
    showProgress(text) {
      if (progressOpen) return;
      progressOpen = true;
      void navigator.openDialog(
        MdnsProgressDialog,
        { text },
        { tag: PROGRESS_TAG, dismissible: false, barrierDismissible: false },
      );
    },
    dismissProgress() {
      if (!progressOpen) return;
      progressOpen = false;
      navigator.closeDialog(undefined, { tag: PROGRESS_TAG });
    },
    pickDevice: (devices) => navigator.openDialog(MdnsPickerDialog, { devices }, { dismissible: true }),
    pickWorkstation: (workstations) =>
      navigator.openDialog(WorkstationPickerDialog, { workstations }, { dismissible: true }),
    notify,
  };
  return mdnsSetupFlow().run(screen);
}
