import { SettingsService } from '../core/settings/settings-service';

// The TWN4 chip reader is loaded with the chip readers, outside the start; with the device
// setting "key-use-elatec-twn4" it is registered, and so started, right at start-up.

export function startElatecTwn4IfWanted(): void {
  if (!SettingsService.useElatecTwn4) return;
  void import('./chip/elatec-twn4-service').then(({ ElatecTwn4Service }) => ElatecTwn4Service.to);
}
