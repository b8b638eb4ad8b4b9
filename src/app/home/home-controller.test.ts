/*
 * Checks the start sequence of the home controller step by step, with the repository, reachability
 * check and hint dialogs replaced by recording fakes from the fixture. A test seeds settings,
 * calls `start`, and then compares the recorded calls and hints. The order in the call list
 * matters: "cancel", "init", then the requests. An empty list means the run ended before it
 * touched the connection. The protocol check is the exception, as it probes real local ports in
 * most of its tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TiltServiceHandle } from '../../core/basic-controller/controller-hooks';
import { LateInitializationError } from '../../core/basic-controller/late-fields';
import { FlagStore } from '../../core/settings/flag-store';
import { SettingsService } from '../../core/settings/settings-service';
import { injection } from '../../lib/registry';
import { StartFlag } from '../../network/network-hooks';
import { ConnectionMode } from './connection-mode-dialog';
import { HomeController } from './home-controller';
import {
  OnboardingFlow,
  RemoteLogService,
  RemoteLogServiceFactory,
  type RemoteLogServiceOptions,
  type RuntimePermission,
  RuntimePermissions,
  UnsentRemoteLog,
} from './start-seams';
import { closedPort, HomeFixture, openPort } from './testing/home-fixture';

/**
 * The fixture of the running test. Most tests fill it through `open`; those needing other fixture
 * options assign it themselves, so that `afterEach` closes it too.
 */
let f: HomeFixture;

/**
 * The seed is laid over the fixture's own settings, which give local access only. An empty seed
 * therefore means a plain local run.
 */
async function open(settings: Record<string, string | boolean | number> = {}) {
  f = await HomeFixture.open({ seed: { settings } });
  return f;
}

afterEach(async () => {
  await f?.close();
});

// Only "7" and "42" are padded. "007" and "1234" are stopped by their length of three or more;
// "A1", "-1" and the empty text by the digits-only pattern.
describe('_normalizeWsnr', () => {
  it.each([
    ['7', '007'],
    ['42', '042'],
    ['007', '007'],
    ['1234', '1234'],
    ['A1', 'A1'],
    ['', ''],
    ['-1', '-1'],
  ])('"%s" is stored as "%s"', async (stored, expected) => {
    await open({ 'key-wsnr': stored });
    await f.home._normalizeWsnr();
    expect(SettingsService.workstation).toBe(expected);
    // The number must also be in the stored settings, not just in what the service returns, or it
    // would be lost with the next launch.
    expect((await f.settings.stored('settings')).get('key-wsnr')).toBe(expected);
    const log = await f.logText();
    // An unchanged number returns early, before the log line and before `wsnr` is refreshed, so
    // the signal is checked in the other branch only.
    if (stored === expected) expect(log).not.toContain('normalisiert');
    else {
      expect(f.home.wsnr.value).toBe(expected);
      expect(log).toContain(`WSNR auf 3 Stellen normalisiert: "${stored}" → "${expected}"`);
    }
  });
});

describe('access mode', () => {
  // An access flag counts only when it is stored as a boolean. A missing flag and the text "true"
  // both read as no access.
  it.each([
    ['neither flag stored', { 'key-intern-mode': undefined }],
    ['both flags false', { 'key-intern-mode': false, 'key-cloud-mode': false }],
    ['flags stored as text', { 'key-intern-mode': 'true', 'key-cloud-mode': 'true' }],
  ])('%s: only the "Kein Zugriff festgelegt!" hint, no connection and no mode dialog', async (_, flags) => {
    await open();
    // Written after opening, because a seed cannot express a missing key: `undefined` here stands
    // for removing it.
    for (const [key, value] of Object.entries(flags)) {
      if (value === undefined) await SettingsService.preferences.remove(key);
      else await SettingsService.preferences.set(key, value);
    }
    const ask = vi.spyOn(f.home, 'showConnectionModeDialog');
    await f.home.start();
    expect(f.shown).toEqual([['Hinweis', 'Kein Zugriff festgelegt! Bitte Einstellungen kontrollieren']]);
    expect(f.repository.calls).toEqual([]);
    // The run ends at the access check, so neither the reachability check nor the repository is
    // asked for anything.
    expect(f.reachability.asked).toEqual([]);
    expect(ask).not.toHaveBeenCalled();
    expect(f.home.isStarting.value).toBe(false);
  });

  // Leaving the dialog with "nothing" or without a value ends the run before "cancel", so an
  // existing connection stays untouched, and no hint is shown.
  it.each([
    [ConnectionMode.cloud, ['cancel', 'init cloud=true mqtt=false', 'START']],
    [ConnectionMode.local, ['cancel', 'init cloud=false mqtt=false', 'START']],
    [ConnectionMode.nothing, []],
    [undefined, []],
  ])('both flags: the dialog on the navigator closed with %s', async (mode, calls) => {
    await open({ 'key-cloud-mode': true });
    // Not awaited yet: the start hangs on the open dialog and can finish only after the test has
    // closed it.
    const run = f.home.start();
    await vi.waitFor(() => expect(f.navigator.dialogs.value).toHaveLength(1));
    expect(f.navigator.dialogs.value[0]?.name).toBe('/ConnectionModeDialog');
    f.navigator.dialogs.value[0]?.close(mode);
    await run;
    expect(f.repository.calls).toEqual(calls);
    expect(f.shown).toEqual([]);
    expect(f.home.isStarting.value).toBe(false);
  });

  // An `undefined` choice marks the rows where just one access is set. There the flag itself
  // decides, and the dialog must not be opened.
  it.each([
    ['both flags, "Cloud" chosen', { 'key-cloud-mode': true }, ConnectionMode.cloud, true],
    ['both flags, "Lokal" chosen', { 'key-cloud-mode': true }, ConnectionMode.local, false],
    ['cloud flag only', { 'key-intern-mode': false, 'key-cloud-mode': true }, undefined, true],
    ['local flag only', {}, undefined, false],
  ])('%s: a %s run', async (_, flags, choice, cloud) => {
    await open(flags);
    const ask = vi.spyOn(f.home, 'showConnectionModeDialog').mockResolvedValue(choice);
    await f.home.start();
    expect(ask).toHaveBeenCalledTimes(choice === undefined ? 0 : 1);
    expect(f.repository.calls).toEqual(['cancel', `init cloud=${cloud} mqtt=false`, 'START']);
    // A cloud run never probes the local server.
    expect(f.reachability.asked.length).toBe(cloud ? 0 : 1);
  });
});

describe('protocol default check (local runs)', () => {
  // Listeners opened by the current test. Emptying the list with `splice(0)` keeps the next test
  // from closing them a second time.
  const closeAll: Array<() => Promise<void>> = [];
  afterEach(async () => {
    for (const close of closeAll.splice(0)) await close();
  });

  // Gives real loopback ports in the wanted state. A closed port has no listener to count
  // connections, so its count reads 0.
  async function ports(tcpOpen: boolean, vekOpen: boolean) {
    const tcp = tcpOpen ? await openPort() : undefined;
    const vek = vekOpen ? await openPort() : undefined;
    if (tcp) closeAll.push(tcp.close);
    if (vek) closeAll.push(vek.close);
    return {
      tcpPort: tcp?.port ?? (await closedPort()),
      vekPort: vek?.port ?? (await closedPort()),
      tcpAccepted: () => tcp?.accepted() ?? 0,
      vekAccepted: () => vek?.accepted() ?? 0,
    };
  }

  // The protocol must be switched before the reachability check, because that check picks its
  // primary port from the protocol. With "vek" already set, it is asked for the VEK port instead
  // of the closed TCP port.
  it('TCP closed and VEK open selects "vek", once and for good, before the reachability check', async () => {
    const p = await ports(false, true);
    await open({ 'key-tcp-server-port': p.tcpPort, 'key-intern-vek-port': String(p.vekPort) });
    await f.home.start();

    expect(SettingsService.networkProtocol).toBe('vek');
    expect(SettingsService.qvsDefaultUebernommen).toBe(true);
    // The new protocol has to arrive in three places: the settings service, the flag store and the
    // stored settings.
    expect(FlagStore.to.get('key-network-protocol')).toBe('vek');
    expect((await f.settings.stored('settings')).get('key-network-protocol')).toBe('vek');
    expect(await f.logText()).toContain(
      `[Protokoll] QVS-Port ${p.tcpPort} zu, VEK offen -> Vorgabe auf VEK zurückgestellt`,
    );
    expect(f.diagnostics.events).toEqual([
      {
        type: 'net',
        message: 'QVS-Vorgabe nicht nutzbar (Port zu) — auf VEK zurückgestellt',
        data: new Map([['qvsPort', String(p.tcpPort)]]),
      },
    ]);
    // The check that follows probes the VEK port.
    expect(f.reachability.asked).toEqual([{ host: '127.0.0.1', httpPort: 20030, primaryPort: p.vekPort }]);
    expect(f.repository.calls).toEqual(['cancel', 'init cloud=false mqtt=false', 'START']);

    // The next run does not probe again.
    const accepted = p.vekAccepted();
    await f.home.start();
    expect(p.vekAccepted()).toBe(accepted);
  });

  // The last two columns are the connections each port should see. An open TCP port settles the
  // question with one probe, so an open VEK port next to it still counts 0.
  it.each([
    ['TCP open', true, false, 1, 0],
    ['TCP open and VEK open', true, true, 1, 0],
    ['both closed', false, false, 0, 0],
  ])('%s: the protocol stays "tcp"', async (_, tcpOpen, vekOpen, tcpProbes, vekProbes) => {
    const p = await ports(tcpOpen, vekOpen);
    await open({ 'key-tcp-server-port': p.tcpPort, 'key-intern-vek-port': String(p.vekPort) });
    await f.home.start();
    expect(SettingsService.networkProtocol).toBe('tcp');
    expect(SettingsService.qvsDefaultUebernommen).toBe(false);
    expect(f.diagnostics.events).toEqual([]);
    // The listener may count a connection slightly later than the client's probe returns, hence
    // the wait.
    await vi.waitFor(() => expect(p.tcpAccepted()).toBe(tcpProbes));
    expect(p.vekAccepted()).toBe(vekProbes);
    // Both closed: the reachability check reports it, the run itself goes on to it.
    expect(f.reachability.asked[0]?.primaryPort).toBe(p.tcpPort);
  });

  // The ports are set up as in the switching case, TCP closed and VEK open. An unchanged protocol
  // and an untouched VEK port therefore show that the check was skipped, not that it found nothing
  // to do.
  it.each([
    ['the default was taken over', { 'key-qvs-default-uebernommen': true }],
    ['another protocol is set', { 'key-network-protocol': 'http' }],
    ['a cloud run', { 'key-intern-mode': false, 'key-cloud-mode': true }],
  ])('%s: nothing is probed', async (_, settings) => {
    const p = await ports(false, true);
    await open({ 'key-tcp-server-port': p.tcpPort, 'key-intern-vek-port': String(p.vekPort), ...settings });
    const before = SettingsService.networkProtocol;
    await f.home.start();
    expect(p.vekAccepted()).toBe(0);
    expect(SettingsService.networkProtocol).toBe(before);
  });

  it('a probe that runs into its 2-s time-out counts as closed', async () => {
    await open();
    const probe = vi.spyOn(f.settings.platform.tcp, 'probe');
    // A peer that never answers: the probe waits on the clock.
    probe.mockImplementation((_host, _port, timeoutMs) => f.clock.delay(timeoutMs).then(() => false));
    const run = f.home.start();
    // The first probe must be waiting on the fake clock before time moves. Otherwise its two
    // seconds would begin after the advance, and the 1999 ms step would prove nothing.
    await vi.waitFor(() => expect(probe).toHaveBeenCalledTimes(1));
    await f.clock.advanceAsync(1999);
    expect(probe).toHaveBeenCalledTimes(1);
    // The VEK port is tried only once the TCP port's probe has given up.
    await f.clock.advanceAsync(1);
    await vi.waitFor(() => expect(probe).toHaveBeenCalledTimes(2));
    // The second probe has its own two seconds, so with both ports silent the check takes 4000 ms
    // in all before the run goes on.
    await f.clock.advanceAsync(2000);
    await run;
    expect(probe.mock.calls.map((call) => call[2])).toEqual([2000, 2000]);
    expect(SettingsService.networkProtocol).toBe('tcp');
  });
});

// The same level can lead to different ends: with "vekBlockedHttpOk" a local MQTT run stops, while
// other transports show the hint and still connect, because HTTP can carry them.
describe('reachability outcomes (local runs)', () => {
  it.each([
    {
      level: 'offline',
      mqtt: false,
      hint: [
        'Keine Netzwerkverbindung',
        'Das Gerät ist mit keinem Netzwerk verbunden. Bitte WLAN/LAN prüfen und erneut auf Start drücken.',
      ],
      connects: false,
    },
    {
      level: 'serverUnreachable',
      mqtt: false,
      hint: [
        'Server nicht erreichbar',
        'Der Server 127.0.0.1 antwortet weder auf Port 20014 (VEK) noch auf Port 20030 (HTTP). Bitte prüfen, ob der Server läuft, die IP-Adresse stimmt und keine Firewall die Ports blockiert.',
      ],
      connects: false,
    },
    {
      level: 'serverUnreachable',
      mqtt: true,
      hint: [
        'Server nicht erreichbar',
        'Der Server 127.0.0.1 antwortet weder auf Port 20040 (MQTT) noch auf Port 20030 (HTTP). Bitte prüfen, ob der Server läuft, die IP-Adresse stimmt und keine Firewall die Ports blockiert.',
      ],
      connects: false,
    },
    {
      level: 'vekBlockedHttpOk',
      mqtt: true,
      hint: [
        'Eingeschränkte Verbindung',
        'Der lokale MQTT-Dienst (Port 20040) ist nicht erreichbar — vermutlich durch eine Firewall gesperrt. HTTP (Port 20030) ist erreichbar; bitte die MQTT-Einstellung bzw. den Broker prüfen.',
      ],
      connects: false,
    },
    {
      level: 'vekBlockedHttpOk',
      mqtt: false,
      hint: [
        'Eingeschränkte Verbindung',
        'Der VEK-Dienst (Port 20014) ist nicht erreichbar — vermutlich durch eine Firewall gesperrt. Die Kasse verbindet sich über HTTP (Port 20030). Der Verbindungsaufbau kann dadurch einen Moment länger dauern.',
      ],
      connects: true,
    },
    { level: 'vekOk', mqtt: false, hint: undefined, connects: true },
  ] as const)('$level (local MQTT $mqtt)', async ({ level, mqtt, hint, connects }) => {
    // With the default marked as taken over, the protocol check opens no sockets, and the outcome
    // depends on the faked level alone.
    await open({
      'key-network-protocol': mqtt ? 'mqtt' : 'tcp',
      'key-qvs-default-uebernommen': true,
    });
    f.reachability.level = level;
    await f.home.start();
    expect(f.shown).toEqual(hint === undefined ? [] : [hint]);
    expect(f.repository.calls).toEqual(connects ? ['cancel', `init cloud=false mqtt=${mqtt}`, 'START'] : []);
  });

  // Only "mqtt" and "tcp" have ports of their own. Any other value, even an unknown one such as
  // "quic", falls through to the VEK port, which is 20013 here unless the settings name another,
  // as the "http" row does with 20113.
  it.each([
    ['mqtt', {}, 20040],
    ['tcp', {}, 20014],
    ['vek', {}, 20013],
    ['http', { 'key-intern-vek-port': '20113' }, 20113],
    ['quic', {}, 20013],
  ])('protocol "%s" probes its primary port', async (protocol, extra, port) => {
    await open({ 'key-network-protocol': protocol, 'key-qvs-default-uebernommen': true, ...extra });
    await f.home.start();
    expect(f.reachability.asked).toEqual([{ host: '127.0.0.1', httpPort: 20030, primaryPort: port }]);
  });

  // The text "abc" does not parse as an integer, so the controller's fallback port applies; the
  // host is still taken from the settings.
  it('an HTTP port that is no number is probed as 20030', async () => {
    await open({
      'key-intern-port': 'abc',
      'key-qvs-default-uebernommen': true,
      'key-intern-ip': '10.0.0.5',
    });
    await f.home.start();
    expect(f.reachability.asked[0]).toMatchObject({ host: '10.0.0.5', httpPort: 20030 });
  });

  // A check that is not registered counts as passed: the controller logs this and proceeds.
  it('without a reachability check in the build the run goes straight on to the connection', async () => {
    f = await HomeFixture.open({
      withReachability: false,
      seed: { settings: { 'key-qvs-default-uebernommen': true } },
    });
    await f.home.start();
    expect(f.repository.calls).toEqual(['cancel', 'init cloud=false mqtt=false', 'START']);
  });
});

describe('workstation "999"', () => {
  // The set-up branch comes before the access check and the connection, so the hint is the only
  // effect of the run.
  it('with a screen and no onboarding in the build: the hint to set the workstation, no START', async () => {
    await open({ 'key-wsnr': '999' });
    await f.home.start();
    expect(f.shown).toEqual([
      [
        'Workstation noch nicht konfiguriert',
        'Bitte WSNR in den Einstellungen setzen und erneut auf Start drücken.',
      ],
    ]);
    expect(f.repository.calls).toEqual([]);
    expect(f.home.isStarting.value).toBe(false);
  });

  it('a missing workstation number reads as "999"', async () => {
    await open();
    await SettingsService.preferences.remove('key-wsnr');
    await f.home.start();
    expect(f.repository.calls).toEqual([]);
    expect(f.shown[0]?.[0]).toBe('Workstation noch nicht konfiguriert');
  });

  // Plays the user's part in set-up: `finish` may change settings, and its result is what the
  // controller receives. `opened` shows how often set-up was entered.
  class ScriptedOnboarding extends OnboardingFlow {
    opened = 0;
    constructor(private readonly finish: () => Promise<unknown>) {
      super();
    }
    open(): Promise<unknown> {
      this.opened++;
      return this.finish();
    }
  }

  // Set-up stores "5", which is normalised to "005" before the hint names it. The first run ends
  // there without connecting. On the second tap the number is no longer "999", so set-up is
  // skipped and `opened` stays at 1.
  it('after a successful set-up: "Einrichtung abgeschlossen"; the second tap connects', async () => {
    await open({ 'key-wsnr': '999' });
    const onboarding = new ScriptedOnboarding(async () => {
      await SettingsService.setWorkstation('5');
      return true;
    });
    injection.put(OnboardingFlow, onboarding);
    await f.home.start();
    expect(f.shown).toEqual([
      [
        'Einrichtung abgeschlossen',
        'Workstation 005 wurde eingerichtet. Zum Verbinden bitte auf Start drücken.',
      ],
    ]);
    expect(f.home.wsnr.value).toBe('005');
    expect(f.repository.calls).toEqual([]);

    await f.home.start();
    expect(onboarding.opened).toBe(1);
    expect(f.repository.calls).toEqual(['cancel', 'init cloud=false mqtt=false', 'START']);
  });

  // Only the exact result `true` counts as a finished set-up. Even then the number is read again,
  // because set-up can succeed and leave "999" in place.
  it.each([
    [
      'set-up succeeded without a workstation',
      true,
      [
        [
          'Workstation fehlt',
          'Kopplung erfolgreich, aber es wurde keine Workstation zugewiesen. Bitte WSNR in den Einstellungen setzen und erneut auf Start drücken.',
        ],
      ],
    ],
    ['set-up left', false, []],
    ['set-up closed without a result', undefined, []],
  ])('%s', async (_, result, hints) => {
    await open({ 'key-wsnr': '999' });
    injection.put(OnboardingFlow, new ScriptedOnboarding(async () => result));
    await f.home.start();
    expect(f.shown).toEqual(hints);
    expect(f.repository.calls).toEqual([]);
    expect(f.home.isStarting.value).toBe(false);
  });

  // Without a page, set-up has nothing to open on and the run goes on with "999". The number
  // already has three digits, so normalising leaves it alone, and WSCONFIG is sent between the
  // connection and START.
  it("without a screen the server's device list is asked for before START", async () => {
    f = await HomeFixture.open({ withScreen: false, seed: { settings: { 'key-wsnr': '999' } } });
    await f.home.start();
    expect(f.repository.calls).toEqual(['cancel', 'init cloud=false mqtt=false', 'WSCONFIG', 'START']);
  });
});

describe('isStarting', () => {
  it('is true while the run goes on, a second tap does nothing, and it is false after', async () => {
    await open();
    let release!: () => void;
    // Holds the request open, so the test can look at a run that is still in progress.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    f.repository.onRequest = () => held;
    const run = f.home.start();
    // No waiting is needed here: the flag is set synchronously, before the first `await` in
    // `start`. That closes the gap in which a quick second tap could start another run.
    expect(f.home.isStarting.value).toBe(true);
    await vi.waitFor(() => expect(f.repository.calls).toContain('START'));
    expect(f.home.isStarting.value).toBe(true);

    // This call resolves although the first run is still held, because it returns at the flag
    // check instead of joining that run.
    await f.home.start();
    expect(f.repository.calls.filter((call) => call === 'START')).toHaveLength(1);

    release();
    await run;
    expect(f.home.isStarting.value).toBe(false);
  });

  // "init" is recorded before it fails, so it still appears in the list, and START does not. The
  // hint uses the bare message, while the log line holds the error as text with its "Error:"
  // prefix.
  it('a failed connection set-up is shown as "Fehler beim Starten" and clears the flag', async () => {
    await open();
    f.repository.initError = new Error('Verbindung nicht aufgebaut');
    await f.home.start();
    expect(f.shown).toEqual([['Fehler', 'Fehler beim Starten: Verbindung nicht aufgebaut']]);
    expect(f.repository.calls).toEqual(['cancel', 'init cloud=false mqtt=false']);
    expect(f.home.isStarting.value).toBe(false);
    expect(await f.logText()).toContain('Start fehlgeschlagen: Error: Verbindung nicht aufgebaut');
  });

  // Compares by identity: the caller must get the original start error, not the "kein Dialog"
  // error thrown while reporting it.
  it("when even the error dialog fails, the flag is cleared and the start's error propagates", async () => {
    await open();
    const failure = new Error('kaputt');
    f.repository.initError = failure;
    vi.spyOn(f.hints, 'showHint').mockImplementation(() => {
      throw new Error('kein Dialog');
    });
    await expect(f.home.start()).rejects.toBe(failure);
    expect(f.home.isStarting.value).toBe(false);
  });

  // The hook and the home screen's signal share one state, so network code can end the busy
  // display without knowing the home controller.
  it('the server connection clears it through the start flag hook', async () => {
    await open();
    f.home.isStarting.value = true;
    injection.get(StartFlag).isStarting = false;
    expect(f.home.isStarting.value).toBe(false);
    expect(injection.get(StartFlag).isStarting).toBe(false);
  });
});

describe('after the connection: tilt service, log service', () => {
  // Counts starts only; the tests look at whether the controller decided to start the service.
  class RecordingTilt extends TiltServiceHandle {
    starts = 0;
    async start(): Promise<void> {
      this.starts++;
    }
    async stop(): Promise<void> {}
  }

  // Head-up and head-down count only as a pair, while flip is enough alone. The holster flag lives
  // in the flag store, not in the settings, and overrides both.
  it.each([
    ['head-up and head-down', { 'key-screen-headup': true, 'key-screen-headdown': true }, {}, 1],
    ['flip', { 'key-screen-flip': true }, {}, 1],
    ['head-up alone', { 'key-screen-headup': true }, {}, 0],
    ['neither', {}, {}, 0],
    [
      'flip, but the holster service runs',
      { 'key-screen-flip': true },
      { 'key-use-holster-service': true },
      0,
    ],
  ])('phone with %s: tilt service started %d times', async (_, settings, flags, starts) => {
    f = await HomeFixture.open({ seed: { settings, flags } });
    const tilt = new RecordingTilt();
    // The field is a late one: while it is unset, the controller skips the tilt service, so it
    // must be assigned before the start.
    f.basic.tiltService = tilt;
    await f.home.start();
    expect(tilt.starts).toBe(starts);
  });

  // Keeps the options it was created with and each workstation number it was initialised with.
  class RecordingLog extends RemoteLogService {
    readonly workstations: Array<number | undefined> = [];
    constructor(readonly options: RemoteLogServiceOptions) {
      super();
    }
    async initialize(workstation: number | undefined): Promise<void> {
      this.workstations.push(workstation);
    }
    async log(): Promise<boolean> {
      return true;
    }
  }

  class RecordingLogFactory extends RemoteLogServiceFactory {
    readonly made: RecordingLog[] = [];
    create(options: RemoteLogServiceOptions): RemoteLogService {
      const service = new RecordingLog(options);
      this.made.push(service);
      return service;
    }
  }

  // The number is parsed after normalising: "7" is stored as "007" and gives 7 again. "A1" does
  // not parse, so the client is initialised without a number.
  it.each([
    ['7', 7],
    ['A1', undefined],
  ])(
    'workstation "%s": a fresh log client per run, initialised with %s, set before START',
    async (wsnr, number) => {
      await open({ 'key-wsnr': wsnr });
      const factory = new RecordingLogFactory();
      injection.put(RemoteLogServiceFactory, factory);
      let clientAtStart: unknown;
      // Runs while START is being handled and notes the client in place at that moment. After two
      // runs it must be the second run's client, which shows that it is replaced before the
      // request goes out.
      f.repository.onRequest = async () => {
        clientAtStart = f.basic.loggerService;
      };
      await f.home.start();
      await f.home.start();
      expect(factory.made.map((made) => made.options)).toEqual([
        { enabled: false, loggingAllowed: true },
        { enabled: false, loggingAllowed: true },
      ]);
      expect(factory.made.map((made) => made.workstations)).toEqual([[number], [number]]);
      expect(clientAtStart).toBe(f.basic.loggerService);
    },
  );

  // With no factory registered, the controller still gets a usable client. Its `log` resolves to
  // false instead of failing, so callers need no check of their own.
  it('without the log service in the build the client sends nothing', async () => {
    await open();
    await f.home.start();
    expect(f.basic.loggerService).toBeInstanceOf(UnsentRemoteLog);
    expect(await f.basic.loggerService.log('x')).toBe(false);
  });
});

describe('package information', () => {
  // The error comes from the late-field definition on the prototype; a plain field would silently
  // read as `undefined` until `getPackageInfo` has run.
  it('is an error to read before it is loaded', async () => {
    await open();
    expect(() => HomeController.to.packageInfo).toThrow(LateInitializationError);
    await f.home.getPackageInfo();
    expect(f.home.packageInfo).toMatchObject({ appName: 'Servanta', buildNumber: '1' });
  });
});

describe('Bluetooth permissions at registration', () => {
  class RecordingPermissions extends RuntimePermissions {
    readonly requests: Array<readonly RuntimePermission[]> = [];
    async request(permissions: readonly RuntimePermission[]): Promise<unknown> {
      this.requests.push(permissions);
      return 'granted';
    }
  }

  // 30 and 31 lie on either side of the limit. The nested arrays matter: one inner list per
  // request, so connect and scan must be asked for together.
  it.each([
    [30, [['bluetooth']]],
    [31, [['bluetoothConnect', 'bluetoothScan']]],
    [34, [['bluetoothConnect', 'bluetoothScan']]],
  ])('SDK level %d asks in one request for %j', async (sdkInt, requests) => {
    await open();
    const device = f.settings.platform.device;
    const facts = await device.device();
    // Replaces the SDK level alone and keeps the other device facts as the platform reports them.
    vi.spyOn(device, 'device').mockResolvedValue({ ...facts, sdkInt });
    const permissions = new RecordingPermissions();
    injection.put(RuntimePermissions, permissions);
    await new HomeController().onInit();
    expect(permissions.requests).toEqual(requests);
  });

  // The error is caught and logged inside `onInit`, so registration goes on whatever the
  // permission request does.
  it('a refused request does not fail the registration', async () => {
    await open();
    class Refusing extends RuntimePermissions {
      async request(): Promise<unknown> {
        throw new Error('verweigert');
      }
    }
    injection.put(RuntimePermissions, new Refusing());
    await expect(new HomeController().onInit()).resolves.toBeUndefined();
  });
});
