// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Clock } from '../../lib/clock';
import { injection } from '../../lib/registry';
import { FakeClock } from '../../lib/testing/fake-clock';
import { MaterialIcons } from '../icons';
import type { Haptics } from '../keyboards/haptics';
import { WindowSizeScope } from '../sizes';
import { kitToasts } from '../toast';
import type { OrvexPhoneBottomBarAction } from './bottom-bar-model';
import { OrvexPhoneBottomBar, type OrvexPhoneBottomBarProps } from './orvex-phone-bottom-bar';

/**
 * Renders the phone bottom bar at a fixed window size and checks its OK button, the standard,
 * numbered and free buttons, and the row that holds them. Taps, ticks and page actions write to
 * one shared events list, so a single comparison proves both what ran and in which order. Hints go
 * to the kit's toast, whose state lives outside the rendered tree and runs on the injected fake
 * clock; it therefore has to be cleared after each test along with the DOM and the registry.
 */
let fake: FakeClock;
let events: string[];
let haptics: Haptics;

beforeEach(() => {
  fake = new FakeClock(0);
  injection.put(Clock, fake);
  events = [];
  haptics = { light: () => events.push('tick'), medium: () => events.push('medium') };
});

afterEach(() => {
  cleanup();
  // The toast state is shared by the whole module, so a hint left showing would make the next
  // test's check for no toast fail.
  kitToasts.dismiss();
  injection.reset();
  // Unmounting the bar does not take the toast hosts out of the document, so they are removed by
  // hand; otherwise toastText could read an old one.
  for (const host of document.querySelectorAll('[data-kit-toast-host]')) host.remove();
});

// The design size: 7 % of the height is 56, w(x) = x.
const phone = { width: 400, height: 800 };

function renderBar(props: Partial<OrvexPhoneBottomBarProps>, size = phone) {
  // Unless a test says otherwise, OK is shown, enabled and records 'ok'. The test's props are
  // spread last and win.
  const all: OrvexPhoneBottomBarProps = {
    onOk: () => events.push('ok'),
    okEnabled: true,
    haptics,
    ...props,
  };
  const view = render(
    <WindowSizeScope size={size}>
      <OrvexPhoneBottomBar {...all} />
    </WindowSizeScope>,
  );
  return {
    // The new props are laid over the first render's props, not over those of the previous
    // rerender, so changes do not add up from call to call.
    rerender: (next: Partial<OrvexPhoneBottomBarProps>) =>
      view.rerender(
        <WindowSizeScope size={size}>
          <OrvexPhoneBottomBar {...all} {...next} />
        </WindowSizeScope>,
      ),
  };
}

const ok = () => screen.getByTestId('orvex-phone-ok') as HTMLButtonElement;
/**
 * Gives an empty list where no button is drawn, so tests can check for absence without an
 * exception. The OK button has its own test id and is not among them.
 */
const barButtons = () => screen.queryAllByTestId('orvex-phone-bar-button');
/**
 * Undefined while no toast is in the document.
 */
const toastText = () => document.querySelector('[data-testid="kit-toast"]')?.textContent;

function action(label: string, extra: Partial<OrvexPhoneBottomBarAction> = {}): OrvexPhoneBottomBarAction {
  return {
    label,
    // Records its own label, so a test can tell from the list which button was tapped. The width
    // factor below makes 0.3 × 400 = 120 px on the phone.
    onTap: () => events.push(label),
    widthFactor: 0.3,
    backgroundColor: 0xff434343,
    ...extra,
  };
}

describe('the OK button', () => {
  it.each([
    ['the default hint', undefined, 'Bitte zuerst einen Wert auswählen oder eingeben.'],
    ['the page’s hint', 'Bitte eine Bezeichnung eingeben', 'Bitte eine Bezeichnung eingeben'],
  ])('disabled, stays fully orange and answers a tap with %s', (_, disabledHint, shown) => {
    renderBar({ okEnabled: false, disabledHint });
    expect(ok().style.background).toBe('#c4551f');
    // Still a live button: pressable look, not announced as disabled.
    expect(ok().disabled).toBe(false);
    // The attribute must be missing altogether: in this mode assistive technology is told nothing
    // of the disabled state, as the button still responds.
    expect(ok().getAttribute('aria-disabled')).toBeNull();
    fireEvent.click(ok());
    // The tick comes but 'ok' does not: the tap is answered without running the page's action.
    expect(events).toEqual(['tick']);
    // The first check reads the toast's state, the second the text really drawn in the document.
    expect(kitToasts.shown.value).toBe(shown);
    expect(toastText()).toBe(shown);
  });

  it('disabled and dimmed, is grey, announced disabled, and still answers a tap with the hint', () => {
    renderBar({
      okEnabled: false,
      dimWhenDisabled: true,
      disabledHint: 'Bitte Tip wählen und unterschreiben',
    });
    expect(ok().style.background).toBe('#767676');
    // Announced through aria-disabled rather than the native disabled attribute, because a
    // natively disabled button would receive no click and could not show the hint.
    expect(ok().getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(ok());
    expect(events).toEqual(['tick']);
    expect(toastText()).toBe('Bitte Tip wählen und unterschreiben');
  });

  it('hint toast goes away by itself on the clock', () => {
    renderBar({ okEnabled: false });
    fireEvent.click(ok());
    expect(toastText()).toBeDefined();
    // Ten seconds pass on the fake clock only, without real waiting. The act wrapper lets the
    // redraw caused by the vanishing toast finish before the check.
    act(() => fake.advance(10_000));
    expect(kitToasts.shown.value).toBeUndefined();
  });

  it('disabled without a hint is half transparent and takes no tap', () => {
    renderBar({ okEnabled: false, hintOnDisabled: false });
    // The same orange, #c4551f, as 196, 85, 31 with half opacity: half of 255 rounds to 128, and
    // 128 / 255 is 0.502.
    expect(ok().style.background).toBe('rgba(196, 85, 31, 0.502)');
    // Without a hint to show, the button is natively disabled, so not even the haptic tick
    // happens.
    expect(ok().disabled).toBe(true);
    fireEvent.click(ok());
    expect(events).toEqual([]);
    expect(kitToasts.shown.value).toBeUndefined();
  });

  it('enabled, ticks and then runs the action, without a hint', () => {
    renderBar({ okEnabled: true, okLabel: 'Alle gelesen' });
    expect(ok().textContent).toBe('Alle gelesen');
    fireEvent.click(ok());
    expect(events).toEqual(['tick', 'ok']);
    expect(kitToasts.shown.value).toBeUndefined();
  });

  // On the 400 wide window 68 px is 17 % and 100 px is 25 %. showNumbers alone makes the change;
  // the last row shows that a filled map adds nothing to it.
  it.each([
    [false, undefined, '68px'],
    [true, undefined, '100px'],
    [true, new Map([['1', 'Eins']]), '100px'],
  ])(
    'with showNumbers %s is at least the right share of the width wide',
    (showNumbers, numberButtons, min) => {
      renderBar({ showNumbers, numberButtons });
      expect(ok().style.minWidth).toBe(min);
    },
  );

  it('is left out with showOk false', () => {
    renderBar({ showOk: false, actions: [action('Drucken')] });
    expect(screen.queryByTestId('orvex-phone-ok')).toBeNull();
  });
});

describe('the standard buttons', () => {
  it('come in bar order after the free buttons, with their labels, and run their own action', () => {
    // The props are deliberately not in bar order: insert and scan are given first yet come out
    // last, so the order must come from the layout and not from the caller.
    renderBar({
      actions: [action('Kartei')],
      showEinfuegen: true,
      einfuegenLabel: 'Vorher einfügen',
      onEinfuegen: () => events.push('einfügen'),
      showScan: true,
      scanLabel: 'Scanner',
      onScan: () => events.push('scan'),
      showClear: true,
      onClear: () => events.push('clear'),
      showRefresh: true,
      refreshLabel: 'Reset',
      showNeu: true,
      showChip: true,
    });
    expect(barButtons().map((button) => button.textContent)).toEqual([
      'Kartei',
      'Clear',
      'Reset',
      'Neu',
      'Chip',
      'Scanner',
      'Vorher einfügen',
    ]);
    // As shares of 400: 120 is 30 %, 100 is 25 % and 160 is 40 %. The first width is the free
    // button's own widthFactor, the others belong to the standard buttons.
    expect(barButtons().map((button) => button.style.width)).toEqual([
      '120px',
      '120px',
      '120px',
      '100px',
      '120px',
      '160px',
      '160px',
    ]);
    // Seven taps give seven ticks, and four of them are followed by an action.
    for (const button of barButtons()) fireEvent.click(button);
    // Refresh, Neu and Chip have no action here: they tick and do nothing else.
    expect(events).toEqual([
      'tick',
      'Kartei',
      'tick',
      'clear',
      'tick',
      'tick',
      'tick',
      'tick',
      'scan',
      'tick',
      'einfügen',
    ]);
  });

  it('are transparent: no box, only icon and label', () => {
    // The top byte of the colour is its opacity. It is 00 here, so the button counts as
    // transparent although the remaining bytes name a dark grey.
    renderBar({ showClear: true, actions: [action('Ohne', { backgroundColor: 0x00343436 })] });
    for (const face of screen.getAllByTestId('orvex-phone-bar-button-face')) {
      expect(face.dataset.boxed).toBe('false');
      expect(face.style.background).toBe('');
    }
  });
});

describe('the numbered buttons', () => {
  it('follow the map order, show its labels and run onNumber with the key', () => {
    // A Map keeps insertion order. A plain object would sort these integer-like keys to 1, 3, 7
    // and lose the order the page chose.
    const numberButtons = new Map([
      ['7', 'Sieben'],
      ['1', 'Eins'],
      ['3', 'Drei'],
    ]);
    renderBar({ showNumbers: true, numberButtons, onNumber: (key) => events.push(`number ${key}`) });
    expect(barButtons().map((button) => button.textContent)).toEqual(['Sieben', 'Eins', 'Drei']);
    expect(barButtons().map((button) => button.style.width)).toEqual(['80px', '80px', '80px']);
    // The icon follows the key, not the position: 1 and 3 have icons of their own, while 7 gets
    // the general 'numbers' icon.
    expect(
      barButtons().map((button) => button.querySelector('[data-icon]')?.getAttribute('data-icon')),
    ).toEqual(['numbers', 'looks_one', 'looks_3']);
    // onNumber receives the map's key, not the label tapped or the button's place in the row.
    fireEvent.click(screen.getByText('Sieben'));
    fireEvent.click(screen.getByText('Drei'));
    expect(events).toEqual(['tick', 'number 7', 'tick', 'number 3']);
  });

  it('are not shown without showNumbers, even with a map', () => {
    renderBar({ numberButtons: new Map([['1', 'Eins']]) });
    expect(barButtons()).toHaveLength(0);
    // With no buttons to show, the scrolling row itself is left out, not drawn empty.
    expect(screen.queryByTestId('orvex-phone-bottom-bar-scroll')).toBeNull();
  });
});

describe('the free buttons', () => {
  it('share the whole bar in expanded mode, and turn back into fixed buttons beside a standard one', () => {
    const bar = renderBar({
      showOk: false,
      expandActions: true,
      actions: [action('Links'), action('Rechts')],
    });
    expect(screen.getByTestId('orvex-phone-bottom-bar').dataset.expanded).toBe('true');
    expect(barButtons().map((button) => button.dataset.kind)).toEqual(['expanded', 'expanded']);
    // Each button fills its slot, and the slots divide the bar evenly through flex, so two buttons
    // get half each whatever their widthFactor says.
    expect(barButtons().map((button) => button.style.width)).toEqual(['100%', '100%']);
    expect(screen.queryByTestId('orvex-phone-bottom-bar-scroll')).toBeNull();
    fireEvent.click(screen.getByText('Rechts'));
    expect(events).toEqual(['tick', 'Rechts']);

    // Each entry is tried alone on top of the original props. Any one of them ends the expanded
    // mode, even showNumbers without a map and OK, which is not part of the button row.
    for (const extra of [{ showScan: true }, { showNumbers: true }, { showOk: true }]) {
      bar.rerender(extra);
      expect(screen.getByTestId('orvex-phone-bottom-bar').dataset.expanded).toBe('false');
      expect(barButtons()[0]!.dataset.kind).toBe('fixed');
      // Back to the button's own share: 0.3 × 400.
      expect(barButtons()[0]!.style.width).toBe('120px');
    }
  });

  it('in expanded mode show icon and label even for an empty label', () => {
    renderBar({
      showOk: false,
      expandActions: true,
      actions: [action('', { icon: MaterialIcons.print }), action('Tisch')],
    });
    const [empty] = barButtons();
    expect(empty!.querySelector('[data-icon="print"]')).not.toBeNull();
    // The label element is still drawn though its text is empty; the fixed form in the next test
    // leaves it out.
    expect(empty!.querySelectorAll('.orvex-ellipsis')).toHaveLength(1);
  });

  it('with an icon and no label show the icon alone when fixed', () => {
    renderBar({ actions: [action('', { icon: MaterialIcons.print })] });
    const [button] = barButtons();
    expect(button!.querySelector('[data-icon="print"]')).not.toBeNull();
    expect(button!.querySelectorAll('.orvex-ellipsis')).toHaveLength(0);
  });

  it('have a box in their colour unless it is transparent', () => {
    renderBar({ actions: [action('Grau'), action('Klar', { backgroundColor: 0x00000000 })] });
    const [grey, clear] = screen.getAllByTestId('orvex-phone-bar-button-face');
    expect(grey!.dataset.boxed).toBe('true');
    // 0x43 is 67, so the box has the button's own grey, drawn at 20 % opacity instead of the full
    // opacity passed in.
    expect(grey!.style.background).toBe('rgba(67, 67, 67, 0.2)');
    expect(clear!.dataset.boxed).toBe('false');
  });

  it('take the bar’s full height as touch area with fillHeight, the face staying 7 % high', () => {
    // A free and a standard button side by side show that fillHeight reaches only the free one;
    // Clear keeps 7 % of 800, which is 56.
    renderBar({ fillHeight: true, actions: [action('Hoch')], showClear: true });
    const [free, clear] = barButtons();
    expect(free!.style.height).toBe('100%');
    expect(clear!.style.height).toBe('56px');
    expect(
      free!.querySelector<HTMLElement>('[data-testid="orvex-phone-bar-button-face"]')!.style.height,
    ).toBe('56px');
  });

  it('show labels only without icons, even when a record carries one', () => {
    renderBar({
      showIcons: false,
      actions: [action('Sa-Ti', { icon: MaterialIcons.print })],
      showScan: true,
      showNumbers: true,
      numberButtons: new Map([['1', 'Eins']]),
    });
    // One free, one scan and one numbered button, so each way of getting an icon is covered.
    expect(barButtons()).toHaveLength(3);
    for (const button of barButtons()) expect(button.querySelector('[data-icon]')).toBeNull();
  });
});

describe('the button row', () => {
  it('is anchored at the right end, so that the rightmost buttons stay in view', () => {
    renderBar({ actions: [action('A'), action('B'), action('C'), action('D')] });
    const scroll = screen.getByTestId('orvex-phone-bottom-bar-scroll');
    // The simulated DOM does no layout, so the anchoring is checked by the styles that cause it
    // and not by a scroll position.
    expect(scroll.style.flexDirection).toBe('row-reverse');
    expect(scroll.style.overflowX).toBe('auto');
    // The buttons themselves keep their left-to-right order.
    expect(barButtons().map((button) => button.textContent)).toEqual(['A', 'B', 'C', 'D']);
  });

  it('runs a tap with the haptic tick first', () => {
    const onTap = vi.fn(() => events.push('tap'));
    renderBar({ actions: [action('Tippen', { onTap })] });
    fireEvent.click(screen.getByText('Tippen'));
    expect(events).toEqual(['tick', 'tap']);
  });
});

describe('on a phone held sideways', () => {
  it('keeps the upright sizes of its buttons and its OK', () => {
    const sideways = { width: 800, height: 400 };
    // Taken from the window as it lies, the button would be 7 % of 400 = 28 high and 30 % of 800 =
    // 240 wide: too flat to tap well and far too wide.
    renderBar({ actions: [action('Neu')] }, sideways);
    const [button] = barButtons();
    // Upright the window is 400 × 800: 7 % of 800 high, 30 % of 400 wide.
    expect([button?.style.height, button?.style.width]).toEqual(['56px', '120px']);
    // The OK button is sized apart from the row's buttons, so its height is checked separately.
    expect(ok().style.height).toBe('56px');
  });
});
