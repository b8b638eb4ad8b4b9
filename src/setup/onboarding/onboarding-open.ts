import { kitToasts } from '../../kit/toast';
import { AppNavigator } from '../../lib/navigation/navigator';
import { injection } from '../../lib/registry';
import { runMdnsSetup } from '../mdns/mdns-setup-screen';
import { runCloudPairing } from './cloud-pairing-screen';
import { OnboardingScreen } from './onboarding-screen';

// Opens the first-run screen over the home screen; true once the device was set up.

export function openOnboarding(): Promise<boolean | undefined> {
  return injection.get(AppNavigator).push(OnboardingScreen, {
    flows: {
      local: (isMounted) => runMdnsSetup(isMounted, (message) => kitToasts.show(message)),
      cloud: (isMounted) => runCloudPairing(isMounted),
    },
  });
}
