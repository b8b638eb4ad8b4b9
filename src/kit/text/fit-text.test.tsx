// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FitText } from './fit-text';
import { flushFits } from './text-fitter';

// happy-dom lays nothing out: each box here is as wide as the test says, and its text is
// 0.6 of the font size wide per character, so a fit can be measured and counted. A read of a
// box after any label's style changed is a layout the browser would have to run at once.

const boxWidth = new Map<Element, number>();
/**
 * Counts reads of scrollWidth, that is, how often a text was measured.
 */
let measures = 0;
/**
 * Counts reads that found some label's style changed since the read before. Many reads in a row
 * without a write cost one layout, which is how batching shows up here.
 */
let layouts = 0;
let lastStyles = '';
/** Hyphenation finds a place in these words; the box then holds them at any size. */
let hyphenable = new Set<string>();

/**
 * Takes in all spans of the page, because a change to one label makes the browser lay out again
 * even when another one is read.
 */
const stylesOfLabels = () =>
  [...document.querySelectorAll('span')].map((span) => span.getAttribute('style')).join('|');

function read(): void {
  const now = stylesOfLabels();
  if (now !== lastStyles) layouts += 1;
  lastStyles = now;
}
// The component keeps its one observer for the module's life, so the list is never emptied.
const observers: StubResizeObserver[] = [];

class StubResizeObserver {
  readonly watched = new Set<Element>();
  /**
   * Each instance records itself, so tests can count the observers and call their callbacks by
   * hand.
   */
  constructor(readonly callback: ResizeObserverCallback) {
    observers.push(this);
  }
  observe(element: Element) {
    this.watched.add(element);
  }
  unobserve(element: Element) {
    this.watched.delete(element);
  }
  disconnect() {
    this.watched.clear();
  }
}

function resize(element: Element, width: number) {
  boxWidth.set(element, width);
  // The observer is found through the element it watches. If none watches it, the optional call
  // does nothing and the label keeps its size.
  const observer = observers.find((o) => o.watched.has(element));
  // The entry carries just the target, so the new width has to come from the element's
  // clientWidth, which reads boxWidth.
  const entry = { target: element } as ResizeObserverEntry;
  act(() => {
    observer?.callback([entry], observer as unknown as ResizeObserver);
    flushFits();
  });
}

beforeEach(() => {
  // Has to be in place before the first render, since the observer created then is kept for all
  // later tests.
  vi.stubGlobal('ResizeObserver', StubResizeObserver);
  // A plain function, not an arrow, so that this is the element being read. A box without an entry
  // is 0 wide, like a hidden one.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
    read();
    return boxWidth.get(this) ?? 0;
  });
  vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
    read();
    measures += 1;
    const text = this.textContent ?? '';
    // A hyphenated word wraps inside its box, so it reports the width of the box and no overflow.
    if (this.style.hyphens === 'auto' && hyphenable.has(text)) return boxWidth.get(this) ?? 0;
    // For example, 14 characters at 20px give 14 × 20 × 0.6 = 168. Rounding up mirrors the whole
    // numbers scrollWidth gives.
    return Math.ceil(text.length * Number.parseFloat(this.style.fontSize) * 0.6);
  });
  measures = 0;
  layouts = 0;
  // The empty string differs from the styles of any rendered label, so the first read of a test
  // counts as a layout.
  lastStyles = '';
  hyphenable = new Set();
});

afterEach(() => {
  cleanup();
  boxWidth.clear();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const fontOf = (element: HTMLElement) => element.style.fontSize;

describe('FitText', () => {
  it('is fitted once its hidden box is shown, again at another width, and not again at the same one', () => {
    render(<FitText text="Schweinsbraten" fontSize={20} />);
    act(flushFits);
    const label = screen.getByText('Schweinsbraten');
    expect(fontOf(label)).toBe('20px');

    resize(label, 100);
    // At 12px the 14 characters measure 100.8, rounded up to 101. That passes in a box of 100
    // because one pixel over is tolerated.
    expect(fontOf(label)).toBe('12px');

    resize(label, 200);
    expect(fontOf(label)).toBe('20px');

    resize(label, 0);
    resize(label, 100);
    expect(fontOf(label)).toBe('12px');
    // From here on, hiding the box and showing it at the same 100 must not measure again; the
    // earlier result still holds.
    const counted = measures;
    resize(label, 0);
    resize(label, 100);
    expect([fontOf(label), measures]).toEqual(['12px', counted]);
  });

  it('watches every label with one observer and lets go of a removed one', () => {
    const view = render(
      <div>
        <FitText text="Bier" fontSize={20} />
        <FitText text="Wein" fontSize={20} />
      </div>,
    );
    // The list spans all tests of the module, so a length of 1 also means that no earlier test led
    // to a second observer.
    expect(observers).toHaveLength(1);
    expect(observers[0]?.watched.size).toBe(2);
    view.rerender(
      <div>
        <FitText text="Bier" fontSize={20} />
      </div>,
    );
    expect(observers[0]?.watched.size).toBe(1);
  });

  it('fits a page of labels in a few layouts, however many labels it holds', () => {
    const count = 300;
    const names = Array.from({ length: count }, (_, i) => `Zwiebelrostbraten ${String(i).padStart(3, '0')}`);
    render(
      <div>
        {names.map((name) => (
          <FitText key={name} text={name} fontSize={24} maxLines={1} />
        ))}
      </div>,
    );
    for (const span of document.querySelectorAll('span')) boxWidth.set(span, 200);
    // Reset after the render, so that just the fitting pass below is counted.
    layouts = 0;
    act(() => {
      // All boxes are reported before the single flush. Flushing after each one would fit the
      // labels one by one and the layouts would grow with their number.
      for (const span of document.querySelectorAll('span')) resizeQuietly(span);
      flushFits();
    });
    // Each label shrank from 24 to the size whose 21 characters fit 200 px: 15.
    expect(new Set([...document.querySelectorAll('span')].map(fontOf))).toEqual(new Set(['15px']));
    // The start, the size the overflow points at, the one beside it.
    expect(layouts).toBeLessThanOrEqual(3);
  });

  it('settles labels too long even at the smallest size in a layout, before their long words give way', () => {
    const names = Array.from({ length: 50 }, (_, i) => `Holunderblütenlimonade ${i}`);
    render(
      <div>
        {names.map((name) => (
          <FitText key={name} text={name} fontSize={20} maxLines={3} breakLongWords />
        ))}
      </div>,
    );
    // Far too narrow: the shortest name has 24 characters and needs 173 px at 12px. No word is in
    // hyphenable, so the fit ends with words broken anywhere.
    for (const span of document.querySelectorAll('span')) boxWidth.set(span, 60);
    layouts = 0;
    act(() => {
      for (const span of document.querySelectorAll('span')) resizeQuietly(span);
      flushFits();
    });
    const spans = [...document.querySelectorAll('span')];
    expect(new Set(spans.map((span) => `${fontOf(span)} ${span.style.overflowWrap}`))).toEqual(
      new Set(['12px anywhere']),
    );
    // The start, the smallest size, the long words hyphenated.
    expect(layouts).toBeLessThanOrEqual(3);
  });

  it.each([40, 100, 150, 151, 152, 200, 300, 431, 432, 500])(
    'takes the largest size that fits a box of %i, wherever the overflow points, never under 12',
    (width) => {
      const text = 'Zwiebelrostbraten mit Zwiebeln';
      // A smaller minimum asked for is raised to the floor of every text.
      render(<FitText text={text} fontSize={24} minFontSize={8} />);
      const label = screen.getByText(text);
      resize(label, width);
      // Works out the expected size by trying 24 down to 12 in turn. The text has 30 characters,
      // so each size needs 18 px per step: a box of 300 takes 16 (288) but not 17 (306), and 431
      // still takes 24 (432) thanks to the one pixel allowed.
      const fitting = [...Array(13).keys()]
        .map((step) => 24 - step)
        .find((size) => Math.ceil(text.length * size * 0.6) <= width + 1);
      expect(fontOf(label)).toBe(`${fitting ?? 12}px`);
    },
  );

  // Steps start from the asked size, not from a whole number: 16.5 goes to 15.5, which needs 131
  // for a box of 130. The last step stays at or above the minimum, so 16.5 ends at 12.5 and 12.4
  // cannot shrink.
  it.each([
    [16.5, 130, '15.5px'],
    [16.5, 400, '16.5px'],
    [16.5, 10, '12.5px'],
    [12.4, 10, '12.4px'],
  ])('shrinks a fractional size %s in steps of 1 to fit a box of %i', (fontSize, width, shown) => {
    render(<FitText text="Schweinsbraten" fontSize={fontSize} minFontSize={12} />);
    const label = screen.getByText('Schweinsbraten');
    resize(label, width);
    expect(fontOf(label)).toBe(shown);
  });

  it('listens for the web fonts once for the whole page, and fits every label again when they arrive', () => {
    const fonts = new EventTarget();
    const listen = vi.spyOn(fonts, 'addEventListener');
    Object.defineProperty(document, 'fonts', { value: fonts, configurable: true });
    render(
      <div>
        {Array.from({ length: 40 }, (_, i) => (
          <FitText key={i} text={`Bier ${i}`} fontSize={20} />
        ))}
      </div>,
    );
    act(flushFits);
    expect(listen.mock.calls.filter(([type]) => type === 'loadingdone')).toHaveLength(1);
    const spans = [...document.querySelectorAll('span')];
    // The widths change without any report from the observer, so the new sizes can come from the
    // font event alone. Even 'Bier 0' needs 44 px at 12px, too much for 30.
    for (const span of spans) boxWidth.set(span, 30);
    act(() => {
      fonts.dispatchEvent(new Event('loadingdone'));
      flushFits();
    });
    expect(new Set(spans.map(fontOf))).toEqual(new Set(['12px']));
  });

  it.each([
    ['hyphenated by the page language where hyphenation finds a place', true, 'auto', 'normal'],
    ['broken only where it finds none', false, 'auto', 'anywhere'],
  ])('a word too long at the smallest size is %s, never cut', (_case, canHyphenate, hyphens, wrap) => {
    const word = 'Zwiebelrostbraten';
    // At 12px the word needs 123 px in a box of 90. Listed here, it fits once hyphens are on; left
    // out, it still overflows and has to be broken anywhere.
    if (canHyphenate) hyphenable.add(word);
    render(<FitText text={word} fontSize={20} minFontSize={12} maxLines={3} breakLongWords />);
    const label = screen.getByText(word);
    resize(label, 90);
    // The language is checked as well, because automatic hyphenation in CSS depends on the lang of
    // the text.
    expect([fontOf(label), label.style.hyphens, label.style.overflowWrap, label.lang]).toEqual([
      '12px',
      hyphens,
      wrap,
      'de',
    ]);
  });
});

/** The observer reports a box without the fit being run yet. */
function resizeQuietly(element: Element) {
  const observer = observers.find((o) => o.watched.has(element));
  // Unlike resize, this leaves the width and the flush to the caller, so many labels can be
  // waiting when the fit runs.
  observer?.callback([{ target: element } as ResizeObserverEntry], observer as unknown as ResizeObserver);
}
