import type { JsonValue } from '../../src/lib/json';
import { PlatformException } from '../../src/platform/errors';
import type { HostExtension } from '../host-extension';

// The system chrome channel. A browser window cannot lock its orientation, so the simulated device
// takes the preferred orientations, keeps the last ones, and the control API reports them.

export const SYSTEM_CHROME_CHANNEL = 'flutter/platform';

export const systemChromeStandIn: HostExtension = ({ channels, control }) => {
  let preferred: JsonValue = [];
  const unregister = channels.registerMethods(SYSTEM_CHROME_CHANNEL, {
    'SystemChrome.setPreferredOrientations': (args) => {
      if (!Array.isArray(args) || !args.every((item) => typeof item === 'string')) {
        throw new PlatformException('bad_args', 'expected a list of "DeviceOrientation.<name>" texts');
      }
      preferred = args;
      return null;
    },
  });
  const unregisterControl = control.register('orientation', () => new Map([['preferred', preferred]]));
  return () => {
    unregister();
    unregisterControl();
  };
};
