// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import type { Ref } from 'preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Clock } from '../../lib/clock';
import { injection } from '../../lib/registry';
import { FakeClock } from '../../lib/testing/fake-clock';
import { type DragGestureOptions, type DragRelease, useDragGesture } from './use-drag-gesture';
import { LongPressMs } from './use-long-press';

let fake: FakeClock;
let events: string[];
let releases: DragRelease[];

beforeEach(() => {
  fake = new FakeClock();
  // Has to be in place before a test renders and presses, because the hook asks for the clock at
  // that moment.
  injection.put(Clock, fake, { permanent: false });
  events = [];
  releases = [];
});

afterEach(() => {
  // Unmounting comes first: the hook's effect cleanup still asks for the clock to clear its
  // long-press timer, so the fake must not be removed before it.
  cleanup();
  injection.delete(Clock);
});

function Surface(props: Partial<DragGestureOptions>) {
  // The test's props are spread last, so they replace the recording callbacks or add `canStart`
  // and `canDrag`.
  const gesture = useDragGesture({
    onLongPress: () => events.push('long'),
    onDrag: (dx) => events.push(`drag ${dx}`),
    onRelease: (release) => releases.push(release),
    ...props,
  });
  return (
    <button
      type="button"
      ref={gesture.surface as Ref<HTMLButtonElement>}
      {...gesture.handlers}
      onClick={() => events.push(gesture.consumeClick() ? 'click swallowed' : 'click')}
    >
      surface
    </button>
  );
}

const surface = () => screen.getByRole('button');
/**
 * The hook ignores buttons other than 0 and moves or releases from another pointer, hence the same
 * `pointerId` in all three helpers.
 */
const press = (x = 100, y = 100) =>
  fireEvent.pointerDown(surface(), { pointerId: 1, button: 0, clientX: x, clientY: y });
const move = (x: number, y = 100) =>
  fireEvent.pointerMove(surface(), { pointerId: 1, clientX: x, clientY: y });
const lift = (x: number) => fireEvent.pointerUp(surface(), { pointerId: 1, clientX: x, clientY: 100 });

describe('useDragGesture', () => {
  it('leaves a press without a move a tap: no drag, no release, the click goes through', () => {
    render(<Surface />);
    press();
    // 108 − 100 = 8 px, within the slop of 10.
    move(108);
    lift(108);
    fireEvent.click(surface());
    expect(events).toEqual(['click']);
    expect(releases).toEqual([]);
  });

  it('drags past the slop, reports every move and the release, and swallows the one click after it', () => {
    render(<Surface />);
    press();
    move(115);
    move(160);
    lift(160);
    fireEvent.click(surface());
    fireEvent.click(surface());
    // Distances count from the press at 100, not from the previous move: 115 gives 15 and 160
    // gives 60. The first click uses up the swallow flag, so the second goes through.
    expect(events).toEqual(['drag 15', 'drag 60', 'click swallowed', 'click']);
    expect(releases).toEqual([expect.objectContaining({ dx: 60, cancelled: false })]);
  });

  it('fires the long press once held, and swallows the click that ends it', async () => {
    render(<Surface />);
    press();
    await act(() => fake.advance(LongPressMs));
    lift(100);
    fireEvent.click(surface());
    expect(events).toEqual(['long', 'click swallowed']);
  });

  // From the press at 100/100 the first case moves 30 sideways and 60 down, which cancels the
  // timer but starts no drag; the second moves 30 sideways and 0 down, which cancels it and drags.
  it.each([
    ['a scroll (more down than sideways)', 130, 160],
    ['a drag', 130, 100],
  ])('gives up the long press on %s', async (_, x, y) => {
    render(<Surface />);
    press();
    move(x, y);
    await act(() => fake.advance(LongPressMs));
    expect(events).not.toContain('long');
  });

  it('does not drag where canDrag refuses, nor start where canStart refuses', () => {
    render(<Surface canDrag={() => false} />);
    press();
    move(160);
    lift(160);
    expect(events).toEqual([]);
    // Removes the first surface, since `getByRole` throws when it finds two buttons.
    cleanup();
    render(<Surface canStart={() => false} />);
    press();
    move(160);
    lift(160);
    expect(events).toEqual([]);
    expect(releases).toEqual([]);
  });
});
