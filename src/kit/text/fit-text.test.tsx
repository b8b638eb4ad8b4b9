// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FitText } from './fit-text';

// happy-dom lays nothing out: each box here is as wide as the test says, and its text is
// 0.6 of the font size wide per character, so a fit can be measured and counted.

const boxWidth = new Map<Element, number>();
let measures = 0;
// The component keeps its one observer for the module's life, so the list is never emptied.
const observers: StubResizeObserver[] = [];

class StubResizeObserver {
  readonly watched = new Set<Element>();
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
  const observer = observers.find((o) => o.watched.has(element));
  const entry = { target: element } as ResizeObserverEntry;
  act(() => observer?.callback([entry], observer as unknown as ResizeObserver));
}

beforeEach(() => {
  vi.stubGlobal('ResizeObserver', StubResizeObserver);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return boxWidth.get(this) ?? 0;
  });
  vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
    measures += 1;
    return Math.ceil((this.textContent ?? '').length * Number.parseFloat(this.style.fontSize) * 0.6);
  });
  measures = 0;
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
    const label = screen.getByText('Schweinsbraten');
    expect(fontOf(label)).toBe('20px');

    resize(label, 100);
    expect(fontOf(label)).toBe('12px');

    resize(label, 200);
    expect(fontOf(label)).toBe('20px');

    resize(label, 0);
    resize(label, 100);
    expect(fontOf(label)).toBe('12px');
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
    expect(observers).toHaveLength(1);
    expect(observers[0]?.watched.size).toBe(2);
    view.rerender(
      <div>
        <FitText text="Bier" fontSize={20} />
      </div>,
    );
    expect(observers[0]?.watched.size).toBe(1);
  });
});
