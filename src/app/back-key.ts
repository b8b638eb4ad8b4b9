import type { AppNavigator } from '../lib/navigation/navigator';

// The device's back key in a browser: Escape (or a hardware back key) and the browser's back
// button both go to the navigator. The back button works through one history entry of the app's
// own, armed again after every press, so the page is never left by it: on a till a stray press
// must not end the running app.

const BACK_KEYS: ReadonlySet<string> = new Set(['Escape', 'BrowserBack', 'GoBack']);
const HISTORY_MARK = { servantaBack: true };

/** Installs the listeners on `target`; the returned function removes them again. */
export function wireBackKey(navigator: AppNavigator, target: Window = window): () => void {
  const onKey = (event: KeyboardEvent): void => {
    if (event.defaultPrevented || event.repeat || !BACK_KEYS.has(event.key)) return;
    if (navigator.handleBack()) event.preventDefault();
  };
  const arm = (): void => target.history.pushState(HISTORY_MARK, '');
  const onPop = (): void => {
    navigator.handleBack();
    arm();
  };
  arm();
  target.addEventListener('keydown', onKey);
  target.addEventListener('popstate', onPop);
  return () => {
    target.removeEventListener('keydown', onKey);
    target.removeEventListener('popstate', onPop);
  };
}
