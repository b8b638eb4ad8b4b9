// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, type NavHandle } from '../../lib/navigation/navigator';
import { NavigatorView } from '../../lib/navigation/navigator-view';
import { OrvexBottomSheet, type OrvexBottomSheetOptions, type SheetChild } from './orvex-bottom-sheet';
import { useOrvexSheet } from './sheet-context';

/**
 * The cast is needed because the standard `Window` type does not know happy-dom's `happyDOM`
 * object. Call this before `showOn`: phone or tablet is decided once, when the sheet opens.
 */
function setWindow(width: number, height: number) {
  (window as unknown as { happyDOM: { setViewport(size: object): void } }).happyDOM.setViewport({
    width,
    height,
  });
}

afterEach(() => {
  // Unmounting comes first, so no sheet of the finished test is still rendered when the window
  // size changes.
  cleanup();
  // Tests that set no size of their own rely on this reset; otherwise a 400-wide window from one
  // test would turn the next one's sheet into the phone form.
  setWindow(1024, 768);
});

/**
 * Opens `child` on a navigator made for this call, so the route counts start at zero in each test.
 * `navigator` is spread in last and wins over one given in `options`.
 */
function showOn<T>(child: SheetChild<T>, options: OrvexBottomSheetOptions = {}, title = 'Wechselgeld') {
  const navigator = new AppNavigator();
  render(<NavigatorView navigator={navigator} />);
  // The `!` is sound because `act` runs its callback synchronously, so `shown` is assigned before
  // the return.
  let shown!: Promise<T | undefined>;
  act(() => {
    shown = OrvexBottomSheet.show(child, title, { ...options, navigator });
  });
  // The promise is returned inside an object on purpose: an async helper returning it directly
  // would wait for the sheet to close.
  return { navigator, shown };
}

/**
 * Content that closes its sheet through the context hook, the counterpart to the render function
 * that receives the handle as an argument.
 */
function Confirm() {
  const sheet = useOrvexSheet<string>();
  return (
    <button type="button" onClick={() => sheet.close('bar')}>
      Bar
    </button>
  );
}

describe('OrvexBottomSheet.show', () => {
  it('settles with the value the content closes it with', async () => {
    const { navigator, shown } = showOn<string>(<Confirm />);
    expect(navigator.sheetCount).toBe(1);
    fireEvent.click(screen.getByText('Bar'));
    await expect(shown).resolves.toBe('bar');
    expect(screen.queryByTestId('orvex-bottom-sheet')).toBeNull();
  });

  it('hands a render function the sheet to close, as a dialog too', async () => {
    const { navigator, shown } = showOn<number>(
      (sheet: NavHandle<number>) => (
        <button type="button" onClick={() => sheet.close(3)}>
          Drei
        </button>
      ),
      { centered: true },
    );
    // `centered` sends the route through `openDialog`, so it counts as a dialog and not as a
    // sheet.
    expect(navigator.dialogCount).toBe(1);
    expect(screen.getByTestId('orvex-sheet-dialog')).toBeTruthy();
    fireEvent.click(screen.getByText('Drei'));
    await expect(shown).resolves.toBe(3);
  });

  it('settles with undefined on the close button, then runs onClose', async () => {
    const onClose = vi.fn();
    const { navigator, shown } = showOn(<p>Inhalt</p>, { onClose });
    fireEvent.click(screen.getByTestId('sheet-close'));
    expect(navigator.sheetCount).toBe(0);
    // Checked before the promise is awaited: the callback runs inside the click handler, straight
    // after the close.
    expect(onClose).toHaveBeenCalledTimes(1);
    await expect(shown).resolves.toBeUndefined();
  });

  it('settles with undefined on a barrier tap without running onClose', async () => {
    const onClose = vi.fn();
    const { shown } = showOn(<p>Inhalt</p>, { onClose });
    // The barrier belongs to the navigator view, so this tap never passes through the close
    // button's handler, the one place that calls `onClose`.
    fireEvent.click(document.querySelector('[data-nav-barrier]') as Element);
    await expect(shown).resolves.toBeUndefined();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('ignores the close button while something lies above the sheet', () => {
    const onClose = vi.fn();
    const { navigator } = showOn(<p>Inhalt</p>, { onClose });
    // The dialog goes on the same navigator, so the sheet stays mounted but is no longer topmost.
    act(() => {
      navigator.openDialog(() => <p>Darüber</p>, {});
    });
    // `fireEvent` dispatches straight to the button even though a dialog covers it, so this
    // exercises the handler's own topmost check.
    fireEvent.click(screen.getByTestId('sheet-close'));
    expect(navigator.sheetCount).toBe(1);
    expect(navigator.dialogCount).toBe(1);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('without close button, barrier or back key only the content can close it', () => {
    // `isDismissible: false` is passed on both as `dismissible` and as `barrierDismissible`, which
    // is why the barrier and the back key are both tried below.
    const { navigator } = showOn(<Confirm />, { showClose: false, isDismissible: false, enableDrag: false });
    expect(screen.queryByTestId('sheet-close')).toBeNull();
    fireEvent.click(document.querySelector('[data-nav-barrier]') as Element);
    act(() => {
      navigator.handleBack();
    });
    expect(navigator.sheetCount).toBe(1);
    fireEvent.click(screen.getByText('Bar'));
    expect(navigator.sheetCount).toBe(0);
  });

  it('closes when the header is dragged down far enough', async () => {
    // On this phone size the sheet is 0.82 × 800 = 656 high. A quarter of that is 164, so the
    // smaller fixed limit of 120 px decides whether a drag closes it.
    setWindow(400, 800);
    const { shown } = showOn(<p>Inhalt</p>);
    // The drag handlers sit on the card's wrapper around the header, hence the parent element.
    const header = screen.getByTestId('sheet-header').parentElement as HTMLElement;
    fireEvent.pointerDown(header, { pointerId: 1, clientY: 100 });
    // 40 px is past the 6 px slop, so it counts as a drag, but it is short of 120 and the sheet
    // stays.
    fireEvent.pointerMove(header, { pointerId: 1, clientY: 140 });
    fireEvent.pointerUp(header, { pointerId: 1, clientY: 140 });
    expect(screen.queryByTestId('orvex-bottom-sheet')).not.toBeNull();
    fireEvent.pointerDown(header, { pointerId: 1, clientY: 100 });
    // 200 px is beyond 120, so the release closes the sheet.
    fireEvent.pointerMove(header, { pointerId: 1, clientY: 300 });
    fireEvent.pointerUp(header, { pointerId: 1, clientY: 300 });
    await expect(shown).resolves.toBeUndefined();
  });
});

describe('sheet frame', () => {
  it('shows no subtitle line for a blank subtitle, a trimmed one otherwise', () => {
    showOn(<p />, { subtitle: '   ' });
    // This has to be checked before the second `showOn`, because the first sheet is not removed in
    // between. That it has no subtitle is also what lets `getByTestId` find exactly one below.
    expect(screen.queryByTestId('sheet-subtitle')).toBeNull();
    showOn(<p />, { subtitle: '  Tisch 12  ' });
    expect(screen.getByTestId('sheet-subtitle').textContent).toBe('Tisch 12');
  });

  // The phone header shows only an icon unless `closeText` is given, hence the empty label; the
  // tablet header falls back to "Zurück".
  it.each([
    // window, options, header form, close label
    [[400, 800], {}, 'phone', ''],
    [[400, 800], { alwaysUseTabletHeader: true }, 'tablet', 'Zurück'],
    [[1024, 768], {}, 'tablet', 'Zurück'],
    [[1024, 768], { closeText: 'Abbrechen' }, 'tablet', 'Abbrechen'],
    [[400, 800], { closeText: 'Schließen' }, 'phone', 'Schließen'],
  ] as const)('at %o with %o uses the %s header', ([width, height], options, form, label) => {
    setWindow(width, height);
    showOn(<p />, options);
    expect(screen.getByTestId('sheet-header').dataset.form).toBe(form);
    expect(screen.getByTestId('sheet-close').textContent).toBe(label);
  });

  // The default factors at work: a phone gives 400 × 1.0 and 800 × 0.82 = 656, a tablet 1000 × 0.6
  // = 600 and 800 × 0.7 = 560.
  it.each([
    [400, 800, '400px', '656px'],
    [1000, 800, '600px', '560px'],
  ])('a sheet without factors at %d × %d is %s wide and %s high', (width, height, boxWidth, boxHeight) => {
    setWindow(width, height);
    showOn(<p />);
    const box = screen.getByTestId('orvex-bottom-sheet');
    expect(box.style.width).toBe(boxWidth);
    expect(box.style.height).toBe(boxHeight);
    expect(box.style.maxWidth).toBe('640px');
  });

  it('lifts the width limit on request and honours given factors', () => {
    setWindow(1280, 800);
    // 1280 × 0.9 = 1152 is well over 640, so the width only takes effect with the limit lifted;
    // the height is 800 × 0.5 = 400.
    showOn(<p />, { ignoreSheetMaxWidth: true, widthFactor: 0.9, heightFactor: 0.5 });
    const box = screen.getByTestId('orvex-bottom-sheet');
    expect(box.style.width).toBe('1152px');
    expect(box.style.height).toBe('400px');
    expect(box.style.maxWidth).toBe('none');
  });

  it('caps a plain dialog at 90 % of an 800-high window and 380 w wide on a phone', () => {
    setWindow(400, 800);
    showOn(<p />, { centered: true });
    const dialog = screen.getByTestId('orvex-sheet-dialog');
    expect(dialog.style.maxHeight).toBe('720px');
    // 400 less a 24 px margin on both sides leaves 352, which is narrower than the 380 a phone
    // dialog would otherwise get.
    expect(dialog.style.width).toBe('352px');
    expect(screen.getByTestId('sheet-card').dataset.form).toBe('dialog');
  });

  it('lets a screen-filling dialog take all but the margins', () => {
    setWindow(1000, 800);
    showOn(<p />, { centered: true, fillScreen: true });
    const dialog = screen.getByTestId('orvex-sheet-dialog');
    // The fixed shares for a filled screen: 1000 × 0.94 = 940 and 800 × 0.92 = 736.
    expect(dialog.style.width).toBe('940px');
    expect(dialog.style.height).toBe('736px');
  });
});
