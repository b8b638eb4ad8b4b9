// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import type { ComponentChildren } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Clock } from '../../lib/clock';
import { injection } from '../../lib/registry';
import { FakeClock } from '../../lib/testing/fake-clock';
import { MaterialIcons } from '../icons';
import { NumericValidatorType } from '../keyboards/numeric-validator-type';
import { OrvexInputType } from '../keyboards/orvex-input-type';
import { WindowSizeScope } from '../sizes';
import { TextEditingController } from '../text-fields/text-editing-controller';
import { kitToasts } from '../toast';
import { OrvexFooter, type OrvexFooterProps } from './orvex-footer';
import { OrvexHeader, type OrvexHeaderProps } from './orvex-header';
import { OrvexMainTabletWidget } from './orvex-main-tablet-widget';
import { OrvexRightSideBar, type OrvexRightSideBarProps } from './orvex-right-side-bar';

// The clock has to be in the registry before a component renders, so that whatever looks it up
// gets the fake one. It is put in anew for each test because the cleanup below resets the
// registry.
beforeEach(() => {
  injection.put(Clock, new FakeClock(0));
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
// Unmounts first, while the registry still holds the clock, and only then resets it. The toast
// state is shared by the whole module: a hint left standing would break the later case that
// expects `kitToasts.shown.value` to be undefined.
afterEach(() => {
  cleanup();
  kitToasts.dismiss();
  injection.reset();
  vi.restoreAllMocks();
  // `cleanup` removes only the containers that `render` made, so toast hosts elsewhere in the
  // document are taken out by hand.
  for (const host of document.querySelectorAll('[data-kit-toast-host]')) host.remove();
});

// The design size, so that w(x) = h(x) = x.
const design = { width: 400, height: 800 };
/**
 * At this size a design number can be expected directly in pixels: the footer's `u.w(240)` must
 * come out as "240px". The text sizes and radii checked below are one to one as well.
 */
const inDesign = (node: ComponentChildren) => render(<WindowSizeScope size={design}>{node}</WindowSizeScope>);

describe('OrvexMainTabletWidget', () => {
  // The single child is the row that holds the content. The wrappers of header and footer must be
  // absent, not just empty, so that they take no room.
  it('with menu and content only, lets the content fill the working column', () => {
    inDesign(<OrvexMainTabletWidget menu={<span>Menü</span>} content={<span>Inhalt</span>} />);
    const work = screen.getByTestId('orvex-tablet-frame-work');
    expect(work.textContent).toBe('Inhalt');
    expect(work.children).toHaveLength(1);
    expect(screen.queryByTestId('orvex-tablet-frame-side')).toBeNull();
    expect(screen.queryByTestId('orvex-tablet-frame-footer')).toBeNull();
    expect(screen.getByTestId('orvex-tablet-frame').style.background).toBe('#ffffff');
  });

  it('stacks header, content beside the side bar, keyboard and footer, with the trailing panel outside', () => {
    inDesign(
      <OrvexMainTabletWidget
        menu={<span>Menü</span>}
        header={<span>Kopf</span>}
        content={<span>Inhalt</span>}
        rightSideBar={<span>Ziffern</span>}
        keyboardDock={<span>Tastatur</span>}
        footer={<span>Fuß</span>}
        trailing={<span>Rechts</span>}
        backgroundColor={0xfff0f0f0}
      />,
    );
    const frame = screen.getByTestId('orvex-tablet-frame');
    // `textContent` joins the texts in document order without a separator, so the second string
    // proves the order inside the working column. "Rechts" as a third entry shows that the
    // trailing panel is a sibling of that column.
    expect([...frame.children].map((child) => child.textContent)).toEqual([
      'Menü',
      'KopfInhaltZiffernTastaturFuß',
      'Rechts',
    ]);
    // The frame writes `100 1 0`, and the style reads back with a unit on the zero. The two
    // numbers are shares of the row: of 1280 px the content would get 1000 and the side bar 280.
    expect(screen.getByTestId('orvex-tablet-frame-content').style.flex).toBe('100 1 0px');
    expect(screen.getByTestId('orvex-tablet-frame-side').style.flex).toBe('28 1 0px');
    expect(frame.style.background).toBe('#f0f0f0');
  });
});

/**
 * `props` is spread last, so a test names only what differs from a plain footer with an active OK.
 * A value passed as undefined overrides its default as well.
 */
function renderFooter(props: Partial<OrvexFooterProps>) {
  const all: OrvexFooterProps = {
    showOk: true,
    okLabel: 'OK',
    okEnabled: true,
    altEnabled: false,
    expandLeading: false,
    showPaging: false,
    ...props,
  };
  return inDesign(<OrvexFooter {...all} />);
}

describe('OrvexFooter', () => {
  // A function and not a stored element, so that each call looks at the current document. It
  // searches for the name "OK"; a test with another label has to query for itself.
  const okButton = () => screen.getByRole('button', { name: 'OK' }) as HTMLButtonElement;

  // Covers the four combinations of the two flags. The second row fixes the precedence: with both
  // true, `onOk` runs and not `onAlt`. In the last row neither runs, so the expected list is
  // empty.
  it.each([
    [true, false, '#c4551f', '1', 'ok'],
    [true, true, '#c4551f', '1', 'ok'],
    [false, true, '#c4551f', '1', 'alt'],
    [false, false, '#767676', '0.5', undefined],
  ])(
    'with okEnabled %s and altEnabled %s is %s at opacity %s and runs %s',
    (okEnabled, altEnabled, fill, opacity, ran) => {
      const runs: string[] = [];
      renderFooter({ okEnabled, altEnabled, onOk: () => runs.push('ok'), onAlt: () => runs.push('alt') });
      expect(okButton().style.background).toBe(fill);
      expect(okButton().style.opacity).toBe(opacity);
      fireEvent.click(okButton());
      // Comparing the whole list also catches a callback that runs twice, or both running on one
      // tap.
      expect(runs).toEqual(ran ? [ran] : []);
    },
  );

  // The hint makes the footer pass `onDisabledPress`, which changes how the disabled button
  // behaves: opacity 1 instead of the 0.5 in the table above, and a tap that is answered.
  it('disabled with a hint stays grey at full strength, is announced disabled and answers a tap with the hint', () => {
    const runs: string[] = [];
    renderFooter({ okEnabled: false, okDisabledHint: 'Bitte unterschreiben', onOk: () => runs.push('ok') });
    expect([okButton().style.background, okButton().style.opacity]).toEqual(['#767676', '1']);
    // The state is announced through `aria-disabled` because the button must still receive the
    // click that brings up the hint; a natively disabled button would not.
    expect(okButton().getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(okButton());
    expect(runs).toEqual([]);
    expect(kitToasts.shown.value).toBe('Bitte unterschreiben');
  });

  // The default goes through the units, whereas `okWidth` is taken as finished pixels: 280 becomes
  // "280px" without scaling.
  it('is 240 w wide by default and takes the page’s width', () => {
    const view = renderFooter({});
    expect(okButton().style.width).toBe('240px');
    view.unmount();
    renderFooter({ okWidth: 280, okLabel: 'Drucker Wählen' });
    expect(screen.getByRole('button', { name: 'Drucker Wählen' }).style.width).toBe('280px');
  });

  // The middle row is the telling one: the alternative makes OK active, yet the paging buttons
  // stay disabled, because they look at `okEnabled` alone.
  it.each([
    [true, true],
    [false, true],
    [true, false],
  ])(
    'pages with okEnabled %s (altEnabled %s): the paging buttons follow okEnabled only',
    (okEnabled, altEnabled) => {
      const runs: string[] = [];
      renderFooter({
        showPaging: true,
        okEnabled,
        altEnabled,
        onPageUp: () => runs.push('up'),
        onPageDown: () => runs.push('down'),
      });
      // Relies on document order: the up button is rendered before the down button.
      const [up, down] = screen.getByTestId('orvex-footer-paging').querySelectorAll('button');
      expect(up!.disabled).toBe(!okEnabled);
      expect(up!.style.width).toBe('100px');
      expect(up!.style.height).toBe('65px');
      fireEvent.click(up!);
      fireEvent.click(down!);
      expect(runs).toEqual(okEnabled ? ['up', 'down'] : []);
    },
  );

  it('shows no paging buttons and no OK when asked not to', () => {
    renderFooter({ showOk: false, showPaging: false });
    // `queryAllByRole` returns an empty list where `getByRole` would throw, so absence can be
    // checked.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.getByTestId('orvex-footer').style.height).toBe('80px');
  });

  it('puts the centre between two spacers, or straight after an expanded leading part', () => {
    const view = renderFooter({ leading: <span>Links</span>, center: <span>Mitte</span> });
    // A child without text counts as a spacer. The fixed gap before OK would read the same, but it
    // is rendered only together with the paging buttons, which this test leaves off.
    const parts = () =>
      [...screen.getByTestId('orvex-footer').children].map((child) => child.textContent || 'spacer');
    expect(parts()).toEqual(['Links', 'spacer', 'Mitte', 'spacer', 'OK']);
    // Needed before the second render: two footers in the document would share a test id, and
    // `getByTestId` throws on more than one match.
    view.unmount();
    renderFooter({ leading: <span>Links</span>, center: <span>Mitte</span>, expandLeading: true });
    expect(parts()).toEqual(['Links', 'Mitte', 'OK']);
    expect(screen.getByTestId('orvex-footer-leading').style.flex).toBe('1 1 0px');
  });
});

function renderHeader(props: Partial<OrvexHeaderProps>) {
  return inDesign(<OrvexHeader color={0xff343436} title="Tische" showSearch={false} {...props} />);
}

describe('OrvexHeader', () => {
  // Describes the header's direct children in order. Text is checked first because the search box
  // has both a text and a width and must not pass for a gap; what has neither is the stretching
  // spacer.
  const parts = () =>
    [...screen.getByTestId('orvex-header').children].map((child) => {
      const element = child as HTMLElement;
      if (element.textContent) return element.textContent;
      return element.style.width ? `gap ${element.style.width}` : 'spacer';
    });

  // The gap in front of the second pill stands outside the condition for the first, while the
  // third and fourth pills bring their own gaps along.
  it('keeps the 12 w gap before the second pill without a first one', () => {
    renderHeader({ info2: 'Keine' });
    expect(parts()).toEqual(['gap 16px', 'Tische', 'spacer', 'gap 12px', 'Keine']);
  });

  it('lays out all four pills with their gaps, and only the first two act', () => {
    const runs: string[] = [];
    renderHeader({
      info1: 'Alle',
      onInfo1Tap: () => runs.push('alle'),
      info2: 'Keine',
      onInfo2Tap: () => runs.push('keine'),
      info2Icon: MaterialIcons.deleteOutline,
      info3: 'Tisch 4',
      info4: '12,50',
    });
    // Only direct children are listed, so the extra gap inside the first pill and the one before
    // the icon in the second don't appear.
    expect(parts()).toEqual([
      'gap 16px',
      'Tische',
      'spacer',
      'Alle',
      'gap 12px',
      'Keine',
      'gap 12px',
      'Tisch 4',
      'gap 12px',
      '12,50',
    ]);
    // The third and fourth pills are buttons too, but get no `onTap`, so a click on them must add
    // nothing to `runs`.
    for (const id of ['info1', 'info2', 'info3', 'info4'])
      fireEvent.click(screen.getByTestId(`orvex-header-${id}`));
    expect(runs).toEqual(['alle', 'keine']);
    expect(
      screen.getByTestId('orvex-header-info2').querySelector('[data-icon="delete_outline"]'),
    ).not.toBeNull();
    expect(screen.getByTestId('orvex-header-info4').style.fontSize).toBe('18px');
    expect(screen.getByTestId('orvex-header-info3').style.fontSize).toBe('16px');
  });

  // An opaque colour such as 0xffec6726 reads back as "#ec6726", while a translucent one is
  // written as `rgba` with its alpha.
  it('colours the pills as the page asks, white at 20 % by default', () => {
    renderHeader({ info1: 'Alle', info1Color: 0xffec6726, info2: 'Keine' });
    expect(screen.getByTestId('orvex-header-info1').style.background).toBe('#ec6726');
    expect(screen.getByTestId('orvex-header-info2').style.background).toBe('rgba(255, 255, 255, 0.2)');
  });

  it('shows the search box on the page’s controller, at most 30 characters, and reports taps', () => {
    const onSearchTap = vi.fn();
    const controller = new TextEditingController('Schnitzel');
    renderHeader({
      showSearch: true,
      searchController: controller,
      onSearchTap,
      filterBar: <span>Filter</span>,
    });
    const search = screen.getByTestId('orvex-header-search');
    expect(search.style.width).toBe('300px');
    expect(search.style.height).toBe('55px');
    // "Schnitzel" has 9 characters, hence "9/30".
    expect(search.querySelector('[data-testid="orvex-field-counter"]')?.textContent).toBe('9/30');
    // The value of an input is not part of `textContent`, so the search box reads as its label
    // followed by the counter, without "Schnitzel".
    expect(parts().slice(-4)).toEqual(['gap 12px', 'Filter', 'gap 12px', 'suchen...9/30']);
    fireEvent.click(search.querySelector('.orvex-field-box')!);
    expect(onSearchTap).toHaveBeenCalled();
  });

  // The counter at "0/30" shows that the header's fallback controller starts empty. The query
  // accepts an input or a textarea, so the test doesn't depend on which one the field uses.
  it('without a controller of the page keeps its own empty one, shown with the hint', () => {
    renderHeader({ showSearch: true });
    const input = screen.getByTestId('orvex-header-search').querySelector('input, textarea');
    expect(input?.getAttribute('placeholder')).toBe('suchen...');
    expect(
      screen.getByTestId('orvex-header-search').querySelector('[data-testid="orvex-field-counter"]')
        ?.textContent,
    ).toBe('0/30');
  });

  it('is 65 h high with only its bottom-right corner rounded', () => {
    renderHeader({});
    const header = screen.getByTestId('orvex-header');
    expect(header.style.height).toBe('65px');
    // The header sets `0 0 16px 0`. A fourth value equal to the second is dropped from the
    // shorthand, so three values still mean that only the bottom-right corner is round.
    expect(header.style.borderRadius).toBe('0px 0px 16px');
  });
});

/**
 * Returns the controller the pad really edits, whether the test passed one or not. The default
 * height of 360 matches 45 % of the design height of 800.
 */
function renderSideBar(props: Partial<OrvexRightSideBarProps>) {
  const controller = props.controller ?? new TextEditingController();
  const all: OrvexRightSideBarProps = {
    controller,
    height: 360,
    inputType: OrvexInputType.decimal,
    validate: true,
    showOk: false,
    allowDecimal: true,
    ...props,
  };
  const view = inDesign(<OrvexRightSideBar {...all} />);
  // Clicks the keys one after another. A name that isn't on the pad finds nothing and makes
  // `fireEvent` throw, so a refused key must still be present to be tested.
  const press = (...keys: string[]) => {
    for (const name of keys) fireEvent.click(view.container.querySelector(`[data-key="${name}"]`)!);
  };
  return { controller, press, view };
}

describe('OrvexRightSideBar', () => {
  // The first column only completes the test's title. Without a hint the toast must stay
  // undefined, which depends on the dismissal after each test.
  it.each([
    ['with a hint', 'Bitte Tip wählen', 'Bitte Tip wählen'],
    ['without one', undefined, undefined],
  ])(
    'a disabled OK %s: grey, announced disabled, the hint on a tap and never the action',
    (_, hint, shown) => {
      const runs: string[] = [];
      renderSideBar({ showOk: true, okEnabled: false, okDisabledHint: hint, onOk: () => runs.push('ok') });
      const key = document.querySelector('[data-key="ok"]') as HTMLElement;
      expect(key.getAttribute('aria-disabled')).toBe('true');
      expect((key.querySelector('.orvex-kb-face') as HTMLElement).style.background).toBe('#767676');
      fireEvent.click(key);
      expect(runs).toEqual([]);
      expect(kitToasts.shown.value).toBe(shown);
    },
  );

  // With `validate` false the pad gets the `noInput` rule. Even "clear" is refused, so the text
  // stays "12".
  it('without validation and without a custom rule takes no key at all', () => {
    const { controller, press } = renderSideBar({
      validate: false,
      controller: new TextEditingController('12'),
    });
    press('3', 'decimal', 'clear');
    expect(controller.text).toBe('12');
  });

  it('lets the custom rule decide, even without validation', () => {
    const { controller, press } = renderSideBar({
      validate: false,
      // Refuses only the 5, so 4, 5, 6 gives "46". The same `validate: false` blocked the keys in
      // the test before, which shows that the custom rule takes precedence.
      customValidator: (_, key) => key !== '5',
    });
    press('4', '5', '6');
    expect(controller.text).toBe('46');
  });

  it('applies the page’s rule while validating, with a German comma', () => {
    const changes: string[] = [];
    const { controller, press } = renderSideBar({
      validatorType: NumericValidatorType.decimal_3_2,
      onChanged: (text) => changes.push(text),
    });
    // The fourth digit is refused before the comma and the third one after it: 1, 2, 3, 4, comma,
    // 5, 6, 7 leaves "123,56".
    press('1', '2', '3', '4', 'decimal', '5', '6', '7');
    expect(controller.text).toBe('123,56');
    expect(changes.at(-1)).toBe('123,56');
  });

  // Here the pad receives no rule at all, which differs from `noInput`: the integer input type
  // decides, and only the decimal key is dropped, giving "42".
  it('checks keys by the input type when validating without a rule', () => {
    const { controller, press } = renderSideBar({ inputType: OrvexInputType.integer, allowDecimal: false });
    press('4', 'decimal', '2');
    expect(controller.text).toBe('42');
  });

  it('shows the OK row and the sign key as asked, and runs the page’s OK', () => {
    const onOk = vi.fn();
    const { press, view } = renderSideBar({ showOk: true, onOk, allowSign: true });
    expect(view.container.querySelector('[data-key="sign"]')?.getAttribute('aria-label')).toBe('Vorzeichen');
    press('ok');
    expect(onOk).toHaveBeenCalledTimes(1);
  });

  // The pad's height is 360 − 2 × 12 = 336 in both cases. Alone, its box adds 12 above and below,
  // 360 in total; with something above it the top inset goes, leaving 348. The title uses the
  // row's index because the first column is an element.
  it.each([
    [undefined, '12px', '360px'],
    [<span key="a">Betrag</span>, '0px 12px 12px', '348px'],
  ])('gives the pad the reserved height less 24, padded %#', (aboveKeypad, padding, box) => {
    renderSideBar({ aboveKeypad });
    const pad = screen.getByTestId('orvex-right-side-bar-pad');
    expect(pad.style.padding).toBe(padding);
    expect(pad.style.height).toBe(box);
    expect((pad.querySelector('[data-keyboard="numeric"]') as HTMLElement).style.height).toBe('336px');
  });

  // 10 − 24 would be −14, so `sideBarPadHeight` clamps the result to 0.
  it('keeps a tiny reserved height at zero instead of going negative', () => {
    renderSideBar({ height: 10 });
    const pad = screen.getByTestId('orvex-right-side-bar-pad');
    expect((pad.querySelector('[data-keyboard="numeric"]') as HTMLElement).style.height).toBe('0px');
  });
});
