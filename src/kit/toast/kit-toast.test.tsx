// @vitest-environment happy-dom
import { act } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Clock } from '../../lib/clock';
import { injection } from '../../lib/registry';
import { FakeClock } from '../../lib/testing/fake-clock';
import { KitToastMs, KitToasts, kitToasts } from './kit-toast';
import { showKitToast } from './kit-toast-host';

let fake: FakeClock;

beforeEach(() => {
  fake = new FakeClock();
  // clock() asks the registry at each call, so a fake registered here also drives the shared
  // kitToasts, which was built when its module loaded.
  injection.put(Clock, fake, { permanent: false });
});

afterEach(() => {
  // Dismiss comes before the delete: the pending timer's handle belongs to the fake, and clock()
  // must still return that fake to cancel it.
  kitToasts.dismiss();
  injection.delete(Clock);
});

const shownText = () => document.querySelector('[data-testid="kit-toast"]')?.textContent;

describe('KitToasts', () => {
  it('shows one text until its time is up', () => {
    const toasts = new KitToasts();
    toasts.show('Gespeichert');
    fake.advance(KitToastMs - 1);
    expect(toasts.shown.value).toBe('Gespeichert');
    fake.advance(1);
    expect(toasts.shown.value).toBeUndefined();
  });

  it('replaces the text shown and gives the new one its full time', () => {
    const toasts = new KitToasts();
    toasts.show('Erster', 1000);
    fake.advance(900);
    toasts.show('Zweiter', 1000);
    // Now at 1100 ms, past the first toast's end at 1000; the second runs from 900 to 1900, so a
    // timer left over from the first would have blanked it here.
    fake.advance(200);
    expect(toasts.shown.value).toBe('Zweiter');
    fake.advance(800);
    expect(toasts.shown.value).toBeUndefined();
    expect(fake.pendingTimers()).toBe(0);
  });
});

describe('showKitToast', () => {
  it('draws the toast over the page and takes it away again', async () => {
    await act(() => showKitToast('Bitte zuerst einen Wert auswählen oder eingeben.'));
    expect(shownText()).toBe('Bitte zuerst einen Wert auswählen oder eingeben.');
    expect(document.querySelector('[data-testid="kit-toast"]')?.getAttribute('role')).toBe('status');
    await act(() => fake.advance(KitToastMs));
    expect(shownText()).toBeUndefined();
  });

  it('puts its layer back when the page has cleared the document', async () => {
    await act(() => showKitToast('Eins'));
    // This detaches the host while the module still holds a reference to it; ensureHost notices
    // through isConnected and builds a new one.
    document.body.innerHTML = '';
    await act(() => showKitToast('Zwei'));
    expect(shownText()).toBe('Zwei');
    expect(document.querySelectorAll('[data-kit-toast-host]')).toHaveLength(1);
  });
});
