// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Clock } from '../../lib/clock';
import { injection } from '../../lib/registry';
import { FakeClock } from '../../lib/testing/fake-clock';
import { StringKeyboard } from '../keyboards/string-keyboard';
import { TextEditingController, TextSelection } from '../text-fields/text-editing-controller';
import { cssColor } from '../tokens';
import { OrvexPhoneSearchBar } from './orvex-phone-search-bar';

/**
 * Holds the clock registered for the running test; the tests call `runAll` on it to let waiting
 * work finish without real time passing.
 */
let fake: FakeClock;

beforeEach(() => {
  fake = new FakeClock();
  injection.put(Clock, fake, { permanent: false });
});

// Unmounts before the registry entry goes, so a component that asks for the clock while unmounting
// still finds it.
afterEach(() => {
  cleanup();
  injection.delete(Clock);
});

/** A list dialog's search: the bar and, while shown, its search keyboard. */
function SearchScreen({
  controller,
  keyboardLimit,
}: {
  controller: TextEditingController;
  keyboardLimit: number;
}) {
  // Starts shown, so the first toggle hides the keyboard and the second brings it back.
  const [keyboard, setKeyboard] = useState(true);
  return (
    <div>
      <OrvexPhoneSearchBar
        controller={controller}
        hint="suchen..."
        onToggleKeyboard={() => setKeyboard(!keyboard)}
      />
      {keyboard && (
        <StringKeyboard controller={controller} height={280} maxLength={keyboardLimit} showToggleKey />
      )}
    </div>
  );
}

/**
 * Finds the key once and presses that same element `times` times, so the keyboard has to stay
 * mounted throughout. A name that matches no key gives null despite the cast, and the first event
 * then throws.
 */
function typeKey(container: Element, name: string, times: number) {
  const key = container.querySelector(`[data-key="${name}"]`) as HTMLElement;
  for (let i = 0; i < times; i++) {
    fireEvent.pointerDown(key, { pointerType: 'touch' });
    fireEvent.pointerUp(key, { pointerType: 'touch' });
  }
}

describe('OrvexPhoneSearchBar', () => {
  it('cuts a text of 35 to its first 30 characters, caret at the end, counter 30/30 in orange', async () => {
    const controller = new TextEditingController();
    render(<OrvexPhoneSearchBar controller={controller} hint="suchen..." />);
    // Sets the text after mounting, so the cut has to come from the limit's listener and not from
    // the check it makes when it is created. `act` lets the counter render again before it is
    // read.
    await act(() => {
      controller.text = 'abcdefghijklmnopqrstuvwxyz012345678';
    });
    // 26 letters and 9 digits make 35 characters; the first 30 are the alphabet and "0123".
    expect(controller.value).toEqual({
      text: 'abcdefghijklmnopqrstuvwxyz0123',
      selection: TextSelection.collapsed(30),
    });
    const counter = screen.getByTestId('orvex-field-counter');
    expect(counter.textContent).toBe('30/30');
    expect(counter.style.color).toBe(cssColor(0xffec6726));
  });

  // Two limits act on one controller and the smaller wins. Of 40 presses, a keyboard limit of 50
  // would let all through, so the bar's cut holds the text at 30; a keyboard limit of 20 stops it
  // before the bar has anything to cut.
  it.each([
    { keyboardLimit: 50, length: 30 },
    { keyboardLimit: 20, length: 20 },
  ])('stops typing at $length with a keyboard limit of $keyboardLimit', async ({ keyboardLimit, length }) => {
    const controller = new TextEditingController();
    const { container } = render(<SearchScreen controller={controller} keyboardLimit={keyboardLimit} />);
    typeKey(container, 'q', 40);
    await act(() => fake.runAll());
    expect(controller.text).toBe('q'.repeat(length));
  });

  it('empties the text and toggles the keyboard from the clear button', async () => {
    const controller = new TextEditingController('Pizza');
    const { container } = render(<SearchScreen controller={controller} keyboardLimit={50} />);
    // Clearing also runs `onToggleKeyboard`, so the keyboard that was shown at the start is gone
    // afterwards. The tap on the field below is the second toggle and shows it again.
    fireEvent.click(screen.getByRole('button', { name: 'Leeren' }));
    await act(() => fake.runAll());
    expect(controller.text).toBe('');
    expect(container.querySelector('[data-keyboard]')).toBeNull();
    fireEvent.click(container.querySelector('.orvex-field-input') as HTMLElement);
    await act(() => fake.runAll());
    expect(container.querySelector('[data-keyboard]')).not.toBeNull();
  });

  it('shows the hint in the empty field and a leading component before it', () => {
    const { container } = render(
      <OrvexPhoneSearchBar
        controller={new TextEditingController()}
        hint="suchen..."
        leading={<span data-testid="filter">Filter</span>}
      />,
    );
    expect((container.querySelector('.orvex-field-input') as HTMLInputElement).placeholder).toBe('suchen...');
    // The strip is the only root element; its first child wraps `leading`, and the field comes
    // after it.
    const strip = container.firstElementChild as HTMLElement;
    expect(strip.firstElementChild?.contains(screen.getByTestId('filter'))).toBe(true);
  });

  it('limits a new controller after a rebuild and stops limiting the old one', async () => {
    const first = new TextEditingController();
    const second = new TextEditingController();
    const view = render(<OrvexPhoneSearchBar controller={first} />);
    view.rerender(<OrvexPhoneSearchBar controller={second} />);
    // By now the layout effect has moved the listener. The first controller keeps all 35
    // characters because nothing listens to it for the limit, while the second is cut to 30.
    await act(() => {
      first.text = 'y'.repeat(35);
      second.text = 'z'.repeat(35);
    });
    expect([first.text.length, second.text.length]).toEqual([35, 30]);
  });
});
