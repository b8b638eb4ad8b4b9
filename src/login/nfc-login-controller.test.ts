/*
 * Runs the chip login against simulated readers and checks which commands reach the recording
 * repository. Before a test, the fixture opens the settings, registry and fake clock, then the
 * NFC, USB and terminal simulations register on that fixture's device. A test presents a chip
 * through a control route or the terminal queue, puts the login on screen and moves the fake
 * clock; reading, pauses and sending all happen inside those clock steps. The results are compared
 * as wire text or as command names.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ControlRoutes } from '../../host/control';
import { nfcStackStandIn } from '../../host/devices/nfc/nfc-stack';
import { usbSerialStandIn } from '../../host/devices/usb-serial';
import { libraryDriver } from '../../host/devices/usb-serial/serial-driver';
import { TWN4_CONTROL } from '../../host/devices/usb-serial/simulated-twn4';
import { FlagStore } from '../core/settings/flag-store';
import { SettingsService } from '../core/settings/settings-service';
import { decodeJson } from '../lib/json';
import type { JsonValue } from '../lib/json/json-value';
import { injection } from '../lib/registry';
import { BonierSystemInitOptions, QZInitResponse } from '../protocol/router-records';
import { AutoNfcService } from '../readers/auto-nfc-service';
import { ElatecTwn4Service } from '../readers/chip/elatec-twn4-service';
import { NfcController } from '../readers/chip/nfc-controller';
import { NfcLoginController, QUIET_MS } from './nfc-login-controller';
import { LoginFixture } from './testing/login-fixture';

// The chip login over the device host's stand-ins: the phone's NFC, the TWN4 on USB, a scripted
// card terminal and the device's own taps; the login answer as the wire carries it.

let f: LoginFixture;
let control: ControlRoutes;
let disposeUsb: (() => void | Promise<void>) | undefined;
let terminal: string[];

/**
 * Calls the control route registered as `name` with `action` and the extras merged into one map.
 * An unknown name gives undefined instead of throwing.
 */
const act = (name: string, action: string, extra: Record<string, JsonValue> = {}) =>
  control.find(name)?.(new Map(Object.entries({ action, ...extra })));
/**
 * The expected command as exact text, so the tests also fix the key order of the encoded answer.
 */
const login = (code: string) => `{"type":"OK","source":"SHOW_DBOXCODE","args":{"code":"${code}","mode":1}}`;

/**
 * Only `art` varies here: 9 makes the waiter lock a chip login, another number such as 4 does not.
 */
function lock(art: number): BonierSystemInitOptions {
  return BonierSystemInitOptions.fromJson(
    decodeJson(
      `{"letzteKartenunterteilungMerken":false,"chipSettings":{"comSettings":{}},"kellnerschlossSettings":{"art":${art},"comSettings":{}}}`,
    ),
  );
}

/** The login on screen with one page attached, chip login set by the waiter lock `art`. */
async function loginShown(art = 9, decimal = false): Promise<NfcLoginController> {
  // Lock, decimal flag, code controller and top route must be in place before `attachPage`,
  // because that call decides at once whether to read.
  f.controller.bonierSystemInitOptions = lock(art);
  injection.put(QZInitResponse, new QZInitResponse(decimal, false, 0));
  f.showCode();
  void f.navigator.push(() => null, {}, { name: '/DboxCodePage' });
  const chips = NfcLoginController.ensure();
  chips.attachPage();
  // Lets `start` get past its awaits, so the caller finds the read already running.
  await f.clock.advanceAsync(10);
  return chips;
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
  terminal = [];
  f.device.registry.registerMethods('orvex_cc_plugin', {
    HobexZovedaviReadChip: () => terminal.shift() ?? null,
    HobexZovedaviCancelReadChip: () => null,
  });
});

afterEach(async () => {
  // Closing the fixture empties the registry, so the services are looked up and stopped before
  // that.
  await injection.find(NfcLoginController)?.stop();
  await injection.find(ElatecTwn4Service)?.stop();
  await disposeUsb?.();
  await f.close();
});

describe('the chip login answer on each road', () => {
  it.each([
    ['the phone NFC', async () => act('nfc', 'tap', { uid: '04A1B2C3D4E5F6' })],
    [
      'the TWN4 reader',
      async () => {
        await act(TWN4_CONTROL, 'plug');
        await act(TWN4_CONTROL, 'place', { uid: '04A1B2C3D4E5F6' });
      },
    ],
    [
      'the card terminal',
      async () => {
        await SettingsService.preferences.set('key-use-hobex-zovedavi-read-chip', true);
        terminal.push('{"status":"success","tagId":"04A1B2C3D4E5F6"}');
      },
    ],
  ])('%s: "OK" {"code": the chip id, "mode": 1}', async (_road, present) => {
    // The chip is presented, and for the terminal its setting switched on, before the login opens,
    // so the first read already finds it.
    await present();
    await loginShown();
    await f.clock.advanceAsync(2000);
    expect(await f.wire()).toEqual([login('04A1B2C3D4E5F6')]);
  });

  it('a tap the device reported itself, between two reads of the login', async () => {
    const chips = await loginShown();
    expect(chips.state.value).toBe('reading');
    AutoNfcService.instance.initialize();
    // The phone's own poll gives up after 20 s; the next starts half a second later.
    await f.clock.advanceAsync(20_100);
    // 20,100 ms lies in the pause between 20,000 and 20,500, when no poll is open. The tap can
    // therefore reach the login only through the device's own report.
    await act('nfc', 'auto-tap', { tagId: '04A1B2C3D4E5F6', techList: [], tagAction: 'TAG' });
    await f.clock.advanceAsync(10);
    expect(await f.wire()).toEqual([login('04A1B2C3D4E5F6')]);
  });

  it('sends the decimal number when the server asks for decimal chip numbers', async () => {
    await act('nfc', 'tap', { uid: '04A1B2C3D4E5F6' });
    await loginShown(9, true);
    await f.clock.advanceAsync(100);
    // The whole id is read as one hexadecimal number, first byte highest: 04A1B2C3D4E5F6 is
    // 1303689068602870.
    expect(await f.wire()).toEqual([login('1303689068602870')]);
  });
});

describe('NfcLoginController', () => {
  it.each([
    ['waiter lock 4', async () => loginShown(4)],
    [
      'the chip reader switched off',
      async () => {
        await FlagStore.to.set('key-chipleser-disabled', true);
        return loginShown();
      },
    ],
  ])('reads nothing with %s', async (_case, open) => {
    await act('nfc', 'tap', { uid: '04A1B2C3D4E5F6' });
    await open();
    await f.clock.advanceAsync(4000);
    // The chip was there from the start and 4 s is longer than the quiet time, so the empty list
    // comes from the blocked login and not from a pending wait.
    expect(f.commands()).toEqual([]);
  });

  it('reads the next chip only 3 s after a captured one', async () => {
    // Holding the answers keeps the first login undecided until the test refuses it below.
    f.repo.hold = true;
    await act('nfc', 'tap', { uid: '04A1B2C3D4E5F6' });
    const chips = await loginShown();
    await f.clock.advanceAsync(100);
    f.repo.sent[0]?.answer(false);
    // The quiet time counts from the capture, not from the refusal. The chip was captured within
    // the first 110 ms, so 2500 ms later at most 2610 ms have passed and no second command may
    // exist; another 1500 ms brings the total to at least 4000 ms, past the limit of 3000.
    await f.clock.advanceAsync(QUIET_MS - 500);
    expect(f.commands()).toEqual(['OK']);
    await f.clock.advanceAsync(1500);
    expect(f.commands()).toEqual(['OK', 'OK']);
    expect(chips.state.value).not.toBe('reading');
  });

  it('stops for manual entry, ending the NFC read, and reads again after it', async () => {
    const chips = await loginShown();
    expect(chips.state.value).toBe('reading');
    // `showCode` hands back the controller that is already registered, so setting its
    // `manualEntry` reaches the effect the chip login subscribed.
    const code = f.showCode();
    code.manualEntry.value = true;
    await f.clock.advanceAsync(10);
    expect(chips.state.value).toBe('idle');
    const finishes = (await act('nfc', 'state')) as Map<string, JsonValue>;
    // A count other than 0 shows that the stop went through to finishing the NFC session and did
    // not merely change the state.
    expect(finishes.get('finishes')).not.toBe(0);
    code.manualEntry.value = false;
    await act('nfc', 'tap', { uid: '04A1B2C3D4E5F6' });
    await f.clock.advanceAsync(100);
    expect(await f.wire()).toEqual([login('04A1B2C3D4E5F6')]);
  });

  it('hands the reader to the chip-read dialog without a login', async () => {
    const chips = await loginShown();
    // The release works synchronously, so the checks follow without moving the clock. With the
    // callback gone, a chip read for the dialog cannot become a login.
    chips.releaseForOtherReader();
    const nfc = NfcController.to;
    expect(nfc.onChipCaptured).toBeUndefined();
    expect(chips.state.value).toBe('idle');
  });

  it('keeps reading while a second page is attached, and stops with the last', async () => {
    const chips = await loginShown();
    // The page count goes 1, 2, 1 and finally 0; only the step to 0 ends the read.
    chips.attachPage();
    chips.detachPage();
    await f.clock.advanceAsync(10);
    expect(chips.state.value).toBe('reading');
    chips.detachPage();
    await f.clock.advanceAsync(10);
    expect(chips.state.value).toBe('idle');
  });
});

describe('automatic taps', () => {
  it.each([
    ['a short id', { tagId: '04A1' }],
    ['an empty id', { tagId: '' }],
  ])('deliver nothing for %s, also between two reads', async (_case, args) => {
    await loginShown();
    AutoNfcService.instance.initialize();
    // This is the same pause in which a full id does log in, so the empty command list is due to
    // the id and not to the moment.
    await f.clock.advanceAsync(20_100);
    await act('nfc', 'auto-tap', args);
    await f.clock.advanceAsync(10);
    expect(f.commands()).toEqual([]);
  });

  it('are ignored while the card terminal reads chips, and while no chip is wanted', async () => {
    AutoNfcService.instance.initialize();
    // No login is on screen yet, so nobody wants a chip and `handle` reports the tap as not taken.
    expect(
      await AutoNfcService.instance.handle(
        decodeJson('{"method":"onNfcTagDiscovered","arguments":{"tagId":"04A1B2C3D4E5F6"}}'),
      ),
    ).toBe(false);
    // From here the login reads through the terminal. Its queue is empty, so a command could only
    // come from the reported tap.
    await SettingsService.preferences.set('key-use-hobex-zovedavi-read-chip', true);
    await loginShown();
    await act('nfc', 'auto-tap', { tagId: '04A1B2C3D4E5F6' });
    await f.clock.advanceAsync(10);
    expect(f.commands()).toEqual([]);
  });
});
