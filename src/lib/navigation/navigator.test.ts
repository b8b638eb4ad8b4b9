/*
 * Drives AppNavigator directly, without rendering: the tests push pages, open overlays, send back
 * keys and barrier taps, then check the signals and how each returned promise settled. A fresh
 * navigator holding one home page is built before each test, so expected page counts start at 1.
 * Results travel from a close call through the entry's promise into watch(), whose state() has to
 * be awaited before it tells anything. The later groups cover the order of layers, refusals of
 * user gestures and the state after dispose.
 */
import { effect } from '@preact/signals-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { injection, ServiceNotFoundException } from '../registry';
import { flushMicrotasks } from '../testing/fake-clock';
import { AppNavigator, type NavHandle, type NavLayer, navigator, UnnamedRouteError } from './navigator';

// Components are never rendered here; they only need names and prop types.
function HomePage(_: { nav: NavHandle }) {
  return null;
}
function PosShellPage(_: { nav: NavHandle }) {
  return null;
}
/**
 * The type argument of nav is the result type: push(ListPage, ...) is inferred as a promise of
 * string or undefined, Question gives boolean and Picker gives number.
 */
function ListPage(_: { title: string; nav: NavHandle<string> }) {
  return null;
}
function Question(_: { text: string; nav: NavHandle<boolean> }) {
  return null;
}
function Picker(_: { nav: NavHandle<number> }) {
  return null;
}

/** Watches a promise: `state()` tells whether and how it settled so far. */
function watch<T>(promise: Promise<T>) {
  // A flag apart from the value is needed because undefined is a legal result: an entry closed
  // without one and an entry still open would otherwise look the same.
  let settled = false;
  let value: T | undefined;
  void promise.then((v) => {
    settled = true;
    value = v;
  });
  return {
    async state(): Promise<{ settled: boolean; value: T | undefined }> {
      // Promise callbacks run as microtasks, after the current synchronous code. Reading the
      // variables without this wait would report an entry that was just closed as still pending.
      await flushMicrotasks();
      return { settled, value };
    },
  };
}

let nav: AppNavigator;
beforeEach(() => {
  nav = new AppNavigator();
  // The promise is deliberately not awaited: it stays pending as long as the page is open, so
  // awaiting it would hang the test. This page is also the one that pop and the back key refuse to
  // remove.
  void nav.push(HomePage, {});
});

const names = () => nav.routes.value.map((route) => route.name);

describe('route names', () => {
  // The rows follow the order of preference in reverse: a name in the options wins, then the
  // display name, then the function name. The last two get a leading slash, while a given name is
  // taken as it stands.
  it.each([
    { case: 'the component name', component: ListPage, options: {}, name: '/ListPage' },
    {
      case: 'a given name',
      component: ListPage,
      options: { name: '/beilagengruppe' },
      name: '/beilagengruppe',
    },
    {
      case: 'the display name',
      component: Object.assign((_: { nav: NavHandle }) => null, { displayName: 'Shown' }),
      options: {},
      name: '/Shown',
    },
  ])('a page is named by $case', ({ component, options, name }) => {
    void nav.push(component, { title: 't' }, options);
    expect(nav.topRouteName).toBe(name);
  });

  it('refuses a page that has no name at all', () => {
    // An arrow function assigned straight to a const would take the variable's name. Creating it
    // inside an array literal leaves its name empty, which is what makes routeNameOf return an
    // empty string.
    const anonymous = [(_: { nav: NavHandle }) => null][0]!;
    // The error is thrown synchronously, not delivered as a rejected promise, and before the stack
    // is written, so the home page is still alone afterwards.
    expect(() => nav.push(anonymous, {})).toThrow(UnnamedRouteError);
    expect(names()).toEqual(['/HomePage']);
  });

  it('compares route names with "contains" and tracks the top page in signals', () => {
    const seen: string[] = [];
    // An effect runs once on creation and again on each change of the signal it read. That gives
    // three records: the start, the push and the pop.
    const stop = effect(() => {
      seen.push(nav.currentRoute.value?.name ?? '');
    });
    void nav.push(PosShellPage, {});
    expect(nav.isTopRoute('PosShellPage')).toBe(true);
    expect(nav.isTopRoute('Shell')).toBe(true);
    expect(nav.isTopRoute('HomePage')).toBe(false);
    nav.pop();
    stop();
    expect(seen).toEqual(['/HomePage', '/PosShellPage', '/HomePage']);
  });
});

describe('pages', () => {
  it('settles a push with the popped result and keeps the last page', async () => {
    const list = watch(nav.push(ListPage, { title: 'Tische' }));
    expect(nav.canPop).toBe(true);
    expect(nav.pop('T12')).toBe(true);
    expect(await list.state()).toEqual({ settled: true, value: 'T12' });
    expect(nav.canPop).toBe(false);
    // With one page left closeEntry returns false before touching the stack, so the result of such
    // a pop is dropped and the page's promise stays pending.
    expect(nav.pop()).toBe(false);
    expect(names()).toEqual(['/HomePage']);
  });

  it('pushes nothing when the top page bears the name, unless told to', async () => {
    const first = watch(nav.push(ListPage, { title: 'a' }));
    const refused = watch(nav.push(ListPage, { title: 'b' }));
    // A refused push resolves at once with undefined, the same value as a page closed without a
    // result, so a caller can't tell the two apart from the promise.
    expect(await refused.state()).toEqual({ settled: true, value: undefined });
    expect((await first.state()).settled).toBe(false);
    expect(names()).toEqual(['/HomePage', '/ListPage']);
    void nav.push(ListPage, { title: 'c' }, { allowSameName: true });
    expect(names()).toEqual(['/HomePage', '/ListPage', '/ListPage']);
    // Only the top page counts: the same name lower down does not refuse.
    void nav.push(ListPage, { title: 'd' }, { name: '/HomePage' });
    // The top page was /ListPage when /HomePage was pushed, so the names differed and the stack
    // grew from three to four, although /HomePage also lies at the bottom.
    expect(names()).toHaveLength(4);
  });

  it('replace puts the page in place of the top one, which settles with undefined', async () => {
    const list = watch(nav.push(ListPage, { title: 'a' }));
    const shell = watch(nav.replace(PosShellPage, {}));
    expect(names()).toEqual(['/HomePage', '/PosShellPage']);
    expect(await list.state()).toEqual({ settled: true, value: undefined });
    expect((await shell.state()).settled).toBe(false);
    // The name check comes before the old page is taken off, so a refused replace leaves the shown
    // page open and its promise pending.
    const again = watch(nav.replace(PosShellPage, {}));
    expect(await again.state()).toEqual({ settled: true, value: undefined });
    expect((await shell.state()).settled).toBe(false);
    void nav.replace(PosShellPage, {}, { allowSameName: true });
    expect(await shell.state()).toEqual({ settled: true, value: undefined });
  });

  it('replace on an empty navigator is a push', () => {
    // There is no old page to settle here: slicing an empty stack gives an empty one, and the new
    // entry becomes its only page.
    const empty = new AppNavigator();
    void empty.replace(HomePage, {});
    expect(empty.topRouteName).toBe('/HomePage');
  });

  it('popUntil pops down to the page the test accepts, settling each popped page only', async () => {
    const shell = watch(nav.push(PosShellPage, {}));
    const a = watch(nav.push(ListPage, { title: 'a' }));
    const b = watch(nav.push(ListPage, { title: 'b' }, { name: '/Other' }));
    // Four pages are open. /Other and /ListPage fail the test, /PosShellPage passes, so two are
    // kept and 4 - 2 = 2 is returned.
    expect(nav.popUntil((route) => route.name.includes('PosShellPage'))).toBe(2);
    expect(names()).toEqual(['/HomePage', '/PosShellPage']);
    expect([(await a.state()).settled, (await b.state()).settled, (await shell.state()).settled]).toEqual([
      true,
      true,
      false,
    ]);
    // The top page already passes, so nothing is popped. The following popToRoot uses a test that
    // never holds and stops at the last page: one popped, then none.
    expect(nav.popUntil((route) => route.name === '/PosShellPage')).toBe(0);
    expect(nav.popToRoot()).toBe(1);
    expect(nav.popToRoot()).toBe(0);
    expect(names()).toEqual(['/HomePage']);
  });

  it('a page closed through its own handle leaves the pages above it in place', async () => {
    const lower = watch(nav.push(ListPage, { title: 'lower' }));
    // The entry has to be taken before the next push, because currentRoute follows the top page.
    // Closing removes by identity, not by position, which is why the page above survives.
    const lowerEntry = nav.currentRoute.value!;
    void nav.push(PosShellPage, {});
    expect(lowerEntry.close('x')).toBe(true);
    expect(names()).toEqual(['/HomePage', '/PosShellPage']);
    expect(await lower.state()).toEqual({ settled: true, value: 'x' });
  });

  it('takes the navigator transition unless the push names one', () => {
    nav.transition = 'cupertino';
    void nav.push(ListPage, { title: 'a' });
    expect(nav.currentRoute.value).toMatchObject({ transition: 'cupertino', transitionMs: 5 });
    // A transition time of 0 is kept because the fallback applies only to null or undefined. A
    // check for falsy values would turn it back into the navigator's 5.
    void nav.push(PosShellPage, {}, { transition: 'none', transitionMs: 0 });
    expect(nav.currentRoute.value).toMatchObject({ transition: 'none', transitionMs: 0 });
  });

  it('hands the page its own props and its handle', () => {
    void nav.push(ListPage, { title: 'Tische' });
    const route = nav.currentRoute.value!;
    expect(route.props.title).toBe('Tische');
    // The handle is the entry itself, not a copy, so a component that closes its nav closes
    // exactly the page it was rendered for.
    expect(route.props.nav).toBe(route);
  });
});

describe('dialogs and sheets', () => {
  it('closes the topmost dialog with its result, never another one', async () => {
    const lower = watch(nav.openDialog(Question, { text: 'a' }));
    const upper = watch(nav.openDialog(Question, { text: 'b' }));
    expect(nav.dialogCount).toBe(2);
    expect(nav.closeDialog(true)).toBe(true);
    expect(await upper.state()).toEqual({ settled: true, value: true });
    expect((await lower.state()).settled).toBe(false);
    expect(nav.closeDialog(false)).toBe(true);
    expect(await lower.state()).toEqual({ settled: true, value: false });
    expect(nav.closeDialog()).toBe(false);
    expect(nav.isDialogOpen).toBe(false);
  });

  it('settles exactly once: a second close of the same entry does nothing', async () => {
    const picked = watch(nav.openDialog(Picker, {}));
    // The entry is held in a variable because closing removes it from the signal, and the second
    // close needs the same object.
    const entry = nav.dialogs.value[0]!;
    expect(entry.close(1)).toBe(true);
    expect(entry.close(2)).toBe(false);
    expect(entry.isOpen).toBe(false);
    expect(await picked.state()).toEqual({ settled: true, value: 1 });
  });

  it('closes dialogs by tag', async () => {
    const status = watch(nav.openDialog(Question, { text: 'status' }, { tag: 'status' }));
    // This untagged dialog lies above the tagged one, so closing by tag has to pass over the
    // topmost dialog and leave it open.
    const other = watch(nav.openDialog(Question, { text: 'other' }));
    expect(nav.hasDialog('status')).toBe(true);
    expect(nav.closeDialog(true, { tag: 'status' })).toBe(true);
    expect(await status.state()).toEqual({ settled: true, value: true });
    expect((await other.state()).settled).toBe(false);
    expect(nav.closeAllDialogs({ tag: 'status' })).toBe(0);
  });

  // The permanent dialog lies on top of the plain one. Without force, closeDialog stops at it and
  // does not go on to the plain one below, giving 0, while closeAllDialogs skips it and closes the
  // plain one, giving 1.
  it.each([
    { call: 'closeDialog', force: false, closed: 0 },
    { call: 'closeDialog', force: true, closed: 1 },
    { call: 'closeAllDialogs', force: false, closed: 1 },
    { call: 'closeAllDialogs', force: true, closed: 2 },
  ] as const)('$call with force $force over a permanent dialog closes $closed', ({ call, force, closed }) => {
    void nav.openDialog(Question, { text: 'plain' });
    void nav.openDialog(Question, { text: 'wait' }, { permanent: true, dismissible: false });
    // closeDialog returns a boolean, not a count, so this branch is checked only through the
    // number of dialogs left.
    if (call === 'closeDialog') nav.closeDialog(undefined, { force });
    else expect(nav.closeAllDialogs({ force })).toBe(closed);
    expect(nav.dialogCount).toBe(2 - closed);
  });

  it('forceCloseTopDialog closes a permanent, non-dismissible dialog with a result', async () => {
    const wait = watch(nav.openDialog(Question, { text: 'wait' }, { permanent: true, dismissible: false }));
    // True means the key was taken, not that something closed: the dialog is non-dismissible, so
    // the caller must not leave the app.
    expect(nav.handleBack()).toBe(true);
    expect(nav.isDialogOpen).toBe(true);
    expect(nav.forceCloseTopDialog(false)).toBe(true);
    expect(await wait.state()).toEqual({ settled: true, value: false });
  });

  it('closeAllDialogs settles every dialog with undefined, topmost first, and leaves sheets', async () => {
    const order: string[] = [];
    void nav.openSheet(Picker, {}).then(() => order.push('sheet'));
    void nav.openDialog(Question, { text: 'a' }).then(() => order.push('a'));
    void nav.openDialog(Question, { text: 'b' }).then(() => order.push('b'));
    expect(nav.closeAllDialogs()).toBe(2);
    await flushMicrotasks();
    // Callbacks run in the order in which the promises were settled, so this list shows the
    // closing order. The sheet is missing because its promise is still pending.
    expect(order).toEqual(['b', 'a']);
    expect(nav.isSheetOpen).toBe(true);
  });

  it('keeps dialogs above sheets whatever the opening order', () => {
    void nav.openDialog(Question, { text: 'a' });
    void nav.openSheet(Picker, {});
    const [dialog] = nav.dialogs.value;
    const [sheet] = nav.sheets.value;
    expect(dialog!.isTopmost()).toBe(true);
    expect(sheet!.isTopmost()).toBe(false);
    expect(nav.currentRoute.value!.isTopmost()).toBe(false);
    nav.closeDialog();
    expect(sheet!.isTopmost()).toBe(true);
  });

  it('closeSheet settles the topmost sheet with its result', async () => {
    const lower = watch(nav.openSheet(Picker, {}));
    const upper = watch(nav.openSheet(Picker, {}));
    expect(nav.sheetCount).toBe(2);
    expect(nav.closeSheet(7)).toBe(true);
    expect(await upper.state()).toEqual({ settled: true, value: 7 });
    expect((await lower.state()).settled).toBe(false);
  });
});

describe('back key', () => {
  type Step = { layer: NavLayer; dismissible: boolean };
  const open = (steps: readonly Step[]) => {
    for (const { layer, dismissible } of steps) {
      // Each page step pushes the same component, so a second one in a row would be refused as a
      // duplicate name without allowSameName.
      if (layer === 'page') void nav.push(ListPage, { title: '' }, { dismissible, allowSameName: true });
      else if (layer === 'sheet') void nav.openSheet(Picker, {}, { dismissible });
      else void nav.openDialog(Question, { text: '' }, { dismissible });
    }
  };
  const counts = () => [nav.routes.value.length, nav.sheetCount, nav.dialogCount];
  const page = (dismissible = true): Step => ({ layer: 'page', dismissible });
  const sheet = (dismissible = true): Step => ({ layer: 'sheet', dismissible });
  const dialog = (dismissible = true): Step => ({ layer: 'dialog', dismissible });

  // The after column counts pages, sheets and dialogs, the home page included. Only the first row
  // expects false, as the last page can't be closed. In the row where a sheet is opened after a
  // blocking dialog, the dialog is still topmost, so the key is taken and the sheet stays.
  it.each([
    { case: 'on the last page', steps: [], taken: false, after: [1, 0, 0] },
    { case: 'over a lower page', steps: [page()], taken: true, after: [1, 0, 0] },
    { case: 'on a non-dismissible page', steps: [page(false)], taken: true, after: [2, 0, 0] },
    { case: 'with a sheet open', steps: [page(), sheet()], taken: true, after: [2, 0, 0] },
    { case: 'with a non-dismissible sheet', steps: [page(), sheet(false)], taken: true, after: [2, 1, 0] },
    { case: 'with a dialog over a sheet', steps: [sheet(), dialog()], taken: true, after: [1, 1, 0] },
    {
      case: 'with a blocking dialog over a sheet',
      steps: [sheet(), dialog(false)],
      taken: true,
      after: [1, 1, 1],
    },
    {
      case: 'with a sheet opened after a blocking dialog',
      steps: [dialog(false), sheet()],
      taken: true,
      after: [1, 1, 1],
    },
    {
      case: 'with a dialog over a blocking one',
      steps: [dialog(false), dialog()],
      taken: true,
      after: [1, 0, 1],
    },
  ])('$case: taken $taken, then pages/sheets/dialogs $after', ({ steps, taken, after }) => {
    open(steps);
    expect(nav.handleBack()).toBe(taken);
    expect(counts()).toEqual(after);
  });

  it('a back block refuses the key until released, running the newest callback', () => {
    void nav.push(ListPage, { title: '' });
    const route = nav.currentRoute.value!;
    const refused: string[] = [];
    const releaseOuter = route.blockBack(() => refused.push('outer'));
    const releaseInner = route.blockBack(() => refused.push('inner'));
    expect(nav.handleBack()).toBe(true);
    releaseInner();
    // Releasing twice must be harmless: the block is looked up again and not found, so nothing is
    // removed. Otherwise the second call could take the outer block with it, and the next back key
    // would pop the page.
    releaseInner();
    expect(nav.handleBack()).toBe(true);
    expect(refused).toEqual(['inner', 'outer']);
    expect(nav.routes.value).toHaveLength(2);
    releaseOuter();
    expect(nav.handleBack()).toBe(true);
    expect(nav.routes.value).toHaveLength(1);
  });

  it('program calls ignore a back block', () => {
    void nav.push(ListPage, { title: '' });
    // The callback is optional and the release function is dropped, so the block is still held
    // when pop runs. Blocks are consulted only by handleBack and barrierTapped.
    nav.currentRoute.value!.blockBack();
    expect(nav.pop()).toBe(true);
  });
});

describe('barrier taps', () => {
  // barrierDismissible falls back to dismissible when it is not given, which explains the second
  // row. The last row shows that the two can differ: the back key is refused while a tap closes.
  it.each([
    { options: {}, closes: true },
    { options: { dismissible: false }, closes: false },
    { options: { barrierDismissible: false }, closes: false },
    { options: { dismissible: false, barrierDismissible: true }, closes: true },
  ])('a dialog opened with $options closes on a tap: $closes', ({ options, closes }) => {
    void nav.openDialog(Question, { text: '' }, options);
    expect(nav.barrierTapped(nav.dialogs.value[0]!)).toBe(closes);
    expect(nav.isDialogOpen).toBe(!closes);
  });

  it('a tap under a lower overlay or on a blocked one closes nothing', () => {
    void nav.openSheet(Picker, {});
    void nav.openDialog(Question, { text: '' });
    const [sheet] = nav.sheets.value;
    const [dialog] = nav.dialogs.value;
    // The sheet would accept a tap by default; it is refused because a dialog lies above it.
    expect(nav.barrierTapped(sheet!)).toBe(false);
    let refused = 0;
    dialog!.blockBack(() => refused++);
    // Unlike handleBack, which answers true for a refused key, a refused tap answers false,
    // because the return value says whether the entry closed. The callback still runs.
    expect(nav.barrierTapped(dialog!)).toBe(false);
    expect(refused).toBe(1);
    expect([nav.sheetCount, nav.dialogCount]).toEqual([1, 1]);
  });
});

describe('lifecycle', () => {
  it('dispose settles everything pending with undefined and opens nothing afterwards', async () => {
    const pending = [
      watch(nav.push(ListPage, { title: '' })),
      watch(nav.openSheet(Picker, {})),
      watch(nav.openDialog(Question, { text: '' })),
    ];
    nav.dispose();
    for (const p of pending) expect(await p.state()).toEqual({ settled: true, value: undefined });
    // Dispose empties the stacks directly instead of closing entry by entry, so the rule that
    // keeps the last page does not apply and the page count reaches 0.
    expect(counts()).toEqual([0, 0, 0]);
    // After dispose an open call neither throws nor hangs: it returns a promise already resolved
    // with undefined, so awaiting callers carry on.
    const late = watch(nav.openDialog(Question, { text: '' }));
    expect(await late.state()).toEqual({ settled: true, value: undefined });
    expect(nav.isDialogOpen).toBe(false);
    expect(nav.handleBack()).toBe(false);
  });

  it('is found through navigator() once registered, and disposed when the registry closes it', async () => {
    // Clears registrations left by earlier code, since the next line depends on no navigator being
    // registered.
    injection.reset();
    expect(() => navigator()).toThrow(ServiceNotFoundException);
    const registered = injection.put(AppNavigator, nav);
    expect(navigator()).toBe(registered);
    const shown = watch(nav.openDialog(Question, { text: '' }));
    // The dialog is never closed by hand, so its promise can settle only if the reset reaches the
    // navigator's onClose, which disposes it.
    injection.reset();
    expect((await shown.state()).settled).toBe(true);
  });

  // A function declaration is hoisted within its describe block, so the tests above can call it.
  // The helper of the same name in the back key group is local to that group.
  function counts() {
    return [nav.routes.value.length, nav.sheetCount, nav.dialogCount];
  }
});
