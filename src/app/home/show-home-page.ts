import { navigator } from '../../lib/navigation/navigator';
import { HomePage } from './home-page';

/** How long the way home fades. */
const HOME_FADE_MS = 500;

/** The home screen in place of the current page: the login's five taps on the logo lead here. */
export function showHomePage(): void {
  void navigator().replace(HomePage, {}, { transition: 'leftToRightWithFade', transitionMs: HOME_FADE_MS });
}
