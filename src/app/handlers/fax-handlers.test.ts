/*
 * Delivers the fax and the signature instruction on a tablet-sized window and checks that both end
 * in the same page, shown as a dialog at the top centre. `open` builds the fixture and puts order
 * entry on top of the shell; the test then delivers one instruction and reads the navigator's
 * dialog list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { json, RouterFixture } from '../router/testing/router-fixture';
import { registerBonController } from './bon-controller-registration';

let f: RouterFixture;

function Page() {
  return null;
}

/** The router on a tablet's screen with the shell on top showing order entry. */
async function open(width = 1280, height = 800): Promise<void> {
  // The handler picks page or dialog by window size; below the tablet breakpoint the dialog list
  // would stay empty.
  vi.stubGlobal('window', { innerWidth: width, innerHeight: height });
  f = await RouterFixture.open();
  registerBonController().screenSize = () => ({ width, height });
  void f.navigator.replace(Page, {}, { name: '/PosShellPage' });
  f.controller.shellIndex.value = 1;
  f.controller.currentSource = 'SHOW_DBOXBONIEREN';
}

afterEach(async () => {
  vi.unstubAllGlobals();
  await f.close();
});

const dialogs = () => f.navigator.dialogs.value.map((dialog) => [dialog.name, dialog.alignment]);

describe('the fax and signature instructions on a tablet', () => {
  it.each([
    ['SHOW_DBOXFAX', '{"value":"fax001.bmp"}'],
    [
      'SHOW_DBOXSIGN',
      '{"datum":"2024-03-07T10:15:00","rechnungsnummer":123,"name":"Huber","rechnungsbetrag":12.5}',
    ],
  ])('%s opens the dialog at the top centre, not centred', async (type, options) => {
    await open();
    await f.deliver(type, json(options));
    expect(dialogs()).toEqual([['/FaxPage', 'topCenter']]);
  });
});
