/*
 * Exercises the customer display controller from two sides. The first group runs it on a node
 * platform with a simulated second screen: rig() stores settings, installs the simulation, lets a
 * display page listen and then creates the controller, so batches and guest answers travel over
 * real channels. The second group puts a scripted plug-in under the service to dictate refusals
 * and failures. Tests whose pushes are refused install a fake clock, because the pauses between
 * attempts end only when time is advanced. Module variables hold what rig() created so that the
 * hook after each test can tear it down.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ChannelRegistry } from '../../host/channels';
import { ControlRoutes } from '../../host/control';
import { presentationDisplayStandIn } from '../../host/devices/presentation-display';
import { createNodePlatform, type NodePlatform } from '../../host/node-platform';
import { SettingsService } from '../core/settings/settings-service';
import { Clock } from '../lib/clock';
import { decodeJson, encodeJson, type JsonObject, type JsonValue } from '../lib/json';
import { injection } from '../lib/registry';
import { FakeClock } from '../lib/testing/fake-clock';
import { Platform } from '../platform/platform';
import { KundendisplayController, KundendisplayStatus } from './kundendisplay-controller';
import { KundendisplayRefreshOptions } from './kundendisplay-messages';
import {
  type Display,
  MAIN_CHANNEL,
  PRESENTATION_CHANNEL,
  PresentationDisplayPlugin,
} from './presentation-display-plugin';
import { PresentationDisplayService } from './presentation-display-service';

// The controller over the device host's simulated second screen, reached through the same
// channels a page uses; a scripted plug-in where a test needs refusals or failures.

let dataDir: string | undefined;
let device: NodePlatform | undefined;
let controller: KundendisplayController | undefined;

// The controller closes first, while the device it hides the display on is still open; the data
// directory goes last, once the device has been closed. Tests that build their own controller
// leave these variables undefined and need just the registry reset, which also drops their fake
// clock.
afterEach(async () => {
  controller?.onClose();
  controller = undefined;
  await device?.close();
  device = undefined;
  injection.reset();
  if (dataDir) await rm(dataDir, { recursive: true, force: true });
  dataDir = undefined;
});

interface Rig {
  readonly controller: KundendisplayController;
  /** Batches the display page received, as JSON texts. */
  readonly received: string[];
  /**
   * The handler found under 'customer-display' reports the simulated screen's state when called
   * with undefined; a map with `connected` plugs the screen in or out.
   */
  readonly control: ControlRoutes;
  /** The display page answers the waiter app. */
  answer(text: string): Promise<void>;
}

/**
 * The order matters: settings are in the store before SettingsService initializes, and the
 * simulated screen is installed before the controller is created. With `displayPage` false nothing
 * listens on the presentation channel, so pushes are refused until a test subscribes a page
 * itself.
 */
async function rig(settings: Record<string, JsonValue>, { displayPage = true } = {}): Promise<Rig> {
  dataDir = await mkdtemp(join(tmpdir(), 'servanta-kundendisplay-'));
  const registry = new ChannelRegistry();
  const control = new ControlRoutes();
  device = createNodePlatform({ dataDir, registry, device: { package: { version: '1.0.0' } } });
  for (const [key, value] of Object.entries(settings)) await device.stores.open('settings').set(key, value);
  presentationDisplayStandIn()({ channels: registry, control, platform: device });
  injection.put(Platform, device);
  await SettingsService.initialize();
  const received: string[] = [];
  // Subscribed before the controller exists, so `received` holds its pushes from the very first
  // one.
  if (displayPage)
    device.channels.events(PRESENTATION_CHANNEL).listen((data) => received.push(encodeJson(data)));
  controller = injection.put(KundendisplayController, new KundendisplayController());
  return {
    controller,
    received,
    control,
    // Takes the way back from display to app: the text ends in _handleDataFromPresentation, which
    // decodes it and calls the tip listener.
    answer: async (text) => {
      await device!.channels.method(MAIN_CHANNEL).invoke('transferDataToMain', text);
    },
  };
}

const report = (control: ControlRoutes) => control.find('customer-display')!(undefined) as JsonObject;
/**
 * One entry per batch, with the types inside a batch joined by '+'. 'POSITIONEN+RECHNUNGSBETRAG'
 * is therefore one push of two messages, while two entries are two pushes.
 */
const types = (received: readonly string[]) =>
  received.map((text) =>
    ((decodeJson(text) as JsonObject).get('messages') as JsonObject[]).map((m) => m.get('type')).join('+'),
  );
const batch = '{"messages":[{"type":"POSITIONEN","positionen":[{"Menge":1,"Bezeichnung":"Bier"}]}]}';

describe('KundendisplayController over the simulated second screen', () => {
  it('starts, sends CONFIG and pushes the first batch once', async () => {
    const { controller, received, control } = await rig({ 'key-kundendisplay-enabled': true });
    // The display is not active yet, so this merely stores the settings; they go out in the CONFIG
    // that the start sends. Theme 2 gives darkMode true, since the controller derives it from
    // theme >= 1.
    await controller.applyBonierInitOptions({
      timeoutSek: 30,
      slideshowIntervallSek: 4,
      theme: 2,
      betragAusblenden: true,
      preiseAusblenden: false,
      slideshowVollbild: false,
    });
    // Finds the display inactive and starts it. The start's catch-up sends CONFIG and the cached
    // picture, which already contains this batch, so the batch is not pushed a second time.
    await controller.updateFromRefreshOptions(batch);
    expect(controller.statusText.value).toBe(KundendisplayStatus.aktiv);
    expect(types(received)).toEqual(['CONFIG', 'POSITIONEN']);
    expect(received[0]).toBe(
      '{"messages":[{"type":"CONFIG","darkMode":true,"theme":2,"smallScreen":false,"slideshowIntervallSek":4,"timeoutSek":30,"betragAusblenden":true,"preiseAusblenden":false,"slideshowVollbild":false}]}',
    );
    // Now the display is active and up to date, so the batch goes alone, without CONFIG: three
    // deliveries in all.
    await controller.updateFromRefreshOptions(batch);
    expect(types(received)).toEqual(['CONFIG', 'POSITIONEN', 'POSITIONEN']);
    expect(report(control).get('delivered')).toBe(3);
  });

  it('counts a batch no display page listens to as refused', async () => {
    const { controller, control } = await rig({ 'key-kundendisplay-enabled': true }, { displayPage: false });
    // Must be in place before the start, whose CONFIG push is refused three times with two pauses
    // of 250 ms between. Advancing by 1000 ms covers those 500 ms.
    injection.put(Clock, new FakeClock());
    const starting = controller.start();
    await (injection.get(Clock) as FakeClock).advanceAsync(1000);
    // A start succeeds once the presentation shows, even if the page took nothing; the missed push
    // is remembered in `behind`.
    expect(await starting).toBe(true);
    expect(report(control).get('delivered')).toBe(0);
  });

  it('only caches a batch while switched off; switching on sends CONFIG and the cached batch', async () => {
    const { controller, received } = await rig({});
    await controller.updateFromRefreshOptions(batch);
    // Returns without a push because the display is not active, and unlike a batch it is not
    // cached: the later start sends no timeout message.
    await controller.setTimeoutMode(true);
    expect(received).toEqual([]);
    await SettingsService.setKundendisplayEnabled(true);
    await controller.refreshState();
    expect(types(received)).toEqual(['CONFIG', 'POSITIONEN']);
    await controller.setTimeoutMode(false);
    // This CONFIG carries one field and leaves out the display settings, unlike the full one sent
    // at the start.
    expect(received.at(-1)).toBe('{"messages":[{"type":"CONFIG","timeoutActive":false}]}');
  });

  it('a display plugged in during a bill is sent the lines of the bill with its amount', async () => {
    const { controller, received, control } = await rig({ 'key-kundendisplay-enabled': true });
    control.find('customer-display')!(new Map([['connected', false]]));
    // The start finds no display and returns false, but the lines are already in the cached
    // picture by then.
    await controller.updateFromRefreshOptions(batch);
    control.find('customer-display')!(new Map([['connected', true]]));
    // This batch sets off another start, now with a display present. What goes out is the merged
    // picture, so lines and amount arrive as one batch after CONFIG.
    await controller.updateFromRefreshOptions(
      '{"messages":[{"type":"RECHNUNGSBETRAG","rechnungsbetrag":7.2,"waehrung":"EUR"}]}',
    );
    expect(types(received)).toEqual(['CONFIG', 'POSITIONEN+RECHNUNGSBETRAG']);
  });

  it('a display page that was not up for the lines gets them, with the settings, as it comes up', async () => {
    const { controller } = await rig({ 'key-kundendisplay-enabled': true }, { displayPage: false });
    const clock = new FakeClock();
    injection.put(Clock, clock);
    const lines = controller.updateFromRefreshOptions(batch);
    // CONFIG and the picture are each refused three times, 500 ms of pauses apiece, so the call
    // needs 1000 ms of fake time before it can finish.
    await clock.advanceAsync(5000);
    await lines;
    const received: string[] = [];
    device!.channels.events(PRESENTATION_CHANNEL).listen((data) => received.push(encodeJson(data)));
    // Polled because nothing hands out the promise of this catch-up: the page coming up triggers
    // it through presentationReady. The pushes succeed at the first attempt, so the fake clock
    // need not move.
    await expect.poll(() => types(received)).toEqual(['CONFIG', 'POSITIONEN']);
    // Up to date now: the next batch goes alone.
    const bill = '{"messages":[{"type":"RECHNUNGSBETRAG","rechnungsbetrag":7.2,"waehrung":"EUR"}]}';
    await controller.updateFromRefreshOptions(bill);
    expect(types(received)).toEqual(['CONFIG', 'POSITIONEN', 'RECHNUNGSBETRAG']);
  });

  it('a display page opened with no batch to follow (a card payment) is sent the picture at once', async () => {
    const { controller, control } = await rig({ 'key-kundendisplay-enabled': true }, { displayPage: false });
    const clock = new FakeClock();
    injection.put(Clock, clock);
    const bill = '{"messages":[{"type":"RECHNUNGSBETRAG","rechnungsbetrag":7.2,"waehrung":"EUR"}]}';
    // The first batch starts the display and fails to reach a page. The second finds `behind` set
    // and retries the whole picture; each round takes 1000 ms of pauses, within the 2000 advanced.
    for (const pushed of [batch, bill]) {
      const pushing = controller.updateFromRefreshOptions(pushed);
      await clock.advanceAsync(2000);
      await pushing;
    }
    const page = () => {
      const received: string[] = [];
      const listening = device!.channels
        .events(PRESENTATION_CHANNEL)
        .listen((data) => received.push(encodeJson(data)));
      // `close` is the unsubscribe function that listen returned; calling it stands for the page
      // being closed.
      return { received, close: listening };
    };
    const first = page();
    await expect.poll(() => types(first.received)).toEqual(['CONFIG', 'POSITIONEN+RECHNUNGSBETRAG']);
    expect(report(control).get('delivered')).toBe(2);
    // Closed and opened again, with nothing pushed between: the new page too.
    first.close();
    // `behind` is false by now, yet the new page has seen nothing. presentationReady therefore
    // catches up without looking at that flag.
    const second = page();
    await expect.poll(() => types(second.received)).toEqual(['CONFIG', 'POSITIONEN+RECHNUNGSBETRAG']);
    await controller.updateFromRefreshOptions(bill);
    expect(types(second.received)).toEqual(['CONFIG', 'POSITIONEN+RECHNUNGSBETRAG', 'RECHNUNGSBETRAG']);
  });

  it('a display page that comes up before the presentation shows is sent nothing until it starts', async () => {
    const { controller, received } = await rig({ 'key-kundendisplay-enabled': true });
    await controller.updateFromRefreshOptions(batch);
    // Clears `active`, and presentationReady returns at once while that is false. The cached
    // picture survives the stop and is what the next start sends.
    controller.stop();
    const late: string[] = [];
    device!.channels.events(PRESENTATION_CHANNEL).listen((data) => late.push(encodeJson(data)));
    await Promise.resolve();
    expect(late).toEqual([]);
    expect(types(received)).toEqual(['CONFIG', 'POSITIONEN']);
    // The native side's word is not a tip answer.
    const heard: JsonValue[] = [];
    controller.tipAnswerListener = (value) => heard.push(value);
    expect(await controller.start()).toBe(true);
    device!.channels.events(PRESENTATION_CHANNEL).listen(() => {});
    // The first pair comes from the start, the second from the catch-up for the page that began
    // listening after it. Pages share the channel, so `late` hears both.
    await expect.poll(() => types(late)).toEqual(['CONFIG', 'POSITIONEN', 'CONFIG', 'POSITIONEN']);
    // isPresentationReady is tested before the tip listener is called, so the ready signal is
    // consumed by the controller.
    expect(heard).toEqual([]);
  });

  it('waits for a display that is not plugged in, and stops once it is gone', async () => {
    const { controller, control } = await rig({ 'key-kundendisplay-enabled': true });
    control.find('customer-display')!(new Map([['connected', false]]));
    await controller.initialize();
    // initialize() reports a missing display as waiting, whereas an explicit start() below reports
    // that none was found.
    expect(controller.statusText.value).toBe(KundendisplayStatus.warte);
    expect(await controller.start()).toBe(false);
    expect(controller.statusText.value).toBe(KundendisplayStatus.keinDisplay);
    control.find('customer-display')!(new Map([['connected', true]]));
    expect(await controller.start()).toBe(true);
    control.find('customer-display')!(new Map([['connected', false]]));
    // The loss reaches the controller through onDisplayAvailable; _handleDisplayChange then calls
    // stop(), because the display is still marked active.
    await controller.service.checkForDisplays();
    expect(controller.active.value).toBe(false);
    expect(controller.statusText.value).toBe(KundendisplayStatus.gestoppt);
  });

  it('hands the tip entry over and passes the guest answer to the listener, and then clears', async () => {
    const { controller, received, answer } = await rig({
      'key-kundendisplay-enabled': true,
      'key-kundendisplay-tip-enabled': true,
    });
    // Tip entry needs both settings and an active display; this call supplies the last of the
    // three.
    await controller.initialize();
    expect(controller.isTipOnKundendisplayEnabled).toBe(true);
    expect(await controller.sendTipToKundendisplay(23.5, [10, 15], 2, true)).toBe(true);
    // Amount and percentages are wrapped in JsonReal, so 10 is written as 10.0, while `art` stays
    // the plain integer 2.
    expect(received.at(-1)).toBe(
      '{"messages":[{"type":"TIP_EINGABE","rechnungsbetrag":23.5,"prozentItems":[10.0,15.0],"art":2,"showKeinTrinkgeld":true}]}',
    );
    const heard: JsonValue[] = [];
    controller.tipAnswerListener = (value) => heard.push(value);
    await answer('{"type":"TIP_RESPONSE","action":"OK","total":25.85}');
    // Decoding throws, the controller catches and logs it, and the listener is not called. The
    // answer before it fits a 10 percent tip: 23.5 * 1.1 = 25.85.
    await answer('not json');
    expect(heard.map((value) => encodeJson(value))).toEqual([
      '{"type":"TIP_RESPONSE","action":"OK","total":25.85}',
    ]);
    await controller.clearTipOnKundendisplay();
    expect(received.at(-1)).toBe(
      '{"messages":[{"type":"STANDARDTEXT","text":"Bereit für Ihre Bestellung"}]}',
    );
  });

  it('sends no tip entry while tip entry on the display is off', async () => {
    const { controller, received } = await rig({ 'key-kundendisplay-enabled': true });
    await controller.initialize();
    expect(await controller.sendTipToKundendisplay(23.5, [], 1, false)).toBe(false);
    // The CONFIG is from the start; the tip entry is turned down before any push is tried.
    expect(types(received)).toEqual(['CONFIG']);
  });
});

/**
 * A plug-in with one display whose transfers give the scripted answers in order. Once `answers` is
 * used up, further transfers are refused; `transfers` records what was answered and `shows` counts
 * the calls to show.
 */
class ScriptedPlugin extends PresentationDisplayPlugin {
  readonly transfers: boolean[] = [];
  hideFails = false;
  shows = 0;
  constructor(public answers: boolean[]) {
    super();
  }
  override async getDisplays(): Promise<Display[]> {
    return [{ displayId: 3, flags: 0, rotation: 0, name: 'Test' }];
  }
  override async showSecondaryDisplay(): Promise<boolean> {
    this.shows++;
    return true;
  }
  override async hideSecondaryDisplay(): Promise<void> {
    if (this.hideFails) throw new Error('the plug-in failed');
  }
  override async transferDataToPresentation(): Promise<boolean> {
    const answer = this.answers.shift() ?? false;
    this.transfers.push(answer);
    return answer;
  }
}

describe('pushes and the presentation flag', () => {
  // Up to three attempts with 250 ms between them: a success at the second has waited once, 250
  // ms, and three refusals have waited twice, 500 ms, as no pause follows the last.
  it.each([
    ['refused once', [false, true], true, 250],
    ['refused three times', [false, false, false], false, 500],
  ])('a push %s', async (_case, answers, result, waited) => {
    const time = new FakeClock();
    injection.put(Clock, time);
    const plugin = new ScriptedPlugin([]);
    const service = new PresentationDisplayService(plugin);
    await service.checkForDisplays();
    await service.showPresentation();
    // Forgets transfers made so far, so the comparison below covers this push alone.
    plugin.transfers.length = 0;
    // Copied because the plug-in shifts entries off its list, and the table's array is still
    // needed as the expected value below.
    plugin.answers = [...answers];
    const c = new KundendisplayController(service);
    c.active.value = true;
    // Calls the push directly, past start and catch-up, so neither CONFIG nor a cached picture is
    // mixed in. It is awaited after the clock has moved, since its pauses would otherwise never
    // end.
    const pushed = c._pushRefreshOptionsToPresentation(
      KundendisplayRefreshOptions.single([['type', 'TIMEOUT']]),
    );
    await time.advanceAsync(1000);
    expect(await pushed).toBe(result);
    // Success sets the status to active; a failed push leaves the text as it was, here still
    // empty.
    expect(c.statusText.value).toBe(result ? KundendisplayStatus.aktiv : '');
    expect(plugin.transfers).toEqual(answers);
    expect(time.now()).toBeGreaterThanOrEqual(waited);
  });

  // The plug-in would accept, but showPresentation was never called, so the service refuses by
  // itself. The controller still goes through its three attempts, hence the clock advance.
  it('makes no channel call for a push while nothing shows', async () => {
    const time = new FakeClock();
    injection.put(Clock, time);
    const plugin = new ScriptedPlugin([true]);
    const c = new KundendisplayController(new PresentationDisplayService(plugin));
    c.active.value = true;
    const pushed = c._pushRefreshOptionsToPresentation(
      KundendisplayRefreshOptions.single([['type', 'TIMEOUT']]),
    );
    await time.advanceAsync(1000);
    expect(await pushed).toBe(false);
    expect(plugin.transfers).toEqual([]);
  });

  it('counts a presentation whose hide failed as hidden, so the next show shows again', async () => {
    const plugin = new ScriptedPlugin([]);
    const service = new PresentationDisplayService(plugin);
    await service.checkForDisplays();
    expect(await service.showPresentation()).toBe(true);
    plugin.hideFails = true;
    // The plug-in throws here, but the call resolves and the service clears `showing` all the
    // same.
    await service.hidePresentation();
    expect(service.showing).toBe(false);
    expect(await service.showPresentation()).toBe(true);
    // Two calls prove that the second show reached the plug-in and was not answered from a stale
    // flag.
    expect(plugin.shows).toBe(2);
  });
});
