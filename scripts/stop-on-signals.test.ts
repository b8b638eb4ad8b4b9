/*
 * Runs `stopOnSignals` against fakes and checks which exit code each way of stopping gives. A case
 * builds its own stopper, may hand it a close, then emits a signal or changes the parent's id, and
 * reads the recorded exits and lines. Time moves only when a case advances its clock, and a
 * settled close shows in the exits only after the microtasks are flushed. Code 0 stands for a
 * finished close or nothing to close, 1 for an end without a completed close.
 */
import { EventEmitter } from 'node:events';
import { describe, expect, it } from 'vitest';
import { FakeClock, flushMicrotasks } from '../src/lib/testing/fake-clock';
import {
  PARENT_POLL_MS,
  SIGNAL_COPY_MS,
  STOP_DEADLINE_MS,
  STOP_SIGNALS,
  stopOnSignals,
} from './stop-on-signals';

// The demo's end on a signal or on the loss of its parent, with the signals, the parent, the exit
// and the clock in the test's hands; the real process tree's end when npm is signalled or killed
// is test/e2e/demo-start.e2e.ts.

const NPM = 4711;

function stopper() {
  const signals = new EventEmitter();
  const clock = new FakeClock();
  const exits: number[] = [];
  const said: string[] = [];
  // Held in an object so that a case can change the id later; `stopOnSignals` reads it once on
  // creation and compares each later look with that value.
  const parent = { pid: NPM };
  const stop = stopOnSignals({
    signals,
    clock,
    parent: () => parent.pid,
    // Recording does not end anything, so code after an exit still runs, and a list of one code
    // also shows that no second exit followed.
    exit: (code) => exits.push(code),
    say: (line) => said.push(line),
  });
  return { signals, clock, exits, said, stop, parent };
}

/** A close the test ends by hand. */
function heldClose() {
  let finish: () => void = () => undefined;
  const calls: number[] = [];
  const close = () =>
    new Promise<void>((resolve) => {
      calls.push(1);
      finish = resolve;
    });
  // Looks `finish` up when called: the variable holds a no-op until `close` runs and puts its
  // promise's resolve there.
  return { close, calls, finish: () => finish() };
}

describe.each(STOP_SIGNALS)('the demo on %s', (signal) => {
  it('exits at once while there is nothing to close yet (the build)', () => {
    const { signals, exits } = stopper();
    // The first argument picks the listener, the second is the signal name the listener receives.
    signals.emit(signal, signal);
    expect(exits).toEqual([0]);
  });

  it('closes what runs, then exits 0, once', async () => {
    const { signals, exits, stop } = stopper();
    const held = heldClose();
    stop.closeWith(held.close);
    signals.emit(signal, signal);
    await flushMicrotasks();
    expect([held.calls, exits]).toEqual([[1], []]);
    held.finish();
    await flushMicrotasks();
    expect(exits).toEqual([0]);
  });

  it('ends without the close on a second signal, or at the deadline', async () => {
    const again = stopper();
    const held = heldClose();
    again.stop.closeWith(held.close);
    again.signals.emit(signal, signal);
    // npm's forwarded copy of a signal the whole group got: still the one stop.
    again.signals.emit(signal, signal);
    expect(again.exits).toEqual([]);
    // The elapsed time is now exactly 1000 ms, no longer below `SIGNAL_COPY_MS`, so the next
    // signal counts as a second one, whatever its name.
    await again.clock.advanceAsync(SIGNAL_COPY_MS);
    again.signals.emit('SIGTERM', 'SIGTERM');
    expect(again.exits).toEqual([1]);
    expect(held.calls).toEqual([1]);

    const late = stopper();
    late.stop.closeWith(heldClose().close);
    late.signals.emit(signal, signal);
    await late.clock.advanceAsync(STOP_DEADLINE_MS - 1);
    expect(late.exits).toEqual([]);
    await late.clock.advanceAsync(1);
    expect(late.exits).toEqual([1]);
    expect(late.said).toEqual([
      `the demo did not close within ${STOP_DEADLINE_MS / 1000} s: ending without it`,
    ]);
  });
});

it('exits 1 when the close fails, saying why', async () => {
  const { signals, exits, said, stop } = stopper();
  stop.closeWith(() => Promise.reject(new Error('broker would not close')));
  signals.emit('SIGINT', 'SIGINT');
  await flushMicrotasks();
  expect([exits, said]).toEqual([[1], ["the demo's close failed: broker would not close"]]);
});

describe('the demo when the process that started it is gone', () => {
  const GONE = `the process that started the demo (${NPM}) is gone: closing`;

  it('goes on while its parent stays', async () => {
    const { clock, exits, said, stop } = stopper();
    stop.closeWith(heldClose().close);
    // 20 looks take 10,000 ms, twice the close deadline, so a stop begun by mistake early on would
    // show up as an exit too.
    await clock.advanceAsync(PARENT_POLL_MS * 20);
    expect([exits, said]).toEqual([[], []]);
  });

  // Handed to init, or to a subreaper such as a container's or a service manager's.
  it.each([1, 2222])('closes at the next look once it is handed to %i, then exits 0', async (adopter) => {
    const { clock, exits, said, stop, parent } = stopper();
    const held = heldClose();
    stop.closeWith(held.close);
    await clock.advanceAsync(PARENT_POLL_MS);
    parent.pid = adopter;
    // The looks fall at 500 and 1000 ms; the parent changed just after the first, so at 999 ms
    // nobody has noticed.
    await clock.advanceAsync(PARENT_POLL_MS - 1);
    expect(held.calls).toEqual([]);
    await clock.advanceAsync(1);
    expect([held.calls, exits, said]).toEqual([[1], [], [GONE]]);
    held.finish();
    await flushMicrotasks();
    expect(exits).toEqual([0]);
  });

  it('exits at once while there is nothing to close yet, and at the deadline with a close that hangs', async () => {
    const building = stopper();
    building.parent.pid = 1;
    await building.clock.advanceAsync(PARENT_POLL_MS);
    expect(building.exits).toEqual([0]);

    const hung = stopper();
    hung.stop.closeWith(heldClose().close);
    hung.parent.pid = 1;
    // The look at 500 ms starts the close and its 5000 ms deadline, which therefore falls at 5500
    // ms, not 5000.
    await hung.clock.advanceAsync(PARENT_POLL_MS + STOP_DEADLINE_MS - 1);
    expect(hung.exits).toEqual([]);
    await hung.clock.advanceAsync(1);
    expect(hung.exits).toEqual([1]);
  });

  it('leaves a stop on its way to its close: npm exiting after a signal is no second signal', async () => {
    const { signals, clock, exits, said, stop, parent } = stopper();
    const held = heldClose();
    stop.closeWith(held.close);
    signals.emit('SIGTERM', 'SIGTERM');
    parent.pid = 1;
    // 2000 ms covers several looks and outlasts the copy window, yet stays short of the deadline,
    // so the close is still awaited.
    await clock.advanceAsync(PARENT_POLL_MS * 4);
    expect([held.calls, exits, said]).toEqual([[1], [], []]);
    held.finish();
    await flushMicrotasks();
    expect(exits).toEqual([0]);
  });
});
