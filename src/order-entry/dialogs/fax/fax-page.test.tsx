// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { EntryFixture, PHONE, TABLET } from '../../../entry/testing/entry-fixture';
import type { SignatureSurface } from '../../../kit/signature/signature-pad-key';
import { TextEditingController } from '../../../kit/text-fields/text-editing-controller';
import { decodeJson } from '../../../lib/json';
import { FaxOptions, SignOptions } from '../../../protocol/order-entry-dialog-records';
import { FAX_SOURCE, SIGN_SOURCE } from './bon-fax';
import { FaxPage, type FaxPageOptions } from './fax-page';

/**
 * The running test's fixture, assigned by open and shared with tap and afterEach, so every test
 * has to call open before it taps or reads what was sent.
 */
let f: EntryFixture;

/** A pad that draws nothing: happy-dom has no canvas to draw on. */
class StillSurface extends EventTarget {
  clear() {}
  /**
   * Matches toData, which returns no strokes: the pad counts as undrawn for the whole test.
   */
  isEmpty() {
    return true;
  }
  toDataURL() {
    return 'data:,';
  }
  toData() {
    return [];
  }
  off() {}
}
/**
 * The cast goes through unknown because the class has only these few members of SignatureSurface.
 */
const createSurface = () => new StillSurface() as unknown as SignatureSurface;

// f is still undefined when the first test fails before open has assigned it, hence the optional
// call.
afterEach(() => f?.close());

const faxPage: FaxPageOptions = {
  isSign: false,
  options: FaxOptions.fromJson(decodeJson('{"value":"fax001.bmp"}')),
};
const signPage: FaxPageOptions = {
  isSign: true,
  options: SignOptions.fromJson(
    decodeJson(
      '{"datum":"2024-03-07T10:15:00","rechnungsnummer":123,"name":"Maria Huber","rechnungsbetrag":12.5}',
    ),
  ),
};

/**
 * Mounts the page as a dialog over the order entry shell and returns its state plus a count of
 * close calls.
 */
async function open(page: FaxPageOptions, source: string, size = TABLET) {
  f = EntryFixture.open(source);
  f.showShell();
  // Deliberately left over from an earlier opening: a drawn flag and some text, so that a test can
  // see the page reset both.
  const state = { eingabeController: new TextEditingController(), signatureDrawn: true };
  state.eingabeController.text = 'vom letzten Mal';
  let closed = 0;
  void f.nav.openDialog(FaxPage, { page, source, state, close: () => closed++, createSurface });
  await f.draw(size);
  // A function, not the number itself: it reads the count at the time of the assertion, after the
  // taps.
  return { state, closed: () => closed };
}

/**
 * Advancing the fixture's clock inside act lets timers and the renders they cause finish before
 * the next assertion.
 */
const tap = async (element: Element) => {
  await act(async () => {
    fireEvent.click(element);
    await f.clock.advanceAsync(50);
  });
};

describe('the fax and signature page', () => {
  it('starts empty on a tablet and offers OK only once there is text or a drawing', async () => {
    const { state } = await open(faxPage, FAX_SOURCE);
    expect([state.eingabeController.text, state.signatureDrawn]).toEqual(['', false]);
    expect(screen.getByTestId('fax-page').dataset.layout).toBe('tablet');
    expect(screen.getByText('Zeichenbereich')).not.toBeNull();
    expect(screen.queryByRole('button', { name: 'OK' })).toBeNull();
    await act(async () => {
      // Set on the controller directly, without the keyboard: the page's listener alone has to
      // make OK appear.
      state.eingabeController.text = 'ohne Zwiebel';
      await f.clock.advanceAsync(50);
    });
    await tap(screen.getByRole('button', { name: 'OK' }));
    // With text and no drawing the answer carries just the text; the file name fax001.bmp does not
    // appear in it.
    expect(await f.sent()).toEqual([
      { command: 'OK-T', source: FAX_SOURCE, args: '{"value":"ohne Zwiebel"}' },
    ]);
  });

  it('shows the invoice to sign, and cancel answers "C" and closes the dialog', async () => {
    const { closed } = await open(signPage, SIGN_SOURCE);
    expect(screen.getByTestId('fax-invoice').textContent).toBe('NameMaria HuberRechnung#123Betrag12.50');
    await tap(screen.getByRole('button', { name: 'Abbrechen' }));
    expect([await f.sent(), closed()]).toEqual([[{ command: 'C', source: SIGN_SOURCE, args: '{}' }], 1]);
  });

  it('is a page of its own on a phone', async () => {
    await open(signPage, SIGN_SOURCE, PHONE);
    expect(screen.getByTestId('fax-page').dataset.layout).toBe('phone');
  });

  // Five rows of keys need 210: 40 % of a phone held sideways would cut the top row away.
  it.each([
    ['upright', PHONE, '337.6px'],
    ['held sideways', { width: 844, height: 390 }, '210px'],
  ])('gives the letter keyboard room for its rows on a phone %s', async (_case, size, height) => {
    await open(faxPage, FAX_SOURCE, size);
    await tap(screen.getByRole('textbox'));
    const keyboard = document.querySelector<HTMLElement>('[data-keyboard="string"]');
    // Upright, 40 % of 844 is 337.6 and is used as it is; sideways, 40 % of 390 is only 156, so
    // the 210 minimum applies.
    expect(keyboard?.style.height).toBe(height);
  });
});
