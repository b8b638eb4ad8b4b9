// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { showHostLinkNotice } from './host-link-notice';

// The notice stands over the page in one layer of its own, the page beneath out of reach.

afterEach(() => {
  // Removes the notice layer too, which is looked up by its id and would otherwise be reused by a
  // following test.
  document.body.replaceChildren();
});

describe('the host link notice', () => {
  it('covers the app, keeps it out of reach, and a later notice takes its place', () => {
    const app = document.createElement('div');
    app.id = 'app';
    app.append(Object.assign(document.createElement('button'), { textContent: 'Bonieren' }));
    // The app must be in the body before the call, because `inert` is set on the children present
    // at that moment.
    document.body.append(app);

    showHostLinkNotice('host-gone');
    // A function, so that each check queries the page afresh.
    const notices = () => [...document.querySelectorAll('[data-testid="host-link-notice"]')];
    expect(notices().map((notice) => notice.getAttribute('data-notice'))).toEqual(['host-gone']);
    expect(notices()[0]?.textContent).toContain('Gerätedienst nicht erreichbar');
    expect(app.hasAttribute('inert')).toBe(true);
    // The layer is skipped when its siblings become inert; otherwise the notice itself would be
    // out of reach.
    expect(notices()[0]?.closest('[inert]')).toBeNull();

    showHostLinkNotice('token-refused');
    expect(notices().map((notice) => notice.getAttribute('data-notice'))).toEqual(['token-refused']);
    // The pattern also fixes the order: title, command, file name, variable, default folder.
    expect(notices()[0]?.textContent).toMatch(
      /Zugangsschlüssel abgelehnt.*npm start.*launch-url.*SERVANTA_DATA_DIR.*\.data/,
    );
  });
});
