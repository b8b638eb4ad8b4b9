// @vitest-environment happy-dom

import { signal } from '@preact/signals';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, type NavHandle } from '../../lib/navigation/navigator';
import { NavigatorView } from '../../lib/navigation/navigator-view';
import { injection } from '../../lib/registry';
import { PhoneNumericKeyboard } from '../keyboards/phone-numeric-keyboard';
import { WindowSizeScope } from '../sizes';
import { TextEditingController } from '../text-fields/text-editing-controller';
import { OrvexPhoneScaffold, type OrvexPhoneScaffoldProps } from './orvex-phone-scaffold';

// Unmounts the rendered trees before the shared registry is reset, so teardown still meets the
// registry the components were rendered with, and the next test starts without anything left over.
afterEach(() => {
  cleanup();
  injection.reset();
});

/**
 * Upright size used unless a test passes its own. The 35 % test depends on the 800: it expects
 * 280px.
 */
const phone = { width: 400, height: 800 };

/**
 * Bottom route of the stack. A test that ends on '/Home' has thereby shown that the page above it
 * was closed.
 */
function Home(_: { nav: NavHandle }) {
  return <p>Start</p>;
}

/**
 * Hands its nav on to the scaffold, which mounts the back key guard only when it has one. The
 * other push parameters are spread last, so they win over the defaults here; with none given,
 * canPop stays false and the page blocks the key.
 */
function FramedPage({ nav, ...props }: { nav: NavHandle } & Partial<OrvexPhoneScaffoldProps>) {
  return <OrvexPhoneScaffold nav={nav} body={<p>Seite</p>} {...props} />;
}

describe('back key', () => {
  let navigator: AppNavigator;
  // Home is pushed before the view renders, so each test's own page has a route beneath it that
  // the back key could return to.
  beforeEach(() => {
    navigator = new AppNavigator();
    void navigator.push(Home, {}, { name: '/Home' });
    render(<NavigatorView navigator={navigator} />);
  });

  const top = () => navigator.currentRoute.value?.name;

  it.each([
    ['with onBackBlocked', true],
    ['without onBackBlocked', false],
  ])('is refused by a page that may not pop (%s), which stays', (_, withCallback) => {
    // The same spy is made for both rows but passed on in only one, so the other row expects zero
    // calls while the page must still stay.
    const onBackBlocked = vi.fn();
    // act flushes rendering and effects, so the guard is mounted before the back key arrives.
    act(() => {
      void navigator.push(FramedPage, withCallback ? { onBackBlocked } : {}, { name: '/Framed' });
    });
    act(() => {
      // True means that the key was dealt with, not that a page closed: the route on top is still
      // '/Framed' afterwards.
      expect(navigator.handleBack()).toBe(true);
    });
    expect(top()).toBe('/Framed');
    expect(onBackBlocked).toHaveBeenCalledTimes(withCallback ? 1 : 0);
    // A refusal does not use up the block. The second key is refused too, which takes the count
    // from 1 to 2, or leaves it at 0 without a callback.
    act(() => {
      navigator.handleBack();
    });
    expect(onBackBlocked).toHaveBeenCalledTimes(withCallback ? 2 : 0);
  });

  // With canPop true the guard stays mounted but passes false as its blocking flag, so the
  // callback it also hands over must stay silent.
  it('closes a page that may pop, without the blocked callback', () => {
    const onBackBlocked = vi.fn();
    act(() => {
      void navigator.push(FramedPage, { canPop: true, onBackBlocked }, { name: '/Framed' });
    });
    act(() => {
      navigator.handleBack();
    });
    expect(top()).toBe('/Home');
    expect(onBackBlocked).not.toHaveBeenCalled();
  });

  it('follows the page’s flag when the page rebuilds with another one', () => {
    const allow = signal(true);
    // Reading the signal during render subscribes this page to it, so a new value rebuilds the
    // page without another push.
    function Switching({ nav }: { nav: NavHandle }) {
      return <OrvexPhoneScaffold nav={nav} canPop={allow.value} body={<p>Umschalten</p>} />;
    }
    act(() => {
      void navigator.push(Switching, {}, { name: '/Switching' });
    });
    // The change gets its own act so that the rebuilt guard is in force before the next key. The
    // test switches both ways: true to false must hold the page, false to true must free it.
    act(() => {
      allow.value = false;
    });
    act(() => {
      navigator.handleBack();
    });
    expect(top()).toBe('/Switching');
    act(() => {
      allow.value = true;
    });
    act(() => {
      navigator.handleBack();
    });
    expect(top()).toBe('/Home');
  });

  it('is released when the page leaves the screen', () => {
    act(() => {
      void navigator.push(FramedPage, {}, { name: '/Framed' });
    });
    // pop() closes the page directly, although the same page would refuse the back key.
    act(() => {
      navigator.pop();
    });
    // The second page allows closing. If the first page's block had outlived it, the key would be
    // refused here and '/Other' would remain on top.
    act(() => {
      void navigator.push(FramedPage, { canPop: true }, { name: '/Other' });
    });
    act(() => {
      navigator.handleBack();
    });
    expect(top()).toBe('/Home');
  });
});

/**
 * Renders the scaffold without nav, so no back key guard is involved. rerender lays the new props
 * over the first ones, not over those of the previous rerender: a frame started with
 * keyboardVisible true keeps it when only keyboardBeside is passed later.
 */
function renderFrame(props: Partial<OrvexPhoneScaffoldProps>, size = phone) {
  const all: OrvexPhoneScaffoldProps = { body: <p>Inhalt</p>, ...props };
  // First render and rerender share this wrapper, so Preact finds the same tree shape and updates
  // it instead of mounting anew. The test of the keyboard's state needs that.
  const wrap = (node: ComponentChildren) => <WindowSizeScope size={size}>{node}</WindowSizeScope>;
  const view = render(wrap(<OrvexPhoneScaffold {...all} />));
  return {
    rerender: (next: Partial<OrvexPhoneScaffoldProps>) =>
      view.rerender(wrap(<OrvexPhoneScaffold {...all} {...next} />)),
  };
}

/**
 * These look the element up afresh on each call and throw when it is absent, which is why tests
 * for absence use queryByTestId.
 */
const dock = () => screen.getByTestId('orvex-keyboard-dock');
const spacer = () => screen.getByTestId('orvex-keyboard-spacer');
const scaffold = () => screen.getByTestId('orvex-phone-scaffold');
const keyboard = <button type="button">Taste</button>;

describe('docked keyboard', () => {
  it('without a dock the body stands alone and shrinks above the device keyboard', () => {
    renderFrame({});
    expect(screen.getByTestId('orvex-phone-scaffold-body').textContent).toBe('Inhalt');
    expect(screen.queryByTestId('orvex-keyboard-dock')).toBeNull();
    expect(screen.queryByTestId('orvex-keyboard-spacer')).toBeNull();
    expect(scaffold().dataset.resizeForInsets).toBe('true');
  });

  // The dock keeps its full 300px and is moved down by exactly that amount, while the spacer that
  // would push the body up is 0px.
  it('hidden, lies just below the area, takes no touches, and the body fills the area', () => {
    renderFrame({ keyboardDock: keyboard, keyboardHeight: 300 });
    expect(scaffold().dataset.resizeForInsets).toBe('false');
    expect(spacer().style.height).toBe('0px');
    expect(dock().style.height).toBe('300px');
    expect(dock().style.bottom).toBe('0px');
    expect(dock().style.transform).toBe('translateY(300px)');
    expect(dock().style.pointerEvents).toBe('none');
    expect(dock().getAttribute('aria-hidden')).toBe('true');
    expect(dock().hasAttribute('inert')).toBe(true);
  });

  // The inline styles hold the end values right after the rerender; the transition strings are
  // compared as text, so no time has to pass.
  it('slides up and makes room together over 220 ms when it becomes visible, and back again', () => {
    const frame = renderFrame({ keyboardDock: keyboard, keyboardHeight: 300 });
    frame.rerender({ keyboardVisible: true });
    expect(spacer().style.height).toBe('300px');
    expect(dock().style.transform).toBe('translateY(0px)');
    expect(dock().style.pointerEvents).toBe('auto');
    expect(dock().hasAttribute('inert')).toBe(false);
    expect(spacer().style.transition).toBe('height 220ms cubic-bezier(0.42, 0, 0.58, 1)');
    expect(dock().style.transition).toBe('transform 220ms cubic-bezier(0.645, 0.045, 0.355, 1)');
    fireEvent.click(screen.getByText('Taste'));
    frame.rerender({ keyboardVisible: false });
    expect(spacer().style.height).toBe('0px');
    expect(dock().style.transform).toBe('translateY(300px)');
  });

  // The count lives in the component, so a keyboard removed while hidden would come back showing 0
  // instead of 1.
  it('keeps the keyboard mounted while hidden, so its state survives a slide', () => {
    function Counting() {
      const [count, setCount] = useState(0);
      return (
        <button type="button" onClick={() => setCount(count + 1)}>
          {`Zähler ${count}`}
        </button>
      );
    }
    const frame = renderFrame({ keyboardDock: <Counting />, keyboardVisible: true });
    fireEvent.click(screen.getByText('Zähler 0'));
    frame.rerender({ keyboardVisible: false });
    frame.rerender({ keyboardVisible: true });
    expect(screen.getByText('Zähler 1')).toBeDefined();
  });

  // 800 × 0.35 = 280, and the spacer must match the dock or the body would be covered or leave a
  // gap.
  it('is 35 % of the screen height high when the page gives no height', () => {
    renderFrame({ keyboardDock: keyboard, keyboardVisible: true });
    expect(dock().style.height).toBe('280px');
    expect(spacer().style.height).toBe('280px');
  });

  // The percentage in translateX refers to the dock's own width, so 100% moves it out completely.
  // The spacer grows from 0% to 50% and leaves the body the left half.
  it('beside the body takes exactly the right half and comes in from the right', () => {
    const frame = renderFrame({ keyboardDock: keyboard, keyboardBeside: true });
    expect(dock().style.width).toBe('50%');
    expect(dock().style.right).toBe('0px');
    expect(dock().style.transform).toBe('translateX(100%)');
    expect(spacer().style.width).toBe('0%');
    frame.rerender({ keyboardVisible: true });
    expect(dock().style.transform).toBe('translateX(0%)');
    expect(spacer().style.width).toBe('50%');
    expect(spacer().style.transition).toBe('width 220ms cubic-bezier(0.42, 0, 0.58, 1)');
  });

  // An undefined keyboardBeside falls back to the window's shape, while an explicit false wins
  // over it. The keyboard is visible in each row, so the offset is zero and the axis alone tells
  // the placement.
  it.each([
    ['upright, below the body', phone, undefined, 'translateY(0px)'],
    ['sideways, beside the body', { width: 844, height: 390 }, undefined, 'translateX(0%)'],
    ['sideways, below when the page asks for it', { width: 844, height: 390 }, false, 'translateY(0px)'],
  ])('docks on a phone held %s', (_, size, keyboardBeside, transform) => {
    renderFrame({ keyboardDock: keyboard, keyboardVisible: true, keyboardBeside }, size);
    expect(dock().style.transform).toBe(transform);
  });

  // The pad asks for 120px, yet beside the body it must take 100%, which it learns through the
  // scaffold's context. Docked below, its own height counts again.
  it('lets a number pad docked beside fill the dock’s height', () => {
    const pad = (
      <PhoneNumericKeyboard
        controller={new TextEditingController()}
        height={120}
        maxIntegerDigits={5}
        maxDecimals={0}
        showDecimalKey={false}
        allowDecimal={false}
        showSignRow={false}
        allowSign={false}
      />
    );
    const frame = renderFrame({ keyboardDock: pad, keyboardVisible: true }, { width: 844, height: 390 });
    expect(screen.getByRole('toolbar', { name: 'Ziffernblock' }).style.height).toBe('100%');
    frame.rerender({ keyboardBeside: false });
    expect(screen.getByRole('toolbar', { name: 'Ziffernblock' }).style.height).toBe('120px');
  });

  it('follows the page’s slide duration', () => {
    renderFrame({ keyboardDock: keyboard, keyboardDuration: 100 });
    expect(dock().style.transition).toContain('100ms');
    expect(spacer().style.transition).toContain('100ms');
  });
});

describe('device keyboard', () => {
  let listeners: (() => void)[];
  beforeEach(() => {
    listeners = [];
    // The stubbed viewport is 250px shorter than the window and starts at its top, so 250px count
    // as covered. It must be configurable, or the teardown could not delete it.
    Object.defineProperty(window, 'visualViewport', {
      configurable: true,
      value: {
        height: window.innerHeight - 250,
        offsetTop: 0,
        addEventListener: (_: string, listener: () => void) => listeners.push(listener),
        removeEventListener: () => {},
      },
    });
  });
  afterEach(() => {
    Reflect.deleteProperty(window, 'visualViewport');
  });

  // An explicit resizeForInsets decides; otherwise the page is lifted only when it has no dock.
  // That gives 250px in the first and third rows and 0px in the others.
  it.each([
    ['no dock, not given', {}, '250px'],
    ['a dock, not given', { keyboardDock: keyboard }, '0px'],
    ['a dock, asked for', { keyboardDock: keyboard, resizeForInsets: true }, '250px'],
    ['no dock, switched off', { resizeForInsets: false }, '0px'],
  ])('with %s, lifts the page above it or not', (_, props: Partial<OrvexPhoneScaffoldProps>, inset) => {
    renderFrame(props);
    expect(scaffold().style.paddingBottom).toBe(inset);
  });
});

describe('frame', () => {
  // textContent joins the parts in document order, so one string checks both their presence and
  // their sequence.
  it('draws app bar, body and bottom bar in order on the page colour', () => {
    renderFrame({
      appBar: <header>Kopf</header>,
      bottomBar: <footer>Fuß</footer>,
      backgroundColor: 0xffffffff,
    });
    expect(scaffold().textContent).toBe('KopfInhaltFuß');
    expect(scaffold().style.background).toBe('#ffffff');
  });

  it('defaults to the light page grey', () => {
    renderFrame({});
    expect(scaffold().style.background).toBe('#f0f0f0');
  });
});
