import { clock } from '../../lib/clock';
import { AppNavigator, type DialogOptions } from '../../lib/navigation/navigator';
import { injection } from '../../lib/registry';
import { CustomLogger } from '../../logging/custom-logger';
import { AppEndeTickerProvider, ExitAnimationController } from './init-exit-animation';
import { AppEndeOverlay } from './init-exit-overlay';

// "ENDE": the register says goodbye with a short animation and the application ends. Nothing is
// saved on the way.

/** Length of the farewell animation; its end is not shown. */
export const EXIT_ANIMATION_MS = 2500;
/** The panel stands still this long before it starts to crumble. */
export const EXIT_START_DELAY_MS = 200;
/** The panel is removed this long after the animation started. */
export const EXIT_SHOWN_MS = 2000;
export const APP_ENDE_TAG = 'app-ende';

const OVERLAY_OPTIONS: DialogOptions = {
  tag: APP_ENDE_TAG,
  dismissible: false,
  barrierDismissible: false,
  barrierColor: 'transparent',
  permanent: true,
};

/** Ends the application; the device shell registers it. */
export abstract class AppExit {
  abstract exit(): void;
}

/** No way to end the application is registered. */
export class AppExitUnavailableException extends Error {
  override readonly name = 'AppExitUnavailableException';
  constructor() {
    super('no AppExit is registered: the application cannot end itself');
  }
}

/** The farewell animation alone; does nothing without a screen. */
export async function showThanosExitEffect(): Promise<void> {
  const nav = injection.find(AppNavigator);
  if (!nav) return;
  const animation = new ExitAnimationController(EXIT_ANIMATION_MS, new AppEndeTickerProvider());
  void nav.openDialog(AppEndeOverlay, { progress: animation.progress }, OVERLAY_OPTIONS);
  try {
    await clock().delay(EXIT_START_DELAY_MS);
    animation.forward();
    await clock().delay(EXIT_SHOWN_MS);
  } finally {
    animation.dispose();
    nav.closeDialog(undefined, { tag: APP_ENDE_TAG, force: true });
  }
}

/**
 * "ENDE": shows the farewell animation, then ends the application. A failing animation is only
 * logged. Fails at once, showing nothing, when no `AppExit` is registered.
 */
export async function app_ende(): Promise<void> {
  const exit = injection.find(AppExit);
  if (!exit) throw new AppExitUnavailableException();
  try {
    await showThanosExitEffect();
  } catch (error) {
    CustomLogger.log(`app_ende: exit animation failed: ${String(error)}`).catch(() => {
      // The log is not open (early start or a test): nothing else can take the line.
    });
  }
  exit.exit();
}
