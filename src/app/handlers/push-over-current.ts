import { BasicController } from '../../core/basic-controller/basic-controller';
import type { NavComponent, OwnProps, PushOptions } from '../../lib/navigation/navigator';
import { navigator } from '../../lib/navigation/navigator';

// A dialog page pushed over whatever screen is current (not opened from the shell): marked as the
// page over the current screen, so that the server's next screen closes it, and the mark given
// back when it closes with the screen under it still current. Resolves when the page closes.

export async function pushOverCurrentScreen<C extends NavComponent>(
  page: C,
  props: OwnProps<C>,
  options: Pick<PushOptions, 'transition' | 'transitionMs'>,
): Promise<void> {
  const basic = BasicController.to;
  const nav = navigator();
  const below = nav.currentRoute.value;
  const shown = nav.push<C>(page, props, options);
  const before = basic.secondaryPageOpen;
  basic.secondaryPageOpen = true;
  try {
    await shown;
  } finally {
    if (nav.currentRoute.value === below) basic.secondaryPageOpen = before;
  }
}
