/*
 * Drives the login instructions through the router and looks at the requests sent, the route list,
 * the controller's shell state and the registry afterwards. A test starts with `open`, which stubs
 * a window size and pushes an empty home page; `deliver` then hands in an instruction as the
 * server would send it. The open fixture is kept in one module variable, so the hook after the
 * test can close it even when an expectation failed halfway.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { encodeJson } from '../../lib/json';
import type { NavHandle } from '../../lib/navigation/navigator';
import { injection } from '../../lib/registry';
import { CodeController } from '../../login';
import { BonController } from '../../order-entry';
import { getRequestObject } from '../../protocol/command-wire-form';
import { Instruction } from '../../protocol/instruction';
import { ChefOptions } from '../../protocol/login-records';
import { TischplanController } from '../../table-plan/tischplan-controller';
import { json, RouterFixture } from '../router/testing/router-fixture';
import { createPosShell } from '../shell/shell-navigation';
import { ShellSlot } from '../shell/shell-slots';

// The login handlers as the router calls them: what they send, which page they show, and what
// they leave of the table plan.

let fixture: RouterFixture | undefined;

// The fixture may still be undefined here if a test failed before `open` assigned it. It is reset
// so that a closed fixture is not closed a second time.
afterEach(async () => {
  vi.unstubAllGlobals();
  await fixture?.close();
  fixture = undefined;
});

/** The handlers measure the window; in node there is none unless a test gives one. */
function setWindow(width: number, height: number): void {
  // The stub holds nothing but the two inner sizes; any other property of `window` reads as
  // undefined in these tests.
  vi.stubGlobal('window', { innerWidth: width, innerHeight: height });
}

/**
 * The tests expect this page as '/HomePage', so its name and those expectations have to change
 * together.
 */
function HomePage(_: { nav: NavHandle }) {
  return null;
}

/**
 * `bediener` is true here and absent from the second login of the reuse test, which is how that
 * test sees that the options were replaced.
 */
const LOGIN =
  '{"buttons":{"bediener":true,"manuellAnmelden":true},"checkCCJournal":false,"kassendatum":"2026-12-21"}';

/**
 * The window has to be set before an instruction arrives, because the login handler measures it
 * first. The default width of 390 is below the breakpoint of 600, so tests that pass no size leave
 * the page transition as the controller had it.
 */
async function open(width = 390, height = 844): Promise<RouterFixture> {
  setWindow(width, height);
  fixture = await RouterFixture.open();
  void fixture.navigator.push(HomePage, {});
  return fixture;
}

/**
 * Turns the sent requests into the JSON text that goes to the server, one after the other, so the
 * texts stay in sending order.
 */
async function wire(f: RouterFixture): Promise<string[]> {
  const texts: string[] = [];
  for (const { request } of f.repo.sent) {
    texts.push(encodeJson(await getRequestObject(request, Instruction.initial())));
  }
  return texts;
}

/**
 * The names are compared as a whole list: a page that replaced another leaves one name, while a
 * page pushed on top would leave two.
 */
const routeNames = (f: RouterFixture) => f.navigator.routes.value.map((route) => route.name);

/** The chef's name on the chef page shown now. */
function shownChef(f: RouterFixture): string | undefined {
  // Undefined both when no route is open and when the current page has other options, so a wrong
  // page cannot pass for a chef page.
  const options = f.navigator.currentRoute.value?.props.options;
  return options instanceof ChefOptions ? options.bedienerName : undefined;
}

describe('"UEBERSPRINGEN_DBOXCODE"', () => {
  it('opens no screen and answers "OK" {"value": 0} under its own type', async () => {
    const f = await open();
    const forget = vi.spyOn(BonController, 'vergissKartenunterteilung');
    // Set to false first, so that the true expected below can only come from the handler.
    f.controller.resetBonierTab = false;
    await f.deliver('UEBERSPRINGEN_DBOXCODE', json('{}'));
    // The router does not wait for this handler, so the answer may go out after `deliver` has
    // returned.
    await f.until(() => f.repo.sent.length > 0);
    expect(await wire(f)).toEqual(['{"type":"OK","source":"UEBERSPRINGEN_DBOXCODE","args":{"value":0}}']);
    expect(routeNames(f)).toEqual(['/HomePage']);
    // The skip branch returns before the code controller is looked up or created.
    expect(injection.isRegistered(CodeController)).toBe(false);
    // The next order entry starts on its first tab, with no remembered section.
    expect(f.controller.resetBonierTab).toBe(true);
    expect(forget).toHaveBeenCalledTimes(1);
  });
});

describe('"SHOW_DBOXCODE"', () => {
  it('off the shell puts the login in place of the page and removes the plan controllers', async () => {
    const f = await open();
    // Registered only so that its removal can be seen.
    injection.put(TischplanController, new TischplanController(), { permanent: false });
    await f.deliver('SHOW_DBOXCODE', json(LOGIN));

    expect(routeNames(f)).toEqual(['/DboxCodePage']);
    expect(f.navigator.currentRoute.value?.props.source).toBe('SHOW_DBOXCODE');
    const code = CodeController.to;
    expect(code.refreshCounter.value).toBe(1);
    expect(code.offers('bediener')).toBe(true);
    expect(injection.isRegistered(TischplanController)).toBe(false);
    // Showing the login sends nothing by itself; the handler's only answer belongs to the skip
    // variant.
    expect(f.sent()).toEqual([]);
  });

  it('on the shell shows its login slot and keeps the plan controllers', async () => {
    const f = await open();
    injection.put(TischplanController, new TischplanController(), { permanent: false });
    // With the shell on screen the handler switches the slot and returns before it reaches the
    // removal of the table plan's controllers.
    void createPosShell(null);
    await f.deliver('SHOW_DBOXCODE', json(LOGIN));

    expect(routeNames(f)).toEqual(['/PosShellPage']);
    expect(f.controller.shellIndex.value).toBe(ShellSlot.code);
    expect(f.controller.codeSource).toBe('SHOW_DBOXCODE');
    expect(f.controller.codeSlotBuilt.value).toBe(true);
    expect(injection.isRegistered(TischplanController)).toBe(true);
  });

  it('reuses the controller for the next login: new options, an empty field', async () => {
    const f = await open();
    await f.deliver('SHOW_DBOXCODE', json(LOGIN));
    const code = CodeController.to;
    // Stands for a code left half typed by the previous login.
    code.codeField.text = '12';
    // An empty `buttons` object is readable and offers nothing; leaving `buttons` out altogether
    // makes the options unreadable, as the next test shows.
    await f.deliver('SHOW_DBOXCODE', json('{"buttons":{},"checkCCJournal":false,"kassendatum":""}'));
    expect(CodeController.to).toBe(code);
    expect(code.refreshCounter.value).toBe(2);
    expect(code.codeField.text).toBe('');
    expect(code.offers('bediener')).toBe(false);
  });

  it('leaves screen and login as they were when its options cannot be read', async () => {
    const f = await open();
    await f.deliver('SHOW_DBOXCODE', json('{"checkCCJournal":false,"kassendatum":""}'));
    expect(routeNames(f)).toEqual(['/HomePage']);
    expect(injection.isRegistered(CodeController)).toBe(false);
    // The router does not wait for the login handler: nothing is answered.
    expect(f.sent()).toEqual([]);
  });

  // 600 is the first width on the tablet side. At 599 the handler does not touch the transition,
  // so the controller's own value shows.
  it.each([
    [1280, 800, 'cupertino'],
    [600, 900, 'cupertino'],
    [599, 900, 'leftToRightWithFade'],
  ])('at a width of %i takes the page transition %s', async (width, height, transition) => {
    const f = await open(width, height);
    await f.deliver('SHOW_DBOXCODE', json(LOGIN));
    expect(f.controller.transition).toBe(transition);
  });
});

describe('"SHOW_DBOXCHEF"', () => {
  it('shows the chef login in place of the page, and a second one in place of the first', async () => {
    const f = await open();
    await f.deliver('SHOW_DBOXCHEF', json('{"bedienerName":"Maria"}'));
    // Kept to prove below that the first chef page was really closed and not just covered. Both
    // pages share one route name, which the handler has to allow explicitly when it replaces.
    const first = f.navigator.currentRoute.value;
    expect(routeNames(f)).toEqual(['/DboxChef']);
    expect(shownChef(f)).toBe('Maria');

    await f.deliver('SHOW_DBOXCHEF', json('{"bedienerName":"Karl"}'));
    expect(routeNames(f)).toEqual(['/DboxChef']);
    expect(first?.isOpen).toBe(false);
    expect(shownChef(f)).toBe('Karl');
  });

  it('answers options it cannot read with "C" and shows nothing', async () => {
    const f = await open();
    // The options are read before the navigator is touched, and this handler throws synchronously,
    // so the router can still answer "C" and the home page stays.
    await f.deliver('SHOW_DBOXCHEF', json('{"bedienerNr":"neun"}'));
    expect(f.sent()).toEqual([{ command: 'C', value: '', source: 'SHOW_DBOXCHEF', args: '{}' }]);
    expect(routeNames(f)).toEqual(['/HomePage']);
  });
});
