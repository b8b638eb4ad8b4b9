// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { BATCH_ROUTE, FakeLogService, FILE_ROUTE } from '../../../sim/log-service/fake-log-service';
import { ProbeEcho } from '../../../sim/probe-echo';
import { registerLogServiceSettings } from '../../core/settings/log-service-settings';
import { registerWlanSettings } from '../../core/settings/vek-settings-adapter';
import { kitToasts } from '../../kit/toast';
import { Clock } from '../../lib/clock';
import { injection } from '../../lib/registry';
import { FakeClock } from '../../lib/testing/fake-clock';
import { CustomLogger } from '../../logging/custom-logger';
import { PerfMonitor } from '../../logging/perf/perf-monitor-facade';
import { NetworkProbeService } from '../../logging/probe/network-probe-service';
import { WlanRoamLog } from '../../logging/wlan/wlan-roam-log-facade';
import { wlanRoamLog } from '../../logging/wlan/wlan-roam-log-loader';
import { MqttClients, type MqttConnection } from '../../platform/mqtt';
import { QVS_IDENTITY_KEY } from '../qvs-agent/qvs-agent-identity';
import { QvsAgentService } from '../qvs-agent/qvs-agent-service';
import { openSettingsPage, setWindow, tap } from '../settings/testing/settings-page-fixture';
import type { Seed, SettingsStores } from '../settings/testing/settings-stores';

// The experimental section on the settings page over real stores: the access code, its rows,
// what each diagnostics switch starts and stores, the WLAN diagnosis dialog against a log
// service on 127.0.0.1, and the agent's pairing tiles (with a stand-in for the enrolment broker).

const DIAGNOSTICS_KEY = 'diag-unit-key';
/**
 * Set by open() and closed after each test; still undefined when a test fails before its page has
 * opened, hence the optional call in afterEach.
 */
let stores: SettingsStores | undefined;
/**
 * Close functions of the servers a test started, added as each one comes up and run by afterEach.
 */
const closing: (() => Promise<void>)[] = [];

// The order matters: the page is unmounted first so that no component reacts to the teardown, then
// the running services stop, then the servers they talk to close, and the stores go last.
afterEach(async () => {
  cleanup();
  kitToasts.dismiss();
  document.body.innerHTML = '';
  PerfMonitor.resetForTests();
  // The stop is awaited on the current instance before the reset, so a probe left on by a failed
  // test is not still pinging when the next test begins.
  await NetworkProbeService.instance.stop();
  NetworkProbeService.resetForTests();
  // The logbook comes through an asynchronous loader, so it has to be awaited once to get the
  // object and once more for its stop.
  await (await wlanRoamLog()).stop();
  WlanRoamLog.resetForTests();
  // A static flag outlives the page; left true, it would carry over into the next test.
  CustomLogger.performanceTrace = false;
  // Takes out the agent service that the pairing test puts in, with its fixed codes and its log
  // array.
  QvsAgentService.useInstance(undefined);
  // splice(0) empties the array while handing back its entries, so no server is closed a second
  // time after the next test; reverse closes the one started last first.
  for (const close of closing.splice(0).reverse()) await close();
  await stores?.close();
  stores = undefined;
  // Puts the window back to one common size, so a test that changes it does not affect the layout
  // of the next.
  setWindow(1024, 768);
});

/**
 * Starts a log service that knows the diagnostics key. Its close is registered straight after the
 * start, so the server goes down even when the test fails halfway.
 */
async function logService(): Promise<FakeLogService> {
  const service = await FakeLogService.start({ diagnosticsKey: DIAGNOSTICS_KEY, clientKey: 'client' });
  closing.push(() => service.close());
  return service;
}

/** The settings page with the log service's settings registered; the section still locked. */
async function open(seed: Seed = {}): Promise<SettingsStores> {
  // Both registrations run in the before hook, so the settings they add are known by the time the
  // page reads them.
  const opened = await openSettingsPage(seed, {
    before: () => {
      registerLogServiceSettings();
      registerWlanSettings();
    },
  });
  // Kept at module level as well as returned, because afterEach has to close the stores whatever
  // the test does with them.
  stores = opened.stores;
  return stores;
}

/**
 * Gives null for a tile that is not on the page, which lets tests check that a tile is gone as
 * well as tap it.
 */
const tile = (key: string) => document.querySelector(`[data-setting="${key}"]`) as HTMLElement | null;
/**
 * Looked up afresh on each call and throws while the section is locked, so it is for use after
 * unlock() only.
 */
const section = () => screen.getByTestId('experimental-section');

/** Touches a key of the dialog's letter keyboard, as a finger does. */
async function touchKey(dialog: HTMLElement, name: string): Promise<void> {
  // Keys are found by their data-key inside this dialog; the explicit error names the key that is
  // missing instead of failing later on null.
  const key = dialog.querySelector(`[data-key="${name}"]`);
  if (!key) throw new Error(`no key ${name}`);
  // Down and up go in one act, so the typed character is rendered before the next key is touched.
  await act(() => {
    fireEvent.pointerDown(key, { pointerType: 'touch' });
    fireEvent.pointerUp(key, { pointerType: 'touch' });
  });
}

/**
 * Opens the dialog from the locked tile, types the code on the on-screen keyboard and closes with
 * the button named in confirm. Passing "Abbrechen" there types the same text but cancels.
 */
async function enterCode(code: string, confirm = 'Freischalten'): Promise<void> {
  await tap(tile('experimental'));
  const dialog = await screen.findByTestId('experimental-unlock-dialog');
  for (const char of code) {
    // The space bar has a named key, so a blank cannot be looked up by its own character.
    if (char === ' ') await touchKey(dialog, 'space');
    else if (char !== char.toLowerCase()) {
      // A capital is shift followed by the lower-case key: "Vo" becomes shift, v, o. Shift is
      // touched once per capital, so it must apply to one letter only.
      await touchKey(dialog, 'shift');
      await touchKey(dialog, char.toLowerCase());
    } else await touchKey(dialog, char);
  }
  // Compares the field with the code before confirming, so a keyboard problem shows up here and
  // not as a wrong password later.
  expect(dialog.querySelector('input')?.value).toBe(code);
  await tap(within(dialog).getByRole('button', { name: confirm }));
}

/**
 * The common start of most tests: the seed is in the stores before the page opens, and the section
 * is on screen when this returns.
 */
async function unlock(seed: Seed = {}): Promise<SettingsStores> {
  const opened = await open(seed);
  await enterCode('vorny');
  await screen.findByTestId('experimental-section');
  return opened;
}

describe('the access code', () => {
  // Blanks around the code are trimmed away, but upper case counts and so does one extra letter.
  // Each row also pins the toast, so a refusal is told apart from a dialog that merely closed.
  it.each([
    ['vorny', true, 'ZovedAVI: Experimental-Bereich freigeschaltet'],
    [' vorny ', true, 'ZovedAVI: Experimental-Bereich freigeschaltet'],
    ['Vorny', false, 'ZovedAVI: Falsches Passwort'],
    ['vornyx', false, 'ZovedAVI: Falsches Passwort'],
  ])('"%s" opens the section: %s', async (code, opens, message) => {
    await open();
    await enterCode(code);
    expect(screen.queryByTestId('experimental-section') !== null).toBe(opens);
    expect(kitToasts.shown.value).toBe(message);
  });

  it('"Abbrechen" leaves the section locked and says nothing', async () => {
    await open();
    await enterCode('vorny', 'Abbrechen');
    expect(screen.queryByTestId('experimental-unlock-dialog')).toBeNull();
    expect(screen.queryByTestId('experimental-section')).toBeNull();
    // Cancelling yields false instead of a string, and the section then returns before either
    // toast is sent.
    expect(kitToasts.shown.value).toBeUndefined();
  });

  it('"Verstecken" locks it again', async () => {
    await unlock();
    await tap(within(section()).getByRole('button', { name: 'Verstecken' }));
    expect(screen.queryByTestId('experimental-section')).toBeNull();
    // Hiding brings back the locked tile in the same place, so the code can be entered again
    // without leaving the page.
    expect(tile('experimental')).not.toBeNull();
  });
});

describe('the unlocked section', () => {
  it('shows its rows in order and stores each default it shows', async () => {
    const opened = await unlock();
    // querySelectorAll returns matches in document order, so tile titles and subgroup headings
    // land in one list as they appear on screen.
    const titles = [...section().querySelectorAll('.settings-tile-title, .experimental-subgroup-title')].map(
      (title) => title.textContent,
    );
    expect(titles).toEqual([
      'ZovedAVI (Experimental)',
      'Performance Trace (experimental)',
      'Cloud Performance-Telemetrie',
      'VEK-Hänger-Logbuch',
      'WLAN-Roaming-Diagnose',
      'WLAN-Diagnose: Status & senden',
      'MQTT Fast-Reconnect',
      'MQTT PUBACK-Timeout (ms)',
      'MQTT: Republish nach Reconnect',
      'VEK Fast-Reconnect',
      'TCP-Probe (WLAN-Diagnose)',
      'Probe-Server Port',
      'TCP-Probe aktiviert',
      'WLAN-Logging (zum Performance Trace)',
      'QVS-Agent (Cloud-Monitoring)',
      'QVS-Agent',
      'QVS-Pairing',
      'Enroll-Broker Host (nur fürs Pairing)',
      'Enroll-Broker Port',
      'Enroll-Benutzer',
      'Enroll-Passwort',
      'Bluetooth-Drucker: Druckmethode',
    ]);
    // Nothing has been tapped but the unlocking, so whatever is stored here came from showing the
    // tiles with their defaults.
    const settings = await opened.stored('settings');
    // Picks six switches out of the store; the WLAN roaming logbook is the one among them that is
    // on by default. A key that was not stored would appear as undefined and fail the comparison.
    expect(
      Object.fromEntries(
        [
          'key-performance-trace',
          'key-cloud-telemetry',
          'key-vek-hang-log',
          'key-wlan-roam-log',
          'key-network-probe-enabled',
          'key-wifi-logging',
        ].map((key) => [key, settings.get(key)]),
      ),
    ).toEqual({
      'key-performance-trace': false,
      'key-cloud-telemetry': false,
      'key-vek-hang-log': false,
      'key-wlan-roam-log': true,
      'key-network-probe-enabled': false,
      'key-wifi-logging': false,
    });
    // A text tile stores its value as a string even when it holds a number, hence '1500' in
    // quotes.
    expect(settings.get('key-mqtt-puback-timeout-ms')).toBe('1500');
  });

  it('names the configured log service in the texts that send to it', async () => {
    // The seed has a scheme and a port, while the check looks for the host name alone, so the
    // texts are free to show or drop the rest.
    await unlock({ settings: { 'key-log-service-host': 'https://logs.example.test:8443' } });
    for (const key of ['key-cloud-telemetry', 'key-vek-hang-log', 'key-network-probe-enabled'])
      expect(tile(key)?.textContent).toContain('logs.example.test');
  });
});

/** The messages of the diagnostics batches the log service took, in order. */
const diagnosticEvents = (service: FakeLogService): string[] =>
  service
    .requestsOf(BATCH_ROUTE)
    .flatMap((request) => [...request.text.matchAll(/"message":"([^"]*)"/g)].map((match) => match[1] ?? ''));

describe('the diagnostics switches', () => {
  // The Wi-Fi switch is tapped while the trace runs, so both effects are seen on one live monitor,
  // and turning the trace off afterwards must stop it and clear the logger's flag.
  it('performance trace: stored for the next start, the monitor and its trace line follow', async () => {
    const opened = await unlock();
    await tap(tile('key-performance-trace'));
    expect(PerfMonitor.core.running).toBe(true);
    expect(CustomLogger.performanceTrace).toBe(true);
    // Read from the flags store, not from the settings store where the test of the defaults finds
    // the same key.
    expect((await opened.stored('flags')).get('key-performance-trace')).toBe(true);
    await tap(tile('key-wifi-logging'));
    expect(PerfMonitor.core.wifiLogging).toBe(true);
    expect((await opened.stored('flags')).get('key-wifi-logging')).toBe(true);
    await tap(tile('key-performance-trace'));
    expect(PerfMonitor.core.running).toBe(false);
    expect(CustomLogger.performanceTrace).toBe(false);
    expect((await opened.stored('flags')).get('key-performance-trace')).toBe(false);
  });

  it.each([
    ['key-cloud-telemetry', 'Cloud-Diagnose aktiviert (Test-Event)'],
    ['key-vek-hang-log', 'VEK-Hänger-Logbuch aktiviert (Test-Event)'],
  ])('%s sends its test event to the log service at once', async (key, event) => {
    const service = await logService();
    // The host goes into the settings and the API key into the secure store; the switch needs both
    // to reach this service with the right key.
    await unlock({
      settings: { 'key-log-service-host': service.baseUrl },
      secure: { 'key-log-service-api-key': DIAGNOSTICS_KEY },
    });
    await tap(tile(key));
    expect(diagnosticEvents(service)).toContain(event);
    // Checks the key on every batch received, not only on the one that carried the test event.
    expect(service.requestsOf(BATCH_ROUTE).every((request) => request.apiKey === DIAGNOSTICS_KEY)).toBe(true);
    // Only the cloud telemetry row makes telemetry active; for the hang log the expected value is
    // false here too, although its event was sent.
    expect(PerfMonitor.core.telemetryActive).toBe(key === 'key-cloud-telemetry');
    await tap(tile(key));
    expect(PerfMonitor.core.telemetryActive).toBe(false);
  });

  it('WLAN roaming: off stops the logbook, on starts it and sends its test event', async () => {
    const service = await logService();
    await unlock({
      settings: { 'key-log-service-host': service.baseUrl, 'key-vek-hang-log': true },
      secure: { 'key-log-service-api-key': DIAGNOSTICS_KEY },
    });
    const logbook = await wlanRoamLog();
    // Started by hand so that the first tap has a running logbook to stop; the assertion after it
    // guards that starting point.
    await logbook.start();
    expect(logbook.core.running).toBe(true);
    await tap(tile('key-wlan-roam-log'));
    expect(logbook.core.running).toBe(false);
    // The tile has to show off as well, since the logbook could stop without the switch following.
    expect(tile('key-wlan-roam-log')?.getAttribute('aria-checked')).toBe('false');
    await tap(tile('key-wlan-roam-log'));
    expect(logbook.core.running).toBe(true);
    expect(diagnosticEvents(service)).toContain('WLAN-Roaming-Diagnose aktiviert (Test-Event)');
  });

  it('TCP probe: pings the probe host on its port while on, and stops when off', async () => {
    const echo = await ProbeEcho.start();
    closing.push(() => echo.close());
    // The echo server's own port goes in as a string, the form in which the port tile keeps it.
    await unlock({
      settings: { 'key-network-probe-host': '127.0.0.1', 'key-network-probe-port': String(echo.port) },
    });
    await tap(tile('key-network-probe-enabled'));
    // Waits for a ping that really arrived over the socket, inside act so that state changes
    // during the wait are rendered.
    await act(() => echo.whenReceived(1));
    expect(NetworkProbeService.instance.engine?.port).toBe(echo.port);
    await tap(tile('key-network-probe-enabled'));
    // Turning the switch off removes the engine altogether, so undefined is how these tests
    // recognise a stopped probe.
    expect(NetworkProbeService.instance.engine).toBeUndefined();
  });

  // The stored switch and the running probe are separate things: the tile stays checked as the
  // user left it, while no engine is created without an address.
  it('TCP probe: an empty local server address leaves it off', async () => {
    await unlock({ settings: { 'key-intern-ip': '' } });
    await tap(tile('key-network-probe-enabled'));
    expect(tile('key-network-probe-enabled')?.getAttribute('aria-checked')).toBe('true');
    expect(NetworkProbeService.instance.engine).toBeUndefined();
  });
});

describe('the WLAN diagnosis dialog', () => {
  // Unlocks with the log service configured, starts the logbook and returns the dialog once its
  // status has loaded.
  async function openDialog(service: FakeLogService): Promise<HTMLElement> {
    await unlock({
      settings: { 'key-log-service-host': service.baseUrl },
      secure: { 'key-log-service-api-key': DIAGNOSTICS_KEY },
    });
    // The logbook has to run before the dialog opens, because the wait below expects the status
    // line to say that the diagnosis is running.
    await (await wlanRoamLog()).start();
    await tap(tile('wlan-diagnosis'));
    const dialog = await screen.findByTestId('wlan-diag-dialog');
    await waitFor(() =>
      expect(within(dialog).getByTestId('wlan-diag-status').textContent).toContain('Diagnose: läuft'),
    );
    return dialog;
  }

  it('"Log senden" uploads to the log service, one upload however often it is pressed', async () => {
    const service = await logService();
    const dialog = await openDialog(service);
    // The upload is held before the first tap; otherwise it could finish before the waiting label
    // and the disabled buttons were seen.
    const held = service.hold(FILE_ROUTE);
    const send = within(dialog).getByRole('button', { name: 'Log senden' });
    await tap(send);
    await waitFor(() => expect(send.textContent).toBe('Bitte warten …'));
    expect((send as HTMLButtonElement).disabled).toBe(true);
    // One busy state covers both actions, so the permission button is locked while the upload is
    // pending.
    expect(
      (within(dialog).getByRole('button', { name: 'AP-Berechtigung' }) as HTMLButtonElement).disabled,
    ).toBe(true);
    // A second press during the upload; the count of one request at the end shows that it had no
    // effect.
    await tap(send);
    // Releases the answer only after the request has reached the service, so the hold is known to
    // have caught it.
    await held.arrived;
    held.release();
    await waitFor(() =>
      expect(within(dialog).getByTestId('wlan-diag-result').textContent).toBe(
        'An 127.0.0.1 hochgeladen (ZIP, quittiert).',
      ),
    );
    expect(service.requestsOf(FILE_ROUTE)).toHaveLength(1);
    // The label returns once the upload is done, so the log can be sent again.
    expect(send.textContent).toBe('Log senden');
  });

  it('says so when neither the log service nor the POS server takes the log', async () => {
    const service = await logService();
    const dialog = await openDialog(service);
    // The service is reachable but answers 503, so this covers a refused upload and not just a
    // missing server; the test starts no POS server to fall back on.
    service.script(FILE_ROUTE, { status: 503 });
    await tap(within(dialog).getByRole('button', { name: 'Log senden' }));
    await waitFor(() =>
      expect(within(dialog).getByTestId('wlan-diag-result').textContent).toBe(
        'Senden fehlgeschlagen (keine Verbindung).',
      ),
    );
    // A failed upload leaves the dialog open, with its message readable and the button there for
    // another try.
    expect(screen.queryByTestId('wlan-diag-dialog')).not.toBeNull();
  });

  it('"AP-Berechtigung" asks for the location permission and says what it got; "Schließen" closes', async () => {
    const service = await logService();
    const dialog = await openDialog(service);
    await tap(within(dialog).getByRole('button', { name: 'AP-Berechtigung' }));
    await waitFor(() =>
      expect(within(dialog).getByTestId('wlan-diag-result').textContent).toBe(
        'Standort-Berechtigung erteilt — AP/SSID werden jetzt mitgeloggt.',
      ),
    );
    await tap(within(dialog).getByRole('button', { name: 'Schließen' }));
    expect(screen.queryByTestId('wlan-diag-dialog')).toBeNull();
  });
});

/** The enrolment broker as far as a pairing round needs it: it takes the connection and the code's subscription. */
class EnrolBrokerStandIn extends MqttClients {
  /**
   * Held by the broker and not by a connection, so the topics of successive pairing rounds collect
   * in one list, in order.
   */
  readonly subscribed: string[] = [];

  async connect(): Promise<MqttConnection> {
    // Inside the returned object's methods, this would be the connection, so the list is captured
    // in a local first.
    const subscribed = this.subscribed;
    return {
      connected: true,
      stateText: 'connected',
      async subscribe(topic) {
        subscribed.push(topic);
      },
      // Reports a fixed number and sends nothing; the tests here look at subscriptions only.
      async publish() {
        return 1;
      },
      async forceReconnect() {},
      async disconnect() {},
    };
  }

  destroyAll(): void {}
}

describe('the QVS agent tiles', () => {
  it('turned on before any pairing, says the agent starts after it, and stays on', async () => {
    const opened = await unlock();
    await tap(tile('key-use-qvs-agent'));
    expect(kitToasts.shown.value).toBe(
      'QVS-Agent: Noch nicht gekoppelt — der Agent startet nach dem Pairing automatisch.',
    );
    // The switch stays stored as on without an identity, which is what allows the agent to start
    // after a later pairing.
    expect((await opened.stored('settings')).get('key-use-qvs-agent')).toBe(true);
  });

  it('offers "Neuer Code" once the code has expired, and the new round shows a new code', async () => {
    // Uses open() instead of unlock(), because the broker, the clock and the agent service must be
    // replaced before the pairing dialog is opened.
    const opened = await open({
      settings: { 'key-qvs-enroll-host': '127.0.0.1', 'key-qvs-enroll-user': 'qvs-agent' },
      secure: { 'key-qvs-enroll-password': 'enrol-secret' },
    });
    const broker = new EnrolBrokerStandIn();
    // defineProperty puts an own property on the platform object, which also works where a plain
    // assignment to mqtt would be refused.
    Object.defineProperty(opened.platform, 'mqtt', { value: broker });
    // Months count from zero in Date.UTC, so 11 is December. The start itself is arbitrary; the
    // test only moves on from it.
    const time = new FakeClock(Date.UTC(2026, 11, 27, 9, 0, 0));
    // Fails at once if the registry returns a different clock, since the expiry below depends on
    // the fake one being in use.
    expect(injection.put(Clock, time)).toBe(time);
    const codes = [111111, 222222];
    const lines: string[] = [];
    // The section asked the earlier instance for its identity on mounting, but it reads
    // QvsAgentService.instance anew at each use, so the dialog works with this one. Codes come out
    // in order: 111111 for the first round, 222222 for the second.
    QvsAgentService.useInstance(
      new QvsAgentService({ log: (line) => lines.push(line), drawCode: () => codes.shift() ?? 0 }),
    );
    await enterCode('vorny');
    await tap(
      within(await screen.findByTestId('experimental-section')).getByRole('button', { name: 'Koppeln' }),
    );
    const dialog = await screen.findByTestId('qvs-pairing-dialog');
    await waitFor(() => expect(within(dialog).getByTestId('qvs-pairing-code').textContent).toBe('111111'));
    // The topic ends in the code on screen, which ties the subscription to this round.
    await waitFor(() => expect(broker.subscribed).toEqual(['QVS/ENROLL/111111']));
    // 300,000 ms is 5 × 60 × 1000, the five minutes named in the message; the fake clock passes
    // them without real waiting.
    await act(() => time.advanceAsync(300_000));
    await waitFor(() =>
      expect(within(dialog).getByTestId('qvs-pairing-error').textContent).toBe(
        'Der Code ist abgelaufen (5 Minuten). Mit „Neuer Code“ eine frische Runde starten.',
      ),
    );
    await tap(within(dialog).getByRole('button', { name: 'Neuer Code' }));
    await waitFor(() => expect(within(dialog).getByTestId('qvs-pairing-code').textContent).toBe('222222'));
    // The second topic is appended after the first, so the new round subscribed for its own code
    // and did so once.
    await waitFor(() => expect(broker.subscribed).toEqual(['QVS/ENROLL/111111', 'QVS/ENROLL/222222']));
    await tap(within(dialog).getByRole('button', { name: 'Abbrechen' }));
    // Closing by "Abbrechen" must also end the round in the service; its log line is the visible
    // sign of that.
    await waitFor(() => expect(lines).toContain('Pairing abgebrochen.'));
  });

  it('unpairs after "Löschen": the identity leaves the secure store, the tile goes and "Koppeln" is back', async () => {
    const identity = JSON.stringify({
      tenantId: 'tenant-1',
      customerId: '11111111-2222-4333-8444-555555555555',
      siteId: 'aaaaaaaa-bbbb-4ccc-8ddd-eeeeeeeeeeee',
      agentId: '99999999-8888-4777-8666-555555555555',
      brokerHost: '127.0.0.1',
      brokerPort: 1,
      brokerUseTls: false,
    });
    // Seeded in the secure store before the page opens, so the section finds the device already
    // paired on its first load.
    const opened = await unlock({ secure: { [QVS_IDENTITY_KEY]: identity } });
    // The identity is read asynchronously, so the status can still say that it is loading when the
    // section appears.
    await waitFor(() =>
      expect(screen.getByTestId('qvs-pairing-status').textContent).toBe(
        'Gekoppelt — Site aaaaaaaa-bbbb-4ccc-8ddd-eeeeeeeeeeee',
      ),
    );
    expect(within(section()).getByRole('button', { name: 'Neu koppeln' })).not.toBeNull();
    // "Abbrechen" keeps the pairing.
    await tap(tile('qvs-unpair'));
    await tap(
      within(await screen.findByTestId('qvs-unpair-dialog')).getByRole('button', { name: 'Abbrechen' }),
    );
    expect(tile('qvs-unpair')).not.toBeNull();
    // Cancelling is checked in the store as well as on screen, because a tile still visible would
    // not prove that the identity was kept.
    expect((await opened.stored('secure')).has(QVS_IDENTITY_KEY)).toBe(true);

    await tap(tile('qvs-unpair'));
    await tap(
      within(await screen.findByTestId('qvs-unpair-dialog')).getByRole('button', { name: 'Löschen' }),
    );
    // The tile goes only after the unpairing and a fresh read of the identity have finished, hence
    // the wait.
    await waitFor(() => expect(tile('qvs-unpair')).toBeNull());
    expect(within(section()).getByRole('button', { name: 'Koppeln' })).not.toBeNull();
    expect(screen.getByTestId('qvs-pairing-status').textContent).toBe(
      'Nicht gekoppelt. Code im QVS-Portal eingeben (Kunde → Sites → Pairing).',
    );
    expect(kitToasts.shown.value).toBe('QVS-Agent: Kopplung gelöscht');
    // Confirms that the identity was removed from storage and not merely from the component's
    // state.
    expect((await opened.stored('secure')).has(QVS_IDENTITY_KEY)).toBe(false);
  });
});
