// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { shownEntrySnackbar } from '../../entry/input-warning/show-empty-input-warning';
import { EntryFixture, TABLET } from '../../entry/testing/entry-fixture';
import { kitToasts } from '../../kit/toast';
import { decodeJson } from '../../lib/json';
import { flushMicrotasks } from '../../lib/testing/fake-clock';
import { TipSignOptions } from '../../protocol/tip-voucher-records';
import { TIP_SIGN_SOURCE, TipSignController, UPLOAD_FAILED } from './tip-sign-controller';
import { TipSignPage } from './tip-sign-page';

/**
 * The fixture of the running test, shared so that afterEach can close it and sent can read its
 * requests.
 */
let f: EntryFixture;

afterEach(() => {
  // Optional because a test that fails before opening a fixture leaves it unset.
  f?.close();
  vi.restoreAllMocks();
});

interface Spec {
  readonly betrag?: string;
  readonly mandatory?: boolean;
  readonly signMandatory?: string;
}

/**
 * betrag and signMandatory are pasted into the JSON as raw text, so a test can pass a real number,
 * a quoted string or a bare 1 and see how the record reads it.
 */
const options = ({ betrag = '120.0', mandatory = false, signMandatory = 'false' }: Spec = {}) =>
  TipSignOptions.fromJson(
    decodeJson(
      `{"trinkgeld":{"buttons":{"keinTrinkgeld":true,"ok":true},"selectionIsMandatory":${mandatory},"art":2,"rechnungsbetrag":${betrag},"prozentItems":[5.0,10.0,0.0,0.0]},` +
        `"unterschrift":{"datum":"2026-01-05T12:00:00","rechnungsnummer":123,"zimmerNr":"","name":"Maria Huber","rechnungsbetrag":${betrag}},"unterschriftIsMandatory":${signMandatory}}`,
    ),
  );

/**
 * Builds the controller without a page. The two functions passed in replace rendering and deleting
 * and record their calls, so a test can check what was rendered and which files were removed.
 */
function open(spec: Spec = {}) {
  f = EntryFixture.open(TIP_SIGN_SOURCE);
  const rendered: string[] = [];
  const deleted: string[] = [];
  const c = new TipSignController(
    async (_key, fileName, height, width) => {
      // The arguments arrive as height, width but are recorded as width x height, hence "160x120".
      rendered.push(`${fileName} ${width}x${height}`);
      return `/documents/${fileName}`;
    },
    async (path) => {
      deleted.push(path);
    },
  );
  c.init(options(spec));
  return { c, rendered, deleted };
}

/**
 * One string per request, in sending order. The upload has an empty source, which leaves two
 * spaces in "SIGN  {}".
 */
const sent = async () => (await f.sent()).map((s) => `${s.command} ${s.source} ${s.args}`);

describe('the tip with signature', () => {
  // One case on each side of the rule: 10 is within the bill and is the tip, 150 is above it and
  // is the total.
  it.each([
    ['10', [10, 130]],
    ['150', [30, 150]],
  ])('a bill of 120 and "%s" typed', (keys, sums) => {
    const { c } = open();
    for (const key of keys) c.validateInput(key);
    expect([c.tip.value, c.total.value]).toEqual(sums);
  });

  // Ten percent of 120 is 12. Choosing it empties the text, so the key "5" then starts a new
  // amount of 5.
  it('lets a typed amount withdraw a chosen percentage', () => {
    const { c } = open();
    c.selectProzent(1, 10);
    expect([c.choices.value[1], c.tip.value]).toEqual([true, 12]);
    c.validateInput('5');
    expect([c.choices.value.some(Boolean), c.customAmount.value, c.tip.value]).toEqual([false, true, 5]);
  });

  it('says what is missing, step by step', () => {
    const { c } = open({ mandatory: true, signMandatory: 'true' });
    expect([c.okEnabled, c.missingHint]).toEqual([false, 'Bitte Tip wählen und unterschreiben']);
    // Slot 4 with 0 percent fulfils the tip step while the total stays at the bill.
    c.selectProzent(4, 0);
    expect([c.okEnabled, c.missingHint, c.total.value]).toEqual([false, 'Bitte unterschreiben', 120]);
    c.onSignatureDrawStart();
    expect([c.okEnabled, c.missingHint]).toEqual([true, '']);
    // Clearing the pad reopens the signature step, although the tip stays chosen.
    c.onSignatureCleared();
    expect(c.missingHint).toBe('Bitte unterschreiben');
  });

  // Neither the string "true" nor the number 1 is taken for the boolean.
  it.each(['"true"', '1'])('takes "unterschriftIsMandatory" %s as not mandatory', (value) => {
    expect(open({ signMandatory: value }).c.unterschriftIsMandatory).toBe(false);
  });

  // Nothing is chosen either, so the answer carries the plain bill.
  it('answers at once when nothing is drawn and no signature is asked for', async () => {
    const { c, rendered } = open();
    await c.sendToKasse();
    expect(await sent()).toEqual([`OK ${TIP_SIGN_SOURCE} {"value":120.0}`]);
    expect(rendered).toEqual([]);
  });

  // Five percent of 120 is 6, so the answer carries 126. The signature is optional here, yet it is
  // uploaded because it was drawn.
  it('uploads a drawn signature first, answers, and deletes the file the server took', async () => {
    const { c, rendered, deleted } = open();
    c.selectProzent(0, 5);
    c.onSignatureDrawStart();
    await c.sendToKasse();
    expect(rendered).toEqual(['OM2601050000000123.bmp 160x120']);
    expect(await sent()).toEqual(['SIGN  {}', `OK ${TIP_SIGN_SOURCE} {"value":126.0}`]);
    expect(f.repo.sent[0]!.request.file).toBe('/documents/OM2601050000000123.bmp');
    expect(deleted).toEqual(['/documents/OM2601050000000123.bmp']);
    expect(c.sending.value).toBe(false);
  });

  it('sends no answer after a failed upload, keeps the file and uploads again on the next OK', async () => {
    const { c, deleted } = open({ signMandatory: 'true' });
    c.onSignatureDrawStart();
    // Holding the repository leaves the upload unanswered, so the test can look at the dialog
    // while it is sending.
    f.repo.hold = true;
    const first = c.sendToKasse();
    // Lets the awaited rendering finish, so that the upload request exists before it is answered
    // below.
    await flushMicrotasks();
    expect(c.sending.value).toBe(true);
    // Returns at once because the first call is still running; the single SIGN entry checked below
    // proves it.
    await c.sendToKasse();
    f.repo.sent[0]!.answer(false);
    await first;
    expect(shownEntrySnackbar()).toMatchObject({ title: 'Unterschrift', message: UPLOAD_FAILED });
    expect([await sent(), deleted, c.sending.value]).toEqual([['SIGN  {}'], [], false]);
    f.repo.hold = false;
    // The drawn signature is still set, so this OK needs no new stroke. It uploads again, and the
    // success also removes the notice.
    await c.sendToKasse();
    expect(await sent()).toEqual(['SIGN  {}', 'SIGN  {}', `OK ${TIP_SIGN_SOURCE} {"value":120.0}`]);
    expect(shownEntrySnackbar()).toBeUndefined();
  });

  // Calls the controller directly, past the disabled button, to check that it refuses by itself.
  it('refuses an incomplete confirmation with the snackbar', async () => {
    const { c } = open({ signMandatory: 'true' });
    await c.sendToKasse();
    expect(shownEntrySnackbar()).toMatchObject({
      title: 'Eingabe unvollständig',
      message: 'Bitte unterschreiben',
    });
    expect(await sent()).toEqual([]);
  });
});

describe('the tablet page without amount entry', () => {
  it('shows the footer OK disabled while the signature is missing, and a tap says so and sends nothing', async () => {
    // No canvas in this DOM: the signature pad draws on a stand-in that takes any call.
    const context = new Proxy({}, { get: () => () => undefined, set: () => true });
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
      () => context as unknown as CanvasRenderingContext2D,
    );
    // The fixture is opened by hand here, since the page creates its own controller and open()
    // would build one it does not use.
    f = EntryFixture.open(TIP_SIGN_SOURCE);
    f.showShell();
    // This record's art of 1 offers percentages without a typed amount, so OK sits in the footer
    // instead of on a number pad.
    const record = TipSignOptions.fromJson(
      decodeJson(
        '{"trinkgeld":{"buttons":{"keinTrinkgeld":true,"ok":true},"selectionIsMandatory":false,"art":1,"rechnungsbetrag":120.0,"prozentItems":[5.0,10.0,0.0,0.0]},' +
          '"unterschrift":{"datum":"2026-01-05T12:00:00","rechnungsnummer":123,"zimmerNr":"","name":"Maria Huber","rechnungsbetrag":120.0},"unterschriftIsMandatory":true}',
      ),
    );
    void f.nav.push(TipSignPage, { options: record });
    await f.draw(TABLET);
    await f.firstFrame();
    const ok = within(screen.getByTestId('orvex-footer')).getByRole('button', {
      name: 'OK',
    }) as HTMLButtonElement;
    // The state is read from aria-disabled because the button must still take the tap that shows
    // the hint; a natively disabled button would not receive the click.
    expect(ok.getAttribute('aria-disabled')).toBe('true');
    await act(async () => {
      fireEvent.click(ok);
      await f.clock.advanceAsync(50);
    });
    // A toast, not the entry snackbar: the hint comes from the disabled button, and sendToKasse is
    // not reached.
    expect(kitToasts.shown.value).toBe('Bitte unterschreiben');
    // Toasts are held outside the fixture, so this one is removed by hand.
    kitToasts.dismiss();
    expect(await sent()).toEqual([]);
  });
});
