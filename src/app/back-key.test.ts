// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator, type NavHandle } from '../lib/navigation/navigator';
import { wireBackKey } from './back-key';

function HomePage(_: { nav: NavHandle }) {
  return null;
}
function DetailPage(_: { nav: NavHandle }) {
  return null;
}

let nav: AppNavigator;
/**
 * wireBackKey listens on the one window all tests share, so its return value is kept here for
 * afterEach; a listener left behind would answer the next test's keys with an old navigator.
 */
let unwire: () => void;

const names = () => nav.routes.value.map((route) => route.name);
/**
 * The event must be cancelable: on one that is not, preventDefault does nothing and
 * defaultPrevented would stay false even when the key was handled.
 */
const press = (key: string, init: KeyboardEventInit = {}) => {
  const event = new KeyboardEvent('keydown', { key, cancelable: true, ...init });
  window.dispatchEvent(event);
  return event;
};

beforeEach(() => {
  nav = new AppNavigator();
  void nav.push(HomePage, {});
  void nav.push(DetailPage, {});
  unwire = wireBackKey(nav);
});

afterEach(() => {
  unwire();
});

describe('the back key', () => {
  it.each(['Escape', 'BrowserBack', 'GoBack'])('%s goes back one page', (key) => {
    const event = press(key);
    expect(names()).toEqual(['/HomePage']);
    expect(event.defaultPrevented).toBe(true);
  });

  it('leaves other keys, held-down repeats and keys a field already took', () => {
    press('Enter');
    press('Escape', { repeat: true });
    const taken = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true });
    taken.preventDefault();
    window.dispatchEvent(taken);
    expect(names()).toEqual(['/HomePage', '/DetailPage']);
  });

  // The popstate is dispatched by hand, so the history itself does not move. The one entry more
  // than before is the one the handler pushes to arm itself again; the first was pushed while
  // wiring and is already part of depth.
  it('the browser back button goes back one page and keeps the app in the window', () => {
    const depth = history.length;
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(names()).toEqual(['/HomePage']);
    expect(history.length).toBe(depth + 1);
  });

  it('stops listening once unwired', () => {
    unwire();
    press('Escape');
    expect(names()).toEqual(['/HomePage', '/DetailPage']);
  });
});
