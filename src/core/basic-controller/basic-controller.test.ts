/*
 * Checks the central controller as the screens see it: fields that fail until set, start values,
 * network state, screen orientation, labels and amounts, visibility of the shell slots and the
 * repository slot. The tests put fakes for the device services into the shared registry and then
 * create the controller, either directly or through registerBasicController where the registered
 * hooks matter. Changes that arrive by stream or signal need a microtask flush before they can be
 * read. The registry is emptied after each test, so no fake or controller reaches the next one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { decodeJson } from '../../lib/json';
import { AppNavigator } from '../../lib/navigation/navigator';
import { injection } from '../../lib/registry';
import { flushMicrotasks } from '../../lib/testing/fake-clock';
import { DeviceStatus, type DeviceStatusFields } from '../../network/device-status/device-status';
import { DeviceStatusService } from '../../network/device-status/device-status-service';
import { RemoteDataHandlerSlot } from '../../network/network-hooks';
import { InitData } from '../../protocol/init-records';
import { BonierSystemInitOptions } from '../../protocol/router-records';
import { BasicController } from './basic-controller';
import { Completer } from './completer';
import { ConnectionInfoDialog } from './connection-info-dialog';
import { CustomerDisplayHook, DiagnosticsActions } from './controller-hooks';
import { LateInitializationError } from './late-fields';
import { NotARepositoryError } from './network-hook-adapters';
import { type DeviceOrientation, OrientationControl, OrientationMode } from './orientation';
import { registerBasicController } from './register-basic-controller';
import { type WifiDetails, WifiInfoSource } from './wifi-info';
import { WifiStatus } from './wifi-status';

/** A device-status service that hears nothing native; the test sets its status. */
class QuietDeviceStatus extends DeviceStatusService {
  override onInit(): void {}
}

class RecordingOrientation extends OrientationControl {
  /**
   * Each request in order, including the ones that fail.
   */
  readonly calls: (readonly DeviceOrientation[])[] = [];
  /** When set, each call waits for it. */
  gate: Completer<void> | undefined;
  /**
   * Makes the platform refuse, after the call has been noted.
   */
  fail = false;

  /**
   * Notes the call first, then waits, then fails, so a test can see a request that is still
   * pending or was refused.
   */
  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    this.calls.push(orientations);
    if (this.gate) await this.gate.future;
    if (this.fail) throw new Error('orientation refused');
  }
}

/**
 * Goes through JSON text and the decoder, so a field not named is missing, as it would be in a
 * server message.
 */
const initData = (options: Record<string, unknown>) => InitData.fromJson(decodeJson(JSON.stringify(options)));

let orientation: RecordingOrientation;

beforeEach(() => {
  // Registered before any controller exists, so that no test reaches a real orientation control.
  orientation = new RecordingOrientation();
  injection.put(OrientationControl, orientation);
});

afterEach(() => {
  injection.reset();
});

// These fields are filled by later steps. Reading one too early has to fail with its own name, so
// that the message tells which step is missing.
describe('late fields', () => {
  it.each([
    'tischplanModel',
    'ccTerminalsOptions',
    'tiltService',
    'loggerService',
    'lastDivTime',
    'kassendatum',
    'zlgWaeOptions',
    'zlgArtOptions',
    'bedienerOptions',
    'paymentService',
    'initData',
    'remoteDataHandler',
    'artikelOptions',
    'gastOptions',
    'staatOptions',
    'arsgOptions',
  ] as const)('%s fails naming itself until it is set', (field) => {
    const controller = new BasicController();
    let error: unknown;
    try {
      // The read alone has to throw; `void` marks that its value is not wanted.
      void controller[field];
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(LateInitializationError);
    expect((error as LateInitializationError).field).toBe(field);
    expect((error as Error).message).toContain(field);

    const value = { some: 'value' };
    // The cast gets past the field's type: a plain object is enough, as the test compares identity
    // and uses nothing of the value.
    (controller as unknown as Record<string, unknown>)[field] = value;
    expect(controller[field]).toBe(value);
    // Each instance keeps its own value.
    expect(() => new BasicController()[field]).toThrow(LateInitializationError);
  });

  it('creates the open-tables model on first read and keeps it', () => {
    const controller = new BasicController();
    // Both reads must give the same object; a new model per read would lose what was stored in the
    // first.
    expect(controller.openTableModel).toBe(controller.openTableModel);
  });

  it('starts with the values every screen relies on', () => {
    // Built directly and without onInit, so these are the plain initial values and not the result
    // of a start.
    const controller = new BasicController();
    expect(controller.currentSource).toBeUndefined();
    expect(controller.shellIndex.value).toBe(0);
    expect(controller.wifiStatus.value).toBe(WifiStatus.strong);
    expect(controller.transition).toBe('leftToRightWithFade');
    expect(controller.transitionDuration).toBe(5);
    expect(controller.divDialogOpen).toBe(false);
    expect(controller.isDivTimerAcitve).toBe(false);
    expect(controller.restoreOptionsOnce).toBe(true);
    expect(controller.resetBonierTab).toBe(true);
    expect(controller.orientationMode).toBe(OrientationMode.unknown);
    expect([
      controller.bonierSource,
      controller.zlgSource,
      controller.codeSource,
      controller.redruckSource,
    ]).toEqual(['SHOW_DBOXBONIEREN', 'SHOW_DBOXZLG', 'SHOW_DBOXCODE', 'SHOW_DBOXREDRUCK']);
    expect(controller.bdButtonsOptions.bedienerButtons).toEqual([]);
    expect(controller.funktionenModel.funktionen.value.size).toBe(0);
  });
});

describe('start hook', () => {
  it('registers once and is found as BasicController.to', () => {
    const controller = registerBasicController();
    // The second call must return the first controller; a new one would leave earlier holders with
    // stale state.
    expect(registerBasicController()).toBe(controller);
    expect(BasicController.to).toBe(controller);
  });

  it('sets the waiter-key lock from the waiter-lock kind', async () => {
    const controller = new BasicController();
    // With no init options set yet, the start must still succeed and leave the lock off.
    await controller.onInit();
    expect(controller.waiterKeyLock).toBe(false);
    // Here the lock kind `art` is 4, and the second start switches the lock on. The flag is worked
    // out in onInit, so it is run again after the options change.
    controller.bonierSystemInitOptions = BonierSystemInitOptions.fromJson(
      decodeJson('{"chipSettings":{"comSettings":{}},"kellnerschlossSettings":{"art":4,"comSettings":{}}}'),
    );
    await controller.onInit();
    expect(controller.waiterKeyLock).toBe(true);
  });

  // The second display is optional: both its start and its refresh reject here, and the controller
  // has to swallow both, or a missing display would stop the app's start.
  it('ignores a customer display that fails to start', async () => {
    class FailingDisplay extends CustomerDisplayHook {
      async initialize(): Promise<void> {
        throw new Error('no second display');
      }
      async refreshState(): Promise<void> {
        throw new Error('no second display');
      }
    }
    injection.put(CustomerDisplayHook, new FailingDisplay());
    const controller = new BasicController();
    await expect(controller.onInit()).resolves.toBeUndefined();
    await expect(controller.refreshKundendisplay()).resolves.toBeUndefined();
  });
});

describe('device status', () => {
  // Changes the named fields of the initial status and leaves the rest, so a case lists just what
  // matters to it.
  const status = (fields: Partial<DeviceStatusFields>) => DeviceStatus.initial.copyWith(fields);

  // The rows sit on the edges of the levels. With Wi-Fi on, a link of 0 is none, up to 5 weak, 6
  // to 20 medium and from 21 strong; -3 still counts as weak, so just 0 means no link. With Wi-Fi
  // off the link speed is ignored: Ethernet or mobile gives strong even at 0, and 72 with nothing
  // connected gives none.
  it.each<[string, Partial<DeviceStatusFields>, WifiStatus]>([
    ['Wi-Fi on, link 0', { wifiEnabled: true, linkSpeedMbps: 0 }, WifiStatus.none],
    ['link 5', { wifiEnabled: true, linkSpeedMbps: 5 }, WifiStatus.weak],
    ['link -3', { wifiEnabled: true, linkSpeedMbps: -3 }, WifiStatus.weak],
    ['link 6', { wifiEnabled: true, linkSpeedMbps: 6 }, WifiStatus.medium],
    ['link 20', { wifiEnabled: true, linkSpeedMbps: 20 }, WifiStatus.medium],
    ['link 21', { wifiEnabled: true, linkSpeedMbps: 21 }, WifiStatus.strong],
    ['Wi-Fi off, Ethernet', { ethernetConnected: true }, WifiStatus.strong],
    ['Wi-Fi off, mobile, link 0', { mobileConnected: true }, WifiStatus.strong],
    ['Wi-Fi off, link 72, nothing connected', { linkSpeedMbps: 72 }, WifiStatus.none],
  ])('%s gives %s', async (_, fields, expected) => {
    const service = new QuietDeviceStatus(status(fields));
    // Has to be registered first, since the controller looks for the service when it starts.
    injection.put(DeviceStatusService, service);
    const controller = registerBasicController();
    await flushMicrotasks();
    expect(controller.wifiStatus.value).toBe(expected);
  });

  it('copies the snapshot at start and follows the stream', async () => {
    const service = new QuietDeviceStatus(
      status({ wifiEnabled: true, wifiConnected: true, linkSpeedMbps: 54 }),
    );
    injection.put(DeviceStatusService, service);
    const controller = registerBasicController();
    // Read without a flush: the snapshot is copied during registration, so a screen drawn right
    // away has the true state.
    expect(controller.wifiConnected.value).toBe(true);
    expect(controller.networkConnected.value).toBe(true);
    expect(controller.linkSpeedText).toBe('54');

    // Wi-Fi drops and mobile takes over in one event. The network as a whole stays connected, and
    // the strength stays strong, as Wi-Fi is still enabled with the link of 54.
    service.emitIfChanged(service.current.copyWith({ wifiConnected: false, mobileConnected: true }));
    await flushMicrotasks();
    expect(controller.wifiConnected.value).toBe(false);
    expect(controller.mobileConnected.value).toBe(true);
    expect(controller.networkConnected.value).toBe(true);
    expect(controller.wifiStatus.value).toBe(WifiStatus.strong);
  });

  it('shows the connection information with "Nicht verfügbar" for what the device does not tell', async () => {
    class PartialWifi extends WifiInfoSource {
      async read(): Promise<WifiDetails> {
        // Gateway and mask are undefined, as on a device that does not tell them; both must still
        // get a line.
        return { name: 'Gastro', ip: '192.168.0.23', gateway: undefined, subnetMask: undefined };
      }
    }
    injection.put(WifiInfoSource, new PartialWifi());
    injection.put(
      DeviceStatusService,
      new QuietDeviceStatus(status({ wifiEnabled: true, wifiConnected: true })),
    );
    const navigator = injection.put(AppNavigator, new AppNavigator());
    const controller = registerBasicController();

    // Not awaited here: the promise settles when the dialog closes, so waiting for it now would
    // hang the test.
    const shown = controller.getWifiInfo({ showLog: false });
    await flushMicrotasks();
    const dialog = navigator.dialogs.value[0];
    expect(dialog?.component).toBe(ConnectionInfoDialog);
    expect(dialog?.props.lines).toEqual([
      'Verbindung: WLAN',
      'WLAN Status: Verbunden',
      'WLAN Aktiviert',
      'WLAN IP 192.168.0.23',
      'WLAN Subnetzmaske Nicht verfügbar',
      'WLAN Name Gastro',
      'WLAN Gateway Nicht verfügbar',
    ]);
    // With showLog false the dialog gets no send handler.
    expect(dialog?.props.onSendLog).toBeUndefined();
    // Closing the dialog is what lets getWifiInfo return.
    dialog?.close();
    await expect(shown).resolves.toBeUndefined();
  });

  it('sends the roaming log first, then the logs, from "Log senden"', async () => {
    // Both actions write into one list, so their order can be compared.
    const steps: string[] = [];
    class Diagnostics extends DiagnosticsActions {
      /**
       * The roaming log counts as running, which is why it is sent ahead of the log files.
       */
      readonly wlanRoamLogRunning = true;
      sendWlanRoamLogToCloud(): void {
        steps.push('roam log');
      }
      async sendLogFile(): Promise<void> {
        steps.push('log files');
      }
      userReportSlow(): void {}
    }
    class NoWifi extends WifiInfoSource {
      async read(): Promise<WifiDetails> {
        return { name: undefined, ip: undefined, gateway: undefined, subnetMask: undefined };
      }
    }
    injection.put(DiagnosticsActions, new Diagnostics());
    injection.put(WifiInfoSource, new NoWifi());
    injection.put(DeviceStatusService, new QuietDeviceStatus(status({ ethernetConnected: true })));
    const navigator = injection.put(AppNavigator, new AppNavigator());
    const controller = registerBasicController();

    // Called without options, so the log button is offered by default.
    void controller.getWifiInfo();
    await flushMicrotasks();
    const props = navigator.dialogs.value[0]?.props ?? {};
    // With Ethernet connected and no Wi-Fi details at all, the first line names Ethernet.
    expect((props.lines as string[])[0]).toBe('Verbindung: Ethernet');
    const sendLog = props.onSendLog as () => Promise<void>;
    // Calls the handler directly, in place of a tap on the button.
    await sendLog();
    expect(steps).toEqual(['roam log', 'log files']);
  });
});

describe('orientation', () => {
  // Each platform call is counted, because asking again for the orientation already set should
  // cost nothing.
  it('asks the platform only when the mode changes', async () => {
    const controller = new BasicController();
    await controller.setPortrait();
    await controller.setPortrait();
    expect(orientation.calls).toEqual([['portraitUp']]);
    expect(controller.orientationMode).toBe(OrientationMode.portraitUp);

    // Forbidding the flip asks for portrait, which is already set, so the count stays at 1.
    controller.flipScreenIsAllowed = false;
    await flushMicrotasks();
    expect(controller.flipScreenIsAllowed).toBe(false);
    expect(orientation.calls).toHaveLength(1);

    // Allowing it adds both landscape sides to upright portrait: a new mode, and so the second
    // call. The setter returns nothing to await, hence the flush.
    controller.flipScreenIsAllowed = true;
    await flushMicrotasks();
    expect(orientation.calls.at(-1)).toEqual(['portraitUp', 'landscapeLeft', 'landscapeRight']);

    // False makes no request; it does not turn the tablet back to portrait.
    await controller.setTabletToLandscape(false);
    expect(orientation.calls).toHaveLength(2);
    await controller.setTabletToLandscape(true);
    await controller.setPortraitUpDown();
    await controller.setPortraitDown();
    // Skips the two calls checked above and looks at the three that followed.
    expect(orientation.calls.slice(2)).toEqual([
      ['landscapeLeft'],
      ['portraitUp', 'portraitDown'],
      ['portraitDown'],
    ]);
  });

  it('notes the mode only after the platform took it', async () => {
    const controller = new BasicController();
    // Keeps the platform's reply open, so the time between request and acceptance can be looked
    // at.
    orientation.gate = new Completer();
    const applied = controller.setLandscape();
    // Still unknown: had the mode been noted at the request, a refusal would leave a wrong one
    // behind, and the next equal request would be skipped.
    expect(controller.orientationMode).toBe(OrientationMode.unknown);
    orientation.gate.complete();
    await applied;
    expect(controller.orientationMode).toBe(OrientationMode.landscapeLeft);

    orientation.gate = undefined;
    orientation.fail = true;
    // The refusal reaches the caller, and the mode stays at the landscape that the platform last
    // took.
    await expect(controller.setPortrait()).rejects.toThrow('orientation refused');
    expect(controller.orientationMode).toBe(OrientationMode.landscapeLeft);
  });

  // On a phone, slot 3 locks to upright portrait and slot 0 allows turning again. A tablet is left
  // alone, and so is a device without INIT, where the missing initData must not throw.
  it.each<[string, number | undefined, (readonly string[])[]]>([
    ['a phone by INIT', 1, [['portraitUp'], ['portraitUp', 'landscapeLeft', 'landscapeRight']]],
    ['a tablet by INIT', 2, []],
    ['no INIT yet', undefined, []],
  ])('turns with the shell slot on %s', async (_, servantaArt, expected) => {
    const controller = registerBasicController();
    if (servantaArt !== undefined) controller.initData = initData({ servantaArt });
    // Starts at 0, so 3 is a real change; the flush lets the listener run before the next one,
    // which could otherwise hide it.
    controller.shellIndex.value = 3;
    await flushMicrotasks();
    controller.shellIndex.value = 0;
    await flushMicrotasks();
    expect(orientation.calls).toEqual(expected);
  });
});

describe('labels and amounts', () => {
  // Terminology 0 says "Tisch" and "Stammgäste"; 1 and 2 both say "Konto" and "Kunden". EUR and
  // USD have a symbol, other currencies show their code. The plural is listed in lower case, and
  // the capitalised form is worked out from it.
  it.each<[number, string, string, string, string, string]>([
    [0, 'EUR', 'Tisch', 'tische', 'Stammgäste', '€'],
    [2, 'CHF', 'Konto', 'konten', 'Kunden', 'CHF'],
    [1, 'USD', 'Konto', 'konten', 'Kunden', '$'],
    [0, 'GBP', 'Tisch', 'tische', 'Stammgäste', 'GBP'],
  ])('terminologie %i, %s', (terminologie, heimatwaehrung, tisch, tische, gaeste, symbol) => {
    const controller = new BasicController();
    controller.initData = initData({ terminologie, heimatwaehrung });
    expect(controller.getTischLabel()).toBe(tisch);
    expect(controller.getTischLabel({ isLowerCase: true })).toBe(tisch.toLowerCase());
    expect(controller.getTischLabelMZ({ isLowerCase: true })).toBe(tische);
    expect(controller.getTischLabelMZ()).toBe(tische.charAt(0).toUpperCase() + tische.slice(1));
    expect(controller.getStammgaesteLabel()).toBe(gaeste);
    expect(controller.getWaehrung()).toBe(symbol);
  });

  // CHF takes a point and EUR a comma. Amounts are rounded to two places without grouping:
  // -1234.567 becomes -1234,57. Before INIT the comma is used.
  it.each<[string | undefined, number, string, string]>([
    ['CHF', 3.5, '.', '3.50'],
    ['EUR', 3.5, ',', '3,50'],
    ['EUR', -1234.567, ',', '-1234,57'],
    [undefined, 0, ',', '0,00'],
  ])('%s: separator and %d', (heimatwaehrung, amount, separator, text) => {
    const controller = new BasicController();
    // The undefined row leaves initData unset, so formatting has to work without it, unlike the
    // labels below.
    if (heimatwaehrung) controller.initData = initData({ heimatwaehrung });
    expect(controller.getDecimalSeparator()).toBe(separator);
    expect(controller.formatWithRegionalDecimal(amount)).toBe(text);
  });

  // A label has no sensible default before INIT, so the read fails and names the missing field.
  it('fails naming initData when a label is read before INIT', () => {
    const controller = new BasicController();
    expect(() => controller.getTischLabel()).toThrow(/initData/);
    expect(() => controller.getWaehrung()).toThrow(LateInitializationError);
  });

  // '1,234,5' becomes '1.234.5': commas are exchanged one for one, and whether the result is a
  // number is not checked.
  it('replaces every comma for parsing', () => {
    const controller = new BasicController();
    expect(controller.prepareForDoubleParsing('1,234,5')).toBe('1.234.5');
    expect(controller.prepareForDoubleParsing('')).toBe('');
  });
});

describe('queries', () => {
  // The limit is 600 and counts as a tablet in either direction. At a width of 599 a height of
  // 1200 does not help, so a tall phone stays a phone.
  it.each([
    [{ width: 1280, height: 600 }, true],
    [{ width: 600, height: 960 }, true],
    [{ width: 599, height: 1200 }, false],
  ])('isTablet(%j) is %s', (size, tablet) => {
    expect(new BasicController().isTablet(size)).toBe(tablet);
  });

  it('tells which shell slot is visible only while the shell is on top', async () => {
    const navigator = injection.put(AppNavigator, new AppNavigator());
    const controller = new BasicController();
    function PosShellPage() {
      return null;
    }
    function KartenPage() {
      return null;
    }
    // With nothing pushed there is no shell on top, although the slot index already stands at 0.
    expect(controller.isOnShell).toBe(false);
    void navigator.push(PosShellPage, {});
    // Slot 0 is the table plan and slot 1 order entry, so right after the push the plan is the
    // visible one.
    expect([controller.isOnShell, controller.isTischplanVisible, controller.isBonierVisible]).toEqual([
      true,
      true,
      false,
    ]);
    controller.shellIndex.value = 1;
    expect(controller.isBonierVisible).toBe(true);
    // The index is still 1, yet order entry no longer counts as visible, since another page covers
    // the shell.
    void navigator.push(KartenPage, {});
    expect([controller.isOnShell, controller.isBonierVisible]).toEqual([false, false]);
  });
});

describe('network hooks', () => {
  // The slot is the network layer's way to the controller's field, so an early read fails with
  // that field's name, just as on the controller itself.
  it('takes only a repository into the controller, and fails naming the field before', () => {
    registerBasicController();
    const slot = injection.get(RemoteDataHandlerSlot);
    expect(() => slot.remoteDataHandler).toThrow(/remoteDataHandler/);
    expect(() => {
      // Having the one matching method is not enough to be accepted, and the assignment itself
      // throws rather than a later use.
      slot.remoteDataHandler = { handleDataRemoteRequest: () => Promise.resolve(true) };
    }).toThrow(NotARepositoryError);
  });
});
