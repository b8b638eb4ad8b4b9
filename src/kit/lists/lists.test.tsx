// @vitest-environment happy-dom
import { signal } from '@preact/signals-core';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import type { ComponentChildren } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Clock } from '../../lib/clock';
import { injection } from '../../lib/registry';
import { FakeClock } from '../../lib/testing/fake-clock';
import { LongPressMs } from '../gestures/use-long-press';
import type { Haptics } from '../keyboards/haptics';
import { WindowSizeScope } from '../sizes';
import { White } from '../tokens';
import type { HeaderColumn } from './header-column';
import { OrvexPhoneListHeader } from './orvex-phone-list-header';
import { OrvexPhoneListItem } from './orvex-phone-list-item';
import { OrvexPhoneSelectableRow } from './orvex-phone-selectable-row';
import { OrvexUnifiedListHeader, OrvexUnifiedListRow } from './orvex-unified-list';
import { DoubleTapTimeoutMs } from './use-row-gestures';

/**
 * The clock of the running test. Tests move it by hand, so double-tap and long-press times pass
 * without real waiting.
 */
let fake: FakeClock;

// A new clock for each test, registered before anything renders, so that no elapsed time or
// pending timer carries over from the test before.
beforeEach(() => {
  fake = new FakeClock();
  injection.put(Clock, fake, { permanent: false });
});

// Unmounting comes first, so that whatever a component does on its way out still finds a
// registered clock.
afterEach(() => {
  cleanup();
  injection.delete(Clock);
});

/**
 * Renders in a window of 400 by 800, where screen units equal pixels, so expected sizes can be
 * written down directly: a row's least height of 48 is 48px.
 */
function atDesignSize(node: ComponentChildren) {
  return render(<WindowSizeScope size={{ width: 400, height: 800 }}>{node}</WindowSizeScope>);
}

/**
 * With satisfies, the object is checked against the interface while its members keep their mock
 * type.
 */
function spyHaptics() {
  return { light: vi.fn(), medium: vi.fn() } satisfies Haptics;
}

enum Sort {
  nr = 'nr',
  name = 'name',
  wert = 'wert',
}

/**
 * One column for each case: default alignment, centred with a flex that needs rounding,
 * right-aligned, and one without a sort key.
 */
const columns: readonly HeaderColumn<Sort>[] = [
  { label: 'Nr', flex: 1, sortKey: Sort.nr },
  { label: 'Bezeichnung', flex: 2.35, sortKey: Sort.name, textAlign: 'center' },
  { label: 'Wert', flex: 1.5, sortKey: Sort.wert, textAlign: 'right' },
  { label: 'Status', flex: 7.5 },
];

/**
 * Throws when the title is not drawn as a button, so looking a column up already proves that it
 * can be sorted.
 */
function sortButton(label: string) {
  return screen.getByRole('button', { name: label });
}

describe('OrvexPhoneListHeader', () => {
  it('gives each column its rounded tenths of the row', () => {
    atDesignSize(<OrvexPhoneListHeader columns={columns} />);
    // Flex 2.35 gives 23.5 tenths and rounds to 24; the others are whole tenths already.
    expect(screen.getAllByTestId('header-column').map((c) => c.style.flexGrow)).toEqual([
      '10',
      '24',
      '15',
      '75',
    ]);
  });

  // A callback and a sort field are both passed, but not the sortable flag: neither of them may
  // turn sorting on by itself.
  it('draws every column as a plain title when it does not sort', () => {
    const onSort = vi.fn();
    atDesignSize(<OrvexPhoneListHeader columns={columns} onSort={onSort} sortField={signal(Sort.nr)} />);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    fireEvent.click(screen.getByText('Nr'));
    expect(onSort).not.toHaveBeenCalled();
  });

  it("reports the tapped column's key and leaves the sorting to the page", () => {
    const onSort = vi.fn();
    const field = signal<Sort | undefined>(Sort.nr);
    atDesignSize(<OrvexPhoneListHeader columns={columns} sortable sortField={field} onSort={onSort} />);
    fireEvent.click(sortButton('Wert'));
    fireEvent.click(sortButton('Nr'));
    // Nr is reported although it is the sorted column already, since the page decides what a
    // repeated tap means. The field still holds Nr after the tap on Wert, which shows that the
    // header does not write to the signal.
    expect(onSort.mock.calls).toEqual([[Sort.wert], [Sort.nr]]);
    expect(field.value).toBe(Sort.nr);
    expect(screen.getByText('Status').closest('button')).toBeNull();
  });

  it('shows the arrow on the sorted column and the neutral icon, dimmed, on the others', () => {
    atDesignSize(
      <OrvexPhoneListHeader
        columns={columns}
        sortable
        sortField={signal(Sort.name)}
        sortAscending={signal(false)}
      />,
    );
    expect(['Nr', 'Bezeichnung', 'Wert'].map((l) => sortButton(l).dataset.sortIcon)).toEqual([
      'unfold_more',
      'arrow_downward',
      'unfold_more',
    ]);
    const dimmed = sortButton('Nr').querySelector('svg') as SVGElement;
    // Icons of unsorted columns are white at about 70 percent; the sorted column's icon is fully
    // white.
    expect(dimmed.style.color).toBe('rgba(255, 255, 255, 0.702)');
    expect((sortButton('Bezeichnung').querySelector('svg') as SVGElement).style.color).toBe('#ffffff');
  });

  it('shows the up arrow when the page gives no direction', () => {
    atDesignSize(<OrvexPhoneListHeader columns={columns} sortable sortField={signal(Sort.nr)} />);
    expect(sortButton('Nr').dataset.sortIcon).toBe('arrow_upward');
  });

  it('moves the arrow when the page changes the sorting, without redrawing the page', async () => {
    const field = signal<Sort | undefined>(Sort.nr);
    const ascending = signal(true);
    let pageRenders = 0;
    // The page hands the signals on without reading their values, so it does not subscribe to
    // them. The count staying at 1 proves that the header redraws alone; reading a value in here
    // would break that.
    function Page() {
      pageRenders++;
      return <OrvexPhoneListHeader columns={columns} sortable sortField={field} sortAscending={ascending} />;
    }
    atDesignSize(<Page />);
    // Waiting for act lets the redraw finish before the icons are read.
    await act(() => {
      field.value = Sort.wert;
      ascending.value = false;
    });
    expect(sortButton('Wert').dataset.sortIcon).toBe('arrow_downward');
    expect(sortButton('Nr').dataset.sortIcon).toBe('unfold_more');
    expect(pageRenders).toBe(1);
  });

  it.each([
    ['Wert', ['svg', 'span', 'span'], 'flex-end'],
    ['Bezeichnung', ['span', 'span', 'svg'], 'center'],
    ['Nr', ['span', 'span', 'svg'], 'flex-start'],
  ])('orders %s by its alignment', (label, order, justify) => {
    // With nothing sorted, the sortable columns still show the neutral icon, so its place among
    // the children can be checked.
    atDesignSize(<OrvexPhoneListHeader columns={columns} sortable sortField={signal(undefined)} />);
    const button = sortButton(label);
    expect([...button.children].map((child) => child.tagName.toLowerCase())).toEqual(order);
    expect(button.style.justifyContent).toBe(justify);
  });
});

describe('OrvexPhoneSelectableRow', () => {
  // Renders one unselected row and returns its outer element, the one that takes the gestures.
  // Given props come last and so override the default.
  function row(props: Partial<Parameters<typeof OrvexPhoneSelectableRow>[0]> = {}) {
    atDesignSize(
      <OrvexPhoneSelectableRow selected={false} {...props}>
        <span>Tisch 12</span>
      </OrvexPhoneSelectableRow>,
    );
    return screen.getByTestId('orvex-phone-selectable-row');
  }

  // Plays a whole long press, including the click that a browser sends after the release. Test
  // events do not produce that click by themselves, and the row has to cope with it.
  function hold(element: HTMLElement) {
    fireEvent.pointerDown(element);
    fake.advance(LongPressMs);
    fireEvent.pointerUp(element);
    fireEvent.click(element);
  }

  it('runs a tap at once with a light tick when it takes no double tap', () => {
    const haptics = spyHaptics();
    // The check inside the callback fixes the order: the tick must already have been given when
    // the action runs.
    const onTap = vi.fn(() => expect(haptics.light).toHaveBeenCalledTimes(1));
    fireEvent.click(row({ onTap, haptics }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('tells a double tap from two taps by the double-tap time', () => {
    const haptics = spyHaptics();
    const onTap = vi.fn();
    const onDoubleTap = vi.fn();
    const element = row({ onTap, onDoubleTap, haptics });
    fireEvent.click(element);
    // One millisecond short of the limit, the second click still makes a double tap, and the first
    // click must not run the tap action as well.
    fake.advance(DoubleTapTimeoutMs - 1);
    fireEvent.click(element);
    expect([onTap.mock.calls.length, onDoubleTap.mock.calls.length]).toEqual([0, 1]);
    // A third click starts a new wait instead of joining the finished double tap. It counts as a
    // tap once the full time has passed without another click.
    fireEvent.click(element);
    expect(onTap).not.toHaveBeenCalled();
    fake.advance(DoubleTapTimeoutMs);
    expect([onTap.mock.calls.length, onDoubleTap.mock.calls.length]).toEqual([1, 1]);
    // One tick for the double tap and one for the single tap; the first click of the pair gives
    // none of its own.
    expect(haptics.light).toHaveBeenCalledTimes(2);
  });

  it('gives a medium tick before the long-press action and swallows the tap that follows', () => {
    const haptics = spyHaptics();
    const onTap = vi.fn();
    const onLongPress = vi.fn(() => expect(haptics.medium).toHaveBeenCalledTimes(1));
    // The helper ends with a click, so the tap action would run here if the row did not swallow
    // it.
    hold(row({ onTap, onLongPress, haptics }));
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
    expect(haptics.light).not.toHaveBeenCalled();
  });

  it('with only a tap action does not react to a long press', () => {
    const haptics = spyHaptics();
    const onTap = vi.fn();
    const element = row({ onTap, haptics });
    fireEvent.pointerDown(element);
    // Twice the long-press time passes without a medium tick, and the click after the release
    // still counts as a normal tap.
    fake.advance(LongPressMs * 2);
    expect(haptics.medium).not.toHaveBeenCalled();
    fireEvent.pointerUp(element);
    fireEvent.click(element);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('gives no ticks with haptic off', () => {
    const haptics = spyHaptics();
    const onTap = vi.fn();
    const onLongPress = vi.fn();
    const element = row({ onTap, onLongPress, haptic: false, haptics });
    fireEvent.click(element);
    hold(element);
    // Turning ticks off must leave the actions alone: the click gives one tap, the hold one long
    // press and no second tap.
    expect([onTap.mock.calls.length, onLongPress.mock.calls.length]).toEqual([1, 1]);
    expect(haptics.light).not.toHaveBeenCalled();
    expect(haptics.medium).not.toHaveBeenCalled();
  });

  it('is no button without any action', () => {
    expect(row().getAttribute('role')).toBeNull();
  });

  it('draws the selected row orange, framed in orange', () => {
    atDesignSize(
      <>
        <OrvexPhoneSelectableRow selected>a</OrvexPhoneSelectableRow>
        <OrvexPhoneSelectableRow selected={false}>b</OrvexPhoneSelectableRow>
      </>,
    );
    const [on, off] = screen.getAllByTestId('orvex-phone-selectable-row');
    const [onBox, offBox] = screen.getAllByTestId('selectable-row-box');
    expect(on?.style.border).toBe('2px solid #ec6726');
    // The unselected row has a transparent frame of the same width, so selecting a row does not
    // shift its content.
    expect(off?.style.border).toBe('2px solid transparent');
    expect(onBox?.style.background).toContain('#c4551f');
    expect(offBox?.style.background).toBe('#ffffff');
  });

  it.each([
    [true, White],
    [false, 0xff757575],
  ])('gives secondary texts of a row selected %s the colour %d', (selected, color) => {
    expect(OrvexPhoneSelectableRow.secondaryTextColor(selected)).toBe(color);
  });
});

describe('OrvexPhoneListItem', () => {
  it('shows title over subtitle and runs its action on a tap', () => {
    const onTap = vi.fn();
    atDesignSize(<OrvexPhoneListItem title="Bondrucker" subtitle="192.168.0.40" onTap={onTap} selected />);
    const button = screen.getByRole('button');
    // Spans without text are dropped before comparing, which leaves the title and the subtitle in
    // their order on screen.
    expect([...button.querySelectorAll('span')].map((s) => s.textContent).filter(Boolean)).toEqual([
      'Bondrucker',
      '192.168.0.40',
    ]);
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('OrvexUnifiedListHeader', () => {
  it('is 50 h high without a height', () => {
    render(
      <WindowSizeScope size={{ width: 1280, height: 1600 }}>
        <OrvexUnifiedListHeader padding={{ left: 8, top: 0, right: 8, bottom: 0 }}>Nr</OrvexUnifiedListHeader>
      </WindowSizeScope>,
    );
    // The window is 1600 high, twice the 800 of the design size, so 50 units become 100px.
    expect(screen.getByTestId('orvex-unified-list-header').style.height).toBe('100px');
  });
});

describe('OrvexUnifiedListRow', () => {
  it('changes fill, frame and shadow when selected, keeping margin and minimum height', () => {
    atDesignSize(
      <>
        <OrvexUnifiedListRow selected>a</OrvexUnifiedListRow>
        <OrvexUnifiedListRow selected={false}>b</OrvexUnifiedListRow>
      </>,
    );
    const [on, off] = screen.getAllByTestId('orvex-unified-list-row') as [HTMLElement, HTMLElement];
    // Compares the two rows with each other instead of with fixed values, so the colours may
    // change as long as selected and unselected differ.
    for (const property of ['background', 'border', 'boxShadow'] as const) {
      expect(on.style[property]).not.toBe(off.style[property]);
    }
    // Equal margin and least height keep the list from jumping when the selection moves.
    expect([on.style.margin, on.style.minHeight]).toEqual([off.style.margin, off.style.minHeight]);
    expect(on.style.minHeight).toBe('48px');
  });

  it('runs tap, double tap and long press', () => {
    const onTap = vi.fn();
    const onDoubleTap = vi.fn();
    const onLongPress = vi.fn();
    atDesignSize(
      <OrvexUnifiedListRow selected={false} onTap={onTap} onDoubleTap={onDoubleTap} onLongPress={onLongPress}>
        Zeile
      </OrvexUnifiedListRow>,
    );
    const element = screen.getByRole('button');
    // The first click is left alone until the double-tap time is over and counts as a tap. The
    // next two follow without a pause and make a double tap. The press is held for the full time
    // and checked before any release, so each action has run exactly once.
    fireEvent.click(element);
    fake.advance(DoubleTapTimeoutMs);
    fireEvent.click(element);
    fireEvent.click(element);
    fireEvent.pointerDown(element);
    fake.advance(LongPressMs);
    expect([onTap, onDoubleTap, onLongPress].map((f) => f.mock.calls.length)).toEqual([1, 1, 1]);
  });
});
