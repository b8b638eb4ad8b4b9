/*
 * Drives an NfcController through its three readers and checks what leaves the app: the commands
 * recorded by the login fixture, their wire text, and the hint dialogs left open. Each test builds
 * its device from scratch, sets chip settings or preferences, puts a card or an answer in place
 * through a control route or the scripted queue, and then reads. Time is the fixture's clock, so a
 * read that waits must be started without await, the clock moved on, and only then the result
 * awaited.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ControlRoutes } from '../../../host/control';
import { nfcStackStandIn } from '../../../host/devices/nfc/nfc-stack';
import { usbSerialStandIn } from '../../../host/devices/usb-serial';
import { libraryDriver } from '../../../host/devices/usb-serial/serial-driver';
import { TWN4_CONTROL } from '../../../host/devices/usb-serial/simulated-twn4';
import { FlagStore } from '../../core/settings/flag-store';
import { SettingsService } from '../../core/settings/settings-service';
import { decodeJson } from '../../lib/json';
import type { JsonValue } from '../../lib/json/json-value';
import { injection } from '../../lib/registry';
import { flushMicrotasks } from '../../lib/testing/fake-clock';
import { LoginFixture } from '../../login/testing/login-fixture';
import { RefreshCCTerminalsOptions } from '../../protocol/master-data-records';
import { InitChipLeserOptions, QZInitResponse } from '../../protocol/router-records';
import { startElatecTwn4IfWanted } from '../start-elatec-twn4';
import { CHIP_KEY, CHIP_SETTINGS, CHIPLESER_DISABLED } from './chip-settings-store';
import { ElatecTwn4Service } from './elatec-twn4-service';
import {
  chipRefusedText,
  NFC_MISSING_TEXT,
  NfcController,
  TERMINAL_SILENT_TEXT,
  TERMINAL_TIMEOUT_MS,
} from './nfc-controller';

// The chip reading controller on the phone's NFC stand-in of the device host, and on a scripted
// card terminal; the answers as the wire carries them.

let f: LoginFixture;
let control: ControlRoutes;
let nfc: NfcController;
/**
 * The plugin calls in the order they came, as "read", "cancel" or "init" with the terminal id.
 */
let terminalCalls: string[];
let disposeUsb: (() => void | Promise<void>) | undefined;
/**
 * One entry is taken per terminal read. An empty queue answers null, and "hang" stands for a read
 * that never settles.
 */
let terminalAnswers: (string | null | 'hang')[];

const SOURCE = 'SHOW_DBOXREADCHIP';
/** The texts of the hint dialogs open now. */
const messages = () => f.navigator.dialogs.peek().map((d) => (d.props as { message?: string }).message);
const nfcAct = (action: string, extra: Record<string, JsonValue> = {}) =>
  control.find('nfc')?.(new Map(Object.entries({ action, ...extra })));

/**
 * Goes through the JSON decoder and InitChipLeserOptions, as text, so fields left out of the JSON
 * get the record's own defaults. Each call also sets the reader's off switch, to on-duty unless
 * disable is passed.
 */
async function chipSettings(json: string, disable = false): Promise<void> {
  await NfcController.applyChipSettings(
    InitChipLeserOptions.fromJson(decodeJson(`{"chipSettings":${json},"disable":${disable}}`)),
  );
}

beforeEach(async () => {
  f = await LoginFixture.open();
  control = new ControlRoutes();
  nfcStackStandIn()({ channels: f.device.registry, control, platform: f.device });
  disposeUsb = usbSerialStandIn({ driver: libraryDriver('mock') })({
    channels: f.device.registry,
    control,
    platform: f.device,
  });
  terminalCalls = [];
  terminalAnswers = [];
  f.device.registry.registerMethods('orvex_cc_plugin', {
    HobexZovedaviReadChip: () => {
      terminalCalls.push('read');
      const next = terminalAnswers.shift() ?? null;
      // A promise that never settles leaves the controller's own time-out as the only way out of
      // the read.
      return next === 'hang' ? new Promise(() => {}) : next;
    },
    // finishNfc calls this after each attempt while the terminal is the chosen reader, so the log
    // holds cancels between and after the reads.
    HobexZovedaviCancelReadChip: () => {
      terminalCalls.push('cancel');
      return null;
    },
    HobexInitCC: (args) => {
      terminalCalls.push(`init ${(args as Map<string, JsonValue>).get('terminalId')}`);
      return 'OK';
    },
  });
  // sendChipRead looks this record up before it forms the id; without it no chip is delivered.
  injection.put(QZInitResponse, new QZInitResponse(false, false, 0));
  // startReadingNfc delivers only while isActive is true, and unlike startReadingNfcUntilStopped
  // it does not set the flag itself. The tests that call it directly therefore need the controller
  // to be active once it is put in the registry.
  nfc = injection.put(NfcController, new NfcController());
  nfc.source = SOURCE;
});

afterEach(async () => {
  await injection.find(ElatecTwn4Service)?.stop();
  await disposeUsb?.();
  await f.close();
});

describe('the chip settings of "INIT_CHIPLESER"', () => {
  it('keep the card key in the secure store, never in the flag store, and read back whole', async () => {
    await chipSettings('{"protokoll":2,"key":"00112233445566778899AABBCCDDEEFF","appID":"1234"}', true);
    expect(FlagStore.to.get(CHIPLESER_DISABLED)).toBe(true);
    // The flag store's copy carries a blank key. The getter checked at the end must join it with
    // the key from the secure store.
    expect((FlagStore.to.get(CHIP_SETTINGS) as Map<string, JsonValue>).get('key')).toBe('');
    expect(SettingsService.preferences.get(CHIP_KEY)).toBe('00112233445566778899AABBCCDDEEFF');
    expect(f.device.stores.open('flags').get(CHIP_SETTINGS)?.toString()).not.toContain('0011');
    expect(NfcController.chipSettings?.key).toBe('00112233445566778899AABBCCDDEEFF');
  });
});

describe('NfcController on the phone NFC', () => {
  it('answers the dialog with the tapped chip as ChipLesenArgs', async () => {
    // The tag lies ready before the read starts. Its id also comes back as benutzerNr, the same
    // hex digits read as a number: 0x04A1B2C3D4E5F6 is 1303689068602870.
    await nfcAct('tap', { uid: '04A1B2C3D4E5F6' });
    expect(await nfc.startReadingNfcUntilStopped()).toBe(true);
    expect(await f.wire()).toEqual([
      '{"type":"OK","source":"SHOW_DBOXREADCHIP","args":{"id":"04A1B2C3D4E5F6","kostenstellenNr":0,"benutzerkategorie":0,"preiskategorie":0,"benutzerNr":1303689068602870,"guthaben":0.0,"maxGuthaben":0.0,"fehlermeldung":""}}',
    ]);
  });

  // The third id is well formed and is delivered in the test above; here the tag type decides, as
  // "mifare_desfire" is not in UID_TAGS and no settings ask for a DESFire file.
  it.each([
    ['a short id', { uid: '04A1' }],
    ['an all-zero id', { uid: '00000000' }],
    ['a DESFire tag read for its UID', { uid: '04A1B2C3D4E5F6', type: 'mifare_desfire' }],
  ])('delivers nothing for %s', async (_case, tag) => {
    await nfcAct('tap', tag);
    expect(await nfc.startReadingNfc()).toBe(false);
    expect(f.commands()).toEqual([]);
  });

  // Protocol 2 selects the file read. The appID text "1234" is parsed as hex and so meets the
  // card's 0x1234, and the four bytes read become the id in place of the UID.
  it('reads the DESFire file the settings name, authenticated, and answers with its value', async () => {
    await chipSettings(
      '{"protokoll":2,"appID":"1234","fileID":"1","anzahlBytesLesen":4,"key":"00112233445566778899AABBCCDDEEFF"}',
    );
    await nfcAct('desfire', {
      uid: '04A1B2C3D4E5F6',
      aid: 0x1234,
      fileNo: 1,
      data: 'CAFE0042',
      key: '00112233445566778899AABBCCDDEEFF',
    });
    expect(await nfc.startReadingNfc()).toBe(true);
    expect(await f.wire()).toEqual([expect.stringContaining('"id":"CAFE0042"')]);
  });

  it('reads an authenticated DESFire file in plain mode, whose data come without a MAC', async () => {
    await chipSettings(
      '{"protokoll":2,"appID":"1234","fileID":"1","anzahlBytesLesen":4,"key":"00112233445566778899AABBCCDDEEFF"}',
    );
    // Only plainFile differs from the card above; the settings are the same, so the reader has to
    // cope with both kinds of file without being told.
    await nfcAct('desfire', {
      uid: '04A1B2C3D4E5F6',
      aid: 0x1234,
      fileNo: 1,
      data: 'CAFE0042',
      key: '00112233445566778899AABBCCDDEEFF',
      plainFile: true,
    });
    expect(await nfc.startReadingNfc()).toBe(true);
    expect(await f.wire()).toEqual([expect.stringContaining('"id":"CAFE0042"')]);
  });

  it.each([
    ['does not prove the key', { wrongRndA: true }, 'Die Karte hat den Schlüssel nicht bewiesen'],
    ['sends a wrong MAC', { badMac: true }, 'MAC der Daten falsch, Daten abgelehnt'],
  ])('refuses a DESFire card that %s, and says so once while it lies there', async (_case, fault, reason) => {
    await chipSettings(
      '{"protokoll":2,"appID":"1234","fileID":"1","anzahlBytesLesen":4,"key":"00112233445566778899AABBCCDDEEFF"}',
    );
    await nfcAct('desfire', {
      uid: '04A1B2C3',
      aid: 0x1234,
      fileNo: 1,
      data: 'CAFE0042',
      key: '00112233445566778899AABBCCDDEEFF',
      ...fault,
    });
    expect(await nfc.startReadingNfc()).toBe(false);
    // The second attempt is refused as well, but refusedBoxOpen stays set until the first box is
    // closed, so the list below holds one message, not two.
    expect(await nfc.startReadingNfc()).toBe(false);
    expect(f.commands()).toEqual([]);
    expect(messages()).toEqual([chipRefusedText(reason)]);
  });

  it('says "NFC wird nicht unterstützt" and answers "C" on a phone without NFC', async () => {
    // Any answer other than "available" takes this path. It also stops the loop; otherwise the
    // loop would wait for a pause on a clock that nobody moves here.
    await nfcAct('availability', { value: 'disabled' });
    expect(await nfc.startReadingNfcUntilStopped()).toBe(false);
    // The hint is opened without being awaited, so pending microtasks must run before the dialogs
    // are looked at.
    await flushMicrotasks();
    expect(
      f.navigator.dialogs.peek().map((d) => String(d.props && (d.props as { message?: string }).message)),
    ).toEqual([NFC_MISSING_TEXT]);
    expect(f.commands()).toEqual(['C']);
  });

  it('reads nothing while the chip reader is switched off', async () => {
    await chipSettings('{}', true);
    await nfcAct('tap', { uid: '04A1B2C3D4E5F6' });
    expect(await nfc.startReadingNfcUntilStopped()).toBe(false);
    // A tap reported by the native side bypasses attempt() and has its own check of the switch,
    // hence the second call with a valid id.
    expect(await nfc.processTagFromAutoNfc('04A1B2C3D4E5F6')).toBe(false);
    expect(f.commands()).toEqual([]);
  });

  it('reports a chip the server refused as not taken', async () => {
    // Holding the server's answer keeps the read pending, so the test can refuse the chip by hand
    // once the message has gone out.
    f.repo.hold = true;
    await nfcAct('tap', { uid: '04A1B2C3D4E5F6' });
    const read = nfc.startReadingNfc();
    await f.clock.advanceAsync(10);
    f.repo.sent[0]?.answer(false);
    expect(await read).toBe(false);
    expect(nfc.deliveryRefused).toBe(true);
  });

  it('fails an attempt that finds no QZInitResponse, without an answer', async () => {
    // sendChipRead stops the reading before it looks for the record, so the loop ends after this
    // one attempt instead of trying again.
    injection.delete(QZInitResponse, undefined, { force: true });
    await nfcAct('tap', { uid: '04A1B2C3D4E5F6' });
    expect(await nfc.startReadingNfcUntilStopped()).toBe(false);
    expect(f.commands()).toEqual([]);
  });
});

describe('NfcController on the card terminal', () => {
  beforeEach(async () => {
    await SettingsService.preferences.set('key-use-hobex-zovedavi-read-chip', true);
    // chipTerminal needs a terminal with a non-empty id and prefers the hobex types; type 7 is one
    // of them, so T1 is the one initialised.
    f.controller.ccTerminalsOptions = RefreshCCTerminalsOptions.fromJson(
      decodeJson(
        '{"values":[{"nr":1,"bezeichnung":"","art":7,"ip":"10.0.0.5","terminalID":"T1","port":8080,"passwort":"x","tip":0}]}',
      ),
    );
  });

  // An answer that is not a JSON object counts as a success with the whole text as its tag, and
  // isValidUid then tells an id from a sentence. Status is compared in lower case, so "OK" passes.
  // A second "not_initialized" ends the attempt, which rules out an endless init loop.
  it.each([
    ['a bare id', ['04A1B2C3'], true],
    ['"status" OK with a "uid"', ['{"status":"OK","uid":"04A1B2C3"}'], true],
    ['"success" with a text that is no chip id', ['{"status":"success","tagId":"Chip gelesen"}'], false],
    ['a bare text that is no chip id', ['Chip erfolgreich gelesen'], false],
    ['another status', ['{"status":"busy"}'], false],
    ['"not_initialized" twice', ['{"status":"not_initialized"}', '{"status":"not_initialized"}'], false],
  ])('with %s delivers: %s', async (_case, answers, delivered) => {
    terminalAnswers = answers;
    expect(await nfc.startReadingNfc()).toBe(delivered);
    expect(f.commands()).toEqual(delivered ? ['OK'] : []);
  });

  it('initialises the terminal client once for "not_initialized", then reads', async () => {
    terminalAnswers = ['{"status":"not_initialized"}', '04A1B2C3'];
    expect(await nfc.startReadingNfc()).toBe(true);
    // Cancels are left out because finishNfc adds one after the attempt; the order of the other
    // three is what counts.
    expect(terminalCalls.filter((c) => c !== 'cancel')).toEqual(['read', 'init T1', 'read']);
  });

  it('ends a read the terminal never answers with a message after its time-out', async () => {
    terminalAnswers = ['hang'];
    const read = nfc.startReadingNfc();
    // Moving the clock by exactly the limit is enough to fire the timer that races the hanging
    // read.
    await f.clock.advanceAsync(TERMINAL_TIMEOUT_MS);
    expect(await read).toBe(false);
    expect(messages()).toEqual([TERMINAL_SILENT_TEXT]);
  });
});

describe('NfcController on the TWN4 reader', () => {
  const twn4 = (action: string, extra: Record<string, JsonValue> = {}) =>
    control.find(TWN4_CONTROL)?.(new Map(Object.entries({ action, ...extra })));

  it('takes the TWN4 before the phone and delivers the UID of the card laid on it', async () => {
    await twn4('plug');
    // A tag waits on the phone too, with another id, so a wrong choice of reader would show in the
    // wire text.
    await nfcAct('tap', { uid: '0499999999' });
    const read = nfc.startReadingNfc();
    // Gives the controller time to start the service and listen for cards before one is laid down.
    await f.clock.advanceAsync(100);
    await twn4('place', { uid: '04A1B2C3D4E5F6' });
    await f.clock.advanceAsync(1600);
    expect(await read).toBe(true);
    expect(await f.wire()).toEqual([expect.stringContaining('"id":"04A1B2C3D4E5F6"')]);
  });

  it('reads the MIFARE block of the settings with the factory key for an empty key, and cuts its value', async () => {
    // No key is given, so FACTORY_KEY is used. The cut counts bytes, two digits each: offset 2
    // starts at digit 4 and 4 bytes end before digit 12, which leaves 22334455 of the block.
    await chipSettings('{"protokoll":1,"block":4,"sector":1,"offset":2,"anzahlBytesLesen":4}');
    await twn4('plug');
    await twn4('place', { uid: '04A1B2C3', blocks: new Map([['4', '00112233445566778899AABBCCDDEEFF']]) });
    const read = nfc.startReadingNfc();
    await f.clock.advanceAsync(2000);
    expect(await read).toBe(true);
    expect(await f.wire()).toEqual([expect.stringContaining('"id":"22334455"')]);
  });

  it('gives up a UID wait after 20 s without a card', async () => {
    await twn4('plug');
    const read = nfc.startReadingNfc();
    // The same length as WAIT_MS, whose timer ends the wait with false; unlike the silent
    // terminal, this sends no command to the server.
    await f.clock.advanceAsync(20_000);
    expect(await read).toBe(false);
    expect(f.commands()).toEqual([]);
  });
});

describe('the TWN4 at start-up', () => {
  it.each([
    [true, true],
    [false, false],
  ])('with "key-use-elatec-twn4" %s is started: %s', async (wanted, started) => {
    await SettingsService.preferences.set('key-use-elatec-twn4', wanted);
    startElatecTwn4IfWanted();
    // The start is not awaited by its caller, so the state is polled. An unwanted service may not
    // be in the registry at all, which counts as not started.
    await expect.poll(() => injection.find(ElatecTwn4Service)?.isStarted ?? false).toBe(started);
  });
});
