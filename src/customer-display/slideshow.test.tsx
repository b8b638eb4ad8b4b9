// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Clock } from '../lib/clock';
import { injection } from '../lib/registry';
import { FakeClock } from '../lib/testing/fake-clock';
import { KDispTheme } from './kdisp-theme';
import { KundendisplayState } from './kundendisplay-state';
import { RightCard } from './payments-card';

// The slideshow as the page draws it: inside the right card, which the page redraws on each
// change of the display's state.

const SERVER = { ip: '127.0.0.1', port: '20030' };
let time: FakeClock;
let state: KundendisplayState;
let root: HTMLElement;

function Page() {
  // The bare read subscribes Page to the version signal. Without it a pushed message would change
  // the state but not redraw the card from here.
  state.version.value;
  return <RightCard state={state} theme={KDispTheme.of(false)} />;
}

beforeEach(() => {
  time = new FakeClock();
  // Put in place before the state is built, so that the state gets this clock even if it looks it
  // up while being constructed.
  injection.put(Clock, time);
  state = new KundendisplayState(() => SERVER);
  root = document.createElement('div');
  document.body.append(root);
  act(() => render(<Page />, root));
});

afterEach(() => {
  // Unmounted before the state is disposed, so no mounted component is left reading a disposed
  // state.
  act(() => render(null, root));
  root.remove();
  state.dispose();
  injection.reset();
});

/**
 * Wraps the messages in the {"messages": [...]} text the state decodes; act lets the redraw finish
 * before the next expect.
 */
const push = (...messages: object[]) => act(() => state._onDataFromMainDisplay(JSON.stringify({ messages })));
/**
 * Finds the current picture alone, as the one before carries "kd-slide-before". It is in the
 * document even while transparent, so its address can be checked without a load event.
 */
const slide = () => root.querySelector<HTMLImageElement>('[data-testid="kd-slide"]')?.getAttribute('src');

describe('the customer display slideshow', () => {
  it('shows an empty panel without images, no picture mark', () => {
    expect(root.querySelector('[data-testid="kd-slideshow"]')).not.toBeNull();
    expect(root.querySelector('svg, img')).toBeNull();
  });

  it("shows a welcome text's images and changes them at the interval", () => {
    push(
      { type: 'CONFIG', slideshowIntervallSek: 3 },
      { type: 'STANDARDTEXT', text: '', slideshowImageUrls: ['/bild/1.jpg', '/bild/2.jpg'] },
    );
    expect(slide()).toBe('http://127.0.0.1:20030/bild/1.jpg');
    // 3 seconds are 3000 ms; with two images the second step wraps back to the first.
    act(() => time.advance(3000));
    expect(slide()).toBe('http://127.0.0.1:20030/bild/2.jpg');
    act(() => time.advance(3000));
    expect(slide()).toBe('http://127.0.0.1:20030/bild/1.jpg');
    push({ type: 'STANDARDTEXT', text: 'Willkommen', slideshowImageUrls: ['/bild/3.jpg'] });
    expect(slide()).toBe('http://127.0.0.1:20030/bild/3.jpg');
  });
});
