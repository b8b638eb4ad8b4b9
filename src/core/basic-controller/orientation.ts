import { injection } from '../../lib/registry';
import { platform } from '../../platform/platform';

// Which device orientations the app allows. Each setter of the controller applies one mode; the
// platform is asked only when the mode changes.

export enum DeviceOrientation {
  portraitUp = 'portraitUp',
  portraitDown = 'portraitDown',
  landscapeLeft = 'landscapeLeft',
  landscapeRight = 'landscapeRight',
}

export enum OrientationMode {
  unknown = 'unknown',
  portraitUp = 'portraitUp',
  portraitDown = 'portraitDown',
  portraitUpDown = 'portraitUpDown',
  landscapeLeft = 'landscapeLeft',
  portraitAndLandscape = 'portraitAndLandscape',
}

/** "_OrientationMode." followed by the member name. */
export function orientationModeText(mode: OrientationMode): string {
  return `_OrientationMode.${mode}`;
}

export type AppliedOrientationMode = Exclude<OrientationMode, OrientationMode.unknown>;

export const ORIENTATIONS_OF_MODE: Readonly<Record<AppliedOrientationMode, readonly DeviceOrientation[]>> = {
  [OrientationMode.portraitUp]: [DeviceOrientation.portraitUp],
  [OrientationMode.portraitDown]: [DeviceOrientation.portraitDown],
  [OrientationMode.portraitUpDown]: [DeviceOrientation.portraitUp, DeviceOrientation.portraitDown],
  [OrientationMode.landscapeLeft]: [DeviceOrientation.landscapeLeft],
  [OrientationMode.portraitAndLandscape]: [
    DeviceOrientation.portraitUp,
    DeviceOrientation.landscapeLeft,
    DeviceOrientation.landscapeRight,
  ],
};

/** The platform's preferred-orientations call. */
export abstract class OrientationControl {
  abstract setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
}

/** The system chrome channel of the device and its method. */
export const SYSTEM_CHROME_CHANNEL = 'flutter/platform';
export const SET_PREFERRED_ORIENTATIONS = 'SystemChrome.setPreferredOrientations';

/** Asks the device over its system chrome channel, with "DeviceOrientation.<name>" texts. */
export class ChannelOrientationControl extends OrientationControl {
  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    await platform()
      .channels.method(SYSTEM_CHROME_CHANNEL)
      .invoke(
        SET_PREFERRED_ORIENTATIONS,
        orientations.map((orientation) => `DeviceOrientation.${orientation}`),
      );
  }
}

const CHANNEL_CONTROL = new ChannelOrientationControl();

/** The registered control, else the device's system chrome channel. */
export function orientationControl(): OrientationControl {
  return injection.find(OrientationControl) ?? CHANNEL_CONTROL;
}
