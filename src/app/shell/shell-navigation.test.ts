/*
 * Checks how screens are switched around the shell: secondary pages pushed over it, slot changes
 * within it and replacements off it. The navigator is real and the pages are empty components, so
 * a case is judged by the list of route names and by the controller's fields. Before each test a
 * new navigator and controller go into the registry and a home page is pushed; cases that need the
 * shell then put it in that page's place. The registry is reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BasicController } from '../../core/basic-controller/basic-controller';
import { type DeviceOrientation, OrientationControl } from '../../core/basic-controller/orientation';
import { decodeJson } from '../../lib/json';
import { AppNavigator, type NavHandle } from '../../lib/navigation/navigator';
import { injection } from '../../lib/registry';
import { InitData } from '../../protocol/init-records';
import {
  _closeSecondaryPage,
  _navigateFromShell,
  createPosShell,
  isShellSlotVisible,
  replaceOutsideShell,
  showShellSlot,
} from './shell-navigation';
import { ShellSlot } from './shell-slots';

// Pages stand in by name only: the navigator names routes after the component.
function HomePage(_: { nav: NavHandle }) {
  return null;
}
function OffeneTischeDispPage(_: { source: string; nav: NavHandle }) {
  return null;
}
function RechnungPage(_: { source: string; nav: NavHandle }) {
  return null;
}
/**
 * The function name matters: isShellSlotVisible compares the top route's name with the slot's
 * pageName, which is "BonierPage" for the bonier slot.
 */
function BonierPage(_: { nav: NavHandle }) {
  return null;
}

/** Notes how many pages were on the stack whenever the orientation is set. */
class RecordingOrientation extends OrientationControl {
  readonly calls: Array<{ orientations: readonly DeviceOrientation[]; pages: number }> = [];
  constructor(private readonly nav: AppNavigator) {
    super();
  }
  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    // The stack length is read at the moment of the call, so an entry tells whether a push had
    // already happened.
    this.calls.push({ orientations, pages: this.nav.routes.value.length });
  }
}

let nav: AppNavigator;
let controller: BasicController;

/**
 * Read anew on each call, bottom of the stack first, so the last name is the page on top.
 */
const names = () => nav.routes.value.map((route) => route.name);

beforeEach(() => {
  nav = injection.put(AppNavigator, new AppNavigator());
  controller = injection.put(BasicController, new BasicController());
  // Gives the stack a current route, which the off-shell cases and createPosShell then replace.
  void nav.push(HomePage, {});
});

afterEach(() => {
  injection.reset();
});

/**
 * Puts a shell in place of the home page and stops the test early if that fails. The promise of
 * createPosShell must not be awaited here: it resolves only when the shell's route is closed, so
 * the test would hang.
 */
async function onShell(): Promise<void> {
  void createPosShell(null);
  expect(names()).toEqual(['/PosShellPage']);
}

describe('_navigateFromShell', () => {
  it('pushes the page over the shell once; the same page again replaces it rather than stacking', async () => {
    await onShell();
    _navigateFromShell(OffeneTischeDispPage, { source: 'SHOW_DBOXORDISP' });
    expect(names()).toEqual(['/PosShellPage', '/OffeneTischeDispPage']);
    expect(controller.secondaryPageOpen).toBe(true);
    // Kept because the names look the same whether the page was replaced or left alone; only the
    // closed first route proves that a new one was made.
    const first = nav.currentRoute.value;

    _navigateFromShell(OffeneTischeDispPage, { source: 'SHOW_DBOXORDISP' });
    expect(names()).toEqual(['/PosShellPage', '/OffeneTischeDispPage']);
    expect(first?.isOpen).toBe(false);
    expect(nav.currentRoute.value?.props.source).toBe('SHOW_DBOXORDISP');
  });

  it('closes the open secondary page before pushing another one', async () => {
    await onShell();
    _navigateFromShell(OffeneTischeDispPage, { source: 'SHOW_DBOXORDISP' });
    // The open mark makes this call pop the first page before it pushes, so two routes remain
    // instead of three.
    _navigateFromShell(RechnungPage, { source: 'SHOW_DBOXRECHNUNG' });
    expect(names()).toEqual(['/PosShellPage', '/RechnungPage']);
    expect(controller.secondaryPageOpen).toBe(true);
  });

  it('off the shell replaces the current route, and not twice under the same name', () => {
    // The home page is on top and no mark is set, so this takes the replace path, which leaves
    // secondaryPageOpen false.
    _navigateFromShell(OffeneTischeDispPage, { source: 'A' });
    expect(names()).toEqual(['/OffeneTischeDispPage']);
    expect(controller.secondaryPageOpen).toBe(false);
    const first = nav.currentRoute.value;

    _navigateFromShell(OffeneTischeDispPage, { source: 'B' });
    // Without replaceSameRoute the navigator keeps the route it has: the same object, still with
    // source A, while B is dropped.
    expect(nav.currentRoute.value).toBe(first);
    expect(first?.props.source).toBe('A');

    _navigateFromShell(OffeneTischeDispPage, { source: 'C' }, { replaceSameRoute: true });
    expect(names()).toEqual(['/OffeneTischeDispPage']);
    expect(nav.currentRoute.value?.props.source).toBe('C');
  });

  it('on a phone by INIT applies portrait before the page is pushed', async () => {
    const orientation = new RecordingOrientation(nav);
    injection.put(OrientationControl, orientation);
    // With servantaArt 1 the controller counts as a phone and portraitOnPhone goes on to
    // setPortrait; the next case uses 0 and gets no call.
    controller.initData = InitData.fromJson(decodeJson('{"servantaArt": 1}'));
    await onShell();
    await controller.setPortraitAndLandscape(); // the table plan let the phone turn
    // Empties the record of the setup and the turn above, so that only the navigation's own calls
    // are compared.
    orientation.calls.length = 0;

    _navigateFromShell(RechnungPage, { source: 'SHOW_DBOXRECHNUNG' });
    // One page means that just the shell was on the stack when portrait was requested; after the
    // push there are two.
    expect(orientation.calls).toEqual([{ orientations: ['portraitUp'], pages: 1 }]);
    expect(names()).toEqual(['/PosShellPage', '/RechnungPage']);
  });

  it('leaves the orientation alone on a device INIT does not declare a phone', async () => {
    const orientation = new RecordingOrientation(nav);
    injection.put(OrientationControl, orientation);
    controller.initData = InitData.fromJson(decodeJson('{"servantaArt": 0}'));
    await onShell();
    _navigateFromShell(RechnungPage, { source: 'SHOW_DBOXRECHNUNG' });
    // The record was not emptied after onShell, so this also shows that making the shell requested
    // no orientation.
    expect(orientation.calls).toEqual([]);
  });
});

describe('_closeSecondaryPage', () => {
  it('pops the page over the shell and clears the mark', async () => {
    await onShell();
    _navigateFromShell(RechnungPage, { source: 'SHOW_DBOXRECHNUNG' });
    _closeSecondaryPage();
    expect(names()).toEqual(['/PosShellPage']);
    expect(controller.secondaryPageOpen).toBe(false);
  });

  it('after the waiter closed the page with the back key, only clears the mark', async () => {
    await onShell();
    _navigateFromShell(RechnungPage, { source: 'SHOW_DBOXRECHNUNG' });
    // The back key pops the route without going through _closeSecondaryPage, so the mark stays set
    // although the shell is on top again.
    expect(nav.handleBack()).toBe(true);
    expect(controller.secondaryPageOpen).toBe(true);

    // The shell is the current route now; a pop at this point would take the shell itself away.
    _closeSecondaryPage();
    expect(names()).toEqual(['/PosShellPage']);
    expect(controller.secondaryPageOpen).toBe(false);
  });

  it('does nothing while no secondary page is marked', () => {
    // Pushed directly, so the mark is unset and _closeSecondaryPage returns before it touches the
    // stack.
    void nav.push(BonierPage, {});
    _closeSecondaryPage();
    expect(names()).toEqual(['/HomePage', '/BonierPage']);
  });
});

describe('slot switching', () => {
  it('makes a new shell with every slot unbuilt, showing the table plan', () => {
    // Leaves traces of earlier use, two built flags and slot 5 on show, so that the resets have
    // something to undo.
    controller.bonierSlotBuilt.value = true;
    controller.codeSlotBuilt.value = true;
    controller.shellIndex.value = 5;
    void createPosShell(null);
    expect(names()).toEqual(['/PosShellPage']);
    expect(controller.shellIndex.value).toBe(0);
    for (const flag of [
      controller.bonierSlotBuilt,
      controller.redruckSlotBuilt,
      controller.splittenSlotBuilt,
      controller.zlgSlotBuilt,
      controller.codeSlotBuilt,
    ])
      expect(flag.value).toBe(false);
  });

  // The splitten slot is left out because it has no setSource, and each row reads a source back.
  // The const assertion keeps the field names literal, so they can index the controller.
  it.each([
    [ShellSlot.bonier, 'bonierSource', 'bonierSlotBuilt'],
    [ShellSlot.redruck, 'redruckSource', 'redruckSlotBuilt'],
    [ShellSlot.zlg, 'zlgSource', 'zlgSlotBuilt'],
    [ShellSlot.code, 'codeSource', 'codeSlotBuilt'],
  ] as const)('shows slot %i with its source and built flag', async (slot, source, built) => {
    await onShell();
    showShellSlot(slot, 'SHOW_X');
    expect(controller[source]).toBe('SHOW_X');
    expect(controller[built].value).toBe(true);
    expect(controller.shellIndex.value).toBe(slot);
    expect(isShellSlotVisible(slot)).toBe(true);
    expect(isShellSlotVisible(ShellSlot.tischplan)).toBe(false);
  });

  it('switches back to the table plan keeping the other slots built', async () => {
    await onShell();
    showShellSlot(ShellSlot.bonier, 'SHOW_DBOXBONIEREN');
    // The table plan has neither a source nor a built flag, so only the index changes.
    showShellSlot(ShellSlot.tischplan);
    expect(controller.shellIndex.value).toBe(0);
    expect(controller.bonierSlotBuilt.value).toBe(true);
  });

  it('counts a slot page shown outside the shell as visible', () => {
    void replaceOutsideShell(BonierPage, {});
    expect(names()).toEqual(['/BonierPage']);
    expect(isShellSlotVisible(ShellSlot.bonier)).toBe(true);
    expect(isShellSlotVisible(ShellSlot.splitten)).toBe(false);
  });
});
