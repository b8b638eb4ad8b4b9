// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { SignatureFileNameError } from '../../../checkout/signature/signature-bmp';
import {
  dismissEntrySnackbar,
  shownEntrySnackbar,
} from '../../../entry/input-warning/show-empty-input-warning';
import { EntryFixture } from '../../../entry/testing/entry-fixture';
import { SignaturePadKey } from '../../../kit/signature/signature-pad-key';
import { TextEditingController } from '../../../kit/text-fields/text-editing-controller';
import { decodeJson } from '../../../lib/json';
import { flushMicrotasks } from '../../../lib/testing/fake-clock';
import { SignOptions } from '../../../protocol/order-entry-dialog-records';
import {
  DATEINAME_UNGUELTIG,
  FAX_SOURCE,
  fax,
  SIGN_SOURCE,
  signFileName,
  UEBERTRAGUNG_FEHLGESCHLAGEN,
  UNTERSCHRIFT_FEHLT,
} from './bon-fax';

/**
 * Set anew by `open()` in each test, so the helpers below always read the fixture opened last.
 */
let f: EntryFixture;

afterEach(() => f?.close());

/**
 * Opens the fixture on the given source and builds the state that `fax` reads. The `road` stands
 * in for rendering and deleting and records both, while uploads and answers still go through the
 * controller to the fixture's repo.
 */
function open(source: string, text: string, drawn: boolean) {
  f = EntryFixture.open(source);
  const eingabeController = new TextEditingController();
  eingabeController.text = text;
  const rendered: string[] = [];
  const deleted: string[] = [];
  const road = {
    // `fax` passes height before width, but the record puts width first: 120 and 160 for a
    // signature become "160x120".
    render: async (_key: SignaturePadKey, fileName: string, height: number, width: number) => {
      rendered.push(`${fileName} ${width}x${height}`);
      return `/documents/${fileName}`;
    },
    deleteFile: async (path: string) => {
      deleted.push(path);
    },
  };
  return { state: { eingabeController, signatureDrawn: drawn }, road, rendered, deleted };
}

/**
 * Flattens each sent command to "command source args". The double space in 'SIGN  {}' is the
 * upload's empty source.
 */
const sent = async () => (await f.sent()).map((s) => `${s.command} ${s.source} ${s.args}`);

describe('the fax and signature answer', () => {
  // The columns are case name, source, `isSign`, text, whether something was drawn, the expected
  // rendering and the expected commands in order. A drawing puts its upload first; the answer is
  // then OK for a signature, OK-F-T for a fax with text and OK-F without. A fax with no drawing
  // sends OK-T even when its text is empty.
  it.each([
    ['a signature drawn', SIGN_SOURCE, true, '', true, 'x.bmp 160x120', ['SIGN  {}', `OK ${SIGN_SOURCE} {}`]],
    [
      'a fax drawn with text',
      FAX_SOURCE,
      false,
      'Bitte ohne Zwiebel',
      true,
      'x.bmp 130x90',
      ['FAX  {}', `OK-F-T ${FAX_SOURCE} {"value":"Bitte ohne Zwiebel"}`],
    ],
    [
      'a fax drawn without text',
      FAX_SOURCE,
      false,
      '',
      true,
      'x.bmp 130x90',
      ['FAX  {}', `OK-F ${FAX_SOURCE} {}`],
    ],
    [
      'a fax with text only',
      FAX_SOURCE,
      false,
      'Tisch 4',
      false,
      undefined,
      [`OK-T ${FAX_SOURCE} {"value":"Tisch 4"}`],
    ],
    ['an empty fax', FAX_SOURCE, false, '', false, undefined, [`OK-T ${FAX_SOURCE} {"value":""}`]],
  ])('%s', async (_case, source, isSign, text, drawn, rendering, commands) => {
    const { state, road, rendered, deleted } = open(source, text, drawn);
    expect(await fax(state, 'x.bmp', new SignaturePadKey(), isSign, road)).toBe(true);
    expect(await sent()).toEqual(commands);
    expect(rendered).toEqual(rendering ? [rendering] : []);
    // The file is deleted only after the server took it; a row without a rendering expects no
    // deletion either.
    expect(deleted).toEqual(rendering ? ['/documents/x.bmp'] : []);
  });

  it('asks for the missing signature and answers nothing', async () => {
    const { state, road } = open(SIGN_SOURCE, '', false);
    expect(await fax(state, 'x.bmp', new SignaturePadKey(), true, road)).toBe(false);
    expect([await sent(), shownEntrySnackbar()?.message]).toEqual([[], UNTERSCHRIFT_FEHLT]);
  });

  it('answers nothing after a failed upload and keeps the file for the next try', async () => {
    const { state, road, deleted } = open(FAX_SOURCE, 'Hallo', true);
    // Holding the repo keeps the upload pending until the test answers it by hand.
    f.repo.hold = true;
    const answered = fax(state, 'x.bmp', new SignaturePadKey(), false, road);
    // A zero timeout lets the pending promise steps run first, so the upload is already in
    // `sent[0]` when it is answered.
    await new Promise((resolve) => setTimeout(resolve, 0));
    f.repo.sent[0]!.answer(false);
    expect(await answered).toBe(false);
    expect([await sent(), deleted, shownEntrySnackbar()]).toEqual([
      ['FAX  {}'],
      [],
      { title: 'Fax', message: UEBERTRAGUNG_FEHLGESCHLAGEN, tone: 'error' },
    ]);
  });

  it.each([
    ['signature', SIGN_SOURCE, true, ['SIGN  {}', `OK ${SIGN_SOURCE} {}`]],
    ['fax', FAX_SOURCE, false, ['FAX  {}', `OK-F ${FAX_SOURCE} {}`]],
  ])(
    'a second OK on the %s during a slow upload neither uploads nor answers again',
    async (_, source, isSign, commands) => {
      // Three OKs meet one claim. The second comes while the upload is pending, the third after
      // the upload was taken but while the answer is still on its way. Both return false, because
      // the claim is taken before rendering and handed on to the answer.
      const { state, road } = open(source, '', true);
      f.repo.hold = true;
      const first = fax(state, 'x.bmp', new SignaturePadKey(), isSign, road);
      await flushMicrotasks();
      expect(await fax(state, 'x.bmp', new SignaturePadKey(), isSign, road)).toBe(false);
      f.repo.sent[0]?.answer(true);
      await flushMicrotasks();
      expect(await fax(state, 'x.bmp', new SignaturePadKey(), isSign, road)).toBe(false);
      f.repo.sent[1]?.answer(true);
      expect(await first).toBe(true);
      expect(await sent()).toEqual(commands);
    },
  );

  it('after a failed upload the next OK uploads and answers', async () => {
    const { state, road } = open(SIGN_SOURCE, '', true);
    f.repo.hold = true;
    const first = fax(state, 'x.bmp', new SignaturePadKey(), true, road);
    await flushMicrotasks();
    f.repo.sent[0]?.answer(false);
    expect(await first).toBe(false);
    // From here the repo answers by itself. The retry works because the failed upload released its
    // claim; a claim still held would make this second call return false without sending.
    f.repo.hold = false;
    expect(await fax(state, 'x.bmp', new SignaturePadKey(), true, road)).toBe(true);
    expect(await sent()).toEqual(['SIGN  {}', 'SIGN  {}', `OK ${SIGN_SOURCE} {}`]);
  });

  it('refuses a file name from the server that would leave the documents folder', async () => {
    const { state } = open(FAX_SOURCE, '', true);
    const road = {
      // The error is thrown by hand, so this case checks only how `fax` reports it, not the name
      // check itself.
      render: async (_key: SignaturePadKey, fileName: string) => {
        throw new SignatureFileNameError(fileName);
      },
    };
    expect(await fax(state, '../app_log.txt', new SignaturePadKey(), false, road)).toBe(false);
    expect([await sent(), shownEntrySnackbar()?.message]).toEqual([[], DATEINAME_UNGUELTIG]);
  });

  // The boolean is `isSign`, so both kinds of dialog are covered.
  it.each([
    ['app_log.txt', false],
    ['qzlogo.bmp', false],
    ['update.apk', true],
    ['beleg007_1.txt', true],
  ])('refuses %s, a file of the app itself, with the notice and no answer', async (name, isSign) => {
    const { state } = open(isSign ? SIGN_SOURCE : FAX_SOURCE, '', true);
    // The notice outlives a single call, and the test before expects this same message. Clearing
    // it first, and checking that it is gone, proves the notice below comes from this call.
    dismissEntrySnackbar();
    expect(shownEntrySnackbar()).toBeUndefined();
    const deleted: string[] = [];
    // No `render` is given, so the real renderer runs and has to refuse the name itself. The
    // recorder shows that the refused name leads to no deletion.
    const road = { deleteFile: async (path: string) => void deleted.push(path) };
    expect(await fax(state, name, new SignaturePadKey(), isSign, road)).toBe(false);
    expect([await sent(), shownEntrySnackbar()?.message, deleted]).toEqual([[], DATEINAME_UNGUELTIG, []]);
  });

  it('names the signature after the invoice', () => {
    const sign = SignOptions.fromJson(
      decodeJson(
        '{"datum":"2024-03-07T10:15:00","rechnungsnummer":123,"name":"Huber","rechnungsbetrag":12.5}',
      ),
    );
    // The date gives 240307 and invoice 123 is padded to ten digits, 0000000123; the time of day
    // does not enter the name.
    expect(signFileName(sign)).toBe('OM2403070000000123.bmp');
  });
});
