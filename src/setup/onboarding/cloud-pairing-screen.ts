/*
 * Wires the cloud pairing flow to the running app. cloudPairingFlow builds a flow from the
 * registered settings, and runCloudPairing hands it a set of callbacks that turn its questions
 * into navigator pages and dialogs. The flow drives the order of those callbacks, and its result
 * goes straight back to the caller, with null among the possible outcomes.
 */
import { FlagKeys, FlagStore } from '../../core/settings/flag-store';
import { PreferencesStore } from '../../core/settings/preferences-store';
import { getOnlyHinweisDialog } from '../../dialogs/message-box';
import { AppNavigator } from '../../lib/navigation/navigator';
import { injection } from '../../lib/registry';
import { CustomLogger } from '../../logging/custom-logger';
import { NetworkSettings, TransportSettings } from '../../network/network-hooks';
import { platform } from '../../platform/platform';
import {
  CloudPairingFlow,
  type CloudPairingResult,
  type CloudPairingScreen,
} from '../cloud-pairing/cloud-pairing-flow';
import { CloudPairingService } from '../cloud-pairing/cloud-pairing-service';
import { MdnsProgressDialog, WorkstationPickerDialog } from '../mdns/mdns-dialogs';
import { PairingCodeDialog } from './pairing-code-dialog';

// Cloud pairing over the app's navigator: the code page, the progress overlay, the workstation
// picker and the alerts. The broker is the first of the cloud endpoints, with the account the
// cloud transport logs in with.

const PROGRESS_TAG = 'cloud-progress';

/**
 * Lets callers log without awaiting: the catch keeps a failed write from surfacing as an unhandled
 * rejection in the middle of pairing.
 */
function log(line: string): void {
  CustomLogger.log(line).catch(() => {
    // The application log is a diagnostic writer.
  });
}

export function cloudPairingFlow(): CloudPairingFlow {
  const transport = injection.get(TransportSettings);
  return new CloudPairingFlow({
    // A factory, so endpoint, port and app id are read when the flow asks for a service, while
    // brokerUser below is read at once.
    createService: () =>
      new CloudPairingService({
        mqtt: platform().mqtt,
        endpoint: {
          host: injection.get(NetworkSettings).cloudEndpoints[0] ?? '',
          port: injection.get(NetworkSettings).cloudBrokerPort,
          user: transport.cloudBrokerUser,
          password: transport.cloudBrokerPassword ?? '',
        },
        appId: FlagStore.to.get(FlagKeys.uniqueId),
      }),
    settings: injection.get(PreferencesStore),
    brokerUser: transport.cloudBrokerUser,
    log,
  });
}

export function runCloudPairing(isMounted: () => boolean): Promise<CloudPairingResult | null> {
  const navigator = injection.get(AppNavigator);
  // Belongs to one run and pairs showProgress with dismissProgress, so repeated calls of either
  // open or close at most one overlay.
  let progressOpen = false;
  const screen: CloudPairingScreen = {
    isMounted,
    // A page closed without a code may yield null; the flow gets undefined for both cases.
    askCode: async () => (await navigator.push(PairingCodeDialog, {})) ?? undefined,
    showProgress(text) {
      if (progressOpen) return;
      progressOpen = true;
      // Not awaited, so the flow can go on working while the overlay is up; the tag is how
      // dismissProgress finds it again.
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
    pickWorkstation: (workstations) =>
      navigator.openDialog(WorkstationPickerDialog, { workstations }, { dismissible: true }),
    alert: (title, text) => getOnlyHinweisDialog(title, text),
  };
  return cloudPairingFlow().run(screen);
}
