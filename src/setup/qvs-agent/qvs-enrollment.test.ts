/*
 * Runs the enrolment of an agent against a simulated broker and a fake clock, from the drawn code
 * to a started agent. The first group checks the pure steps: formatting the code, validating a
 * message and reading its defaults. The second pairs for real: a service opens a session, a portal
 * client publishes on the session's topic, and the session's outcome resolves with an identity or
 * rejects. Each test gets a fresh world, and the log lines collected in `lines` show how far a
 * session has come, so tests wait on them before they publish or move time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SettingsService } from '../../core/settings/settings-service';
import { until } from '../../network/transports/mqtt/testing/mqtt-test-kit';
import { QVS_IDENTITY_KEY, QvsAgentIdentity, SecureQvsIdentityStore } from './qvs-agent-identity';
import { QvsAgentService, QvsIdentitySaveError } from './qvs-agent-service';
import { enrollmentCode } from './qvs-enrollment-session';
import { IDS, type QvsWorld, startQvsWorld } from './testing/qvs-agent-world';
import { openSettingsForTest } from './testing/qvs-settings';

let world: QvsWorld;
let lines: string[];

beforeEach(async () => {
  // The world has to exist first: it registers the platform whose settings are loaded next, and
  // its broker supplies the port and credentials stored there.
  world = await startQvsWorld();
  lines = [];
  await openSettingsForTest({
    'key-qvs-enroll-host': '127.0.0.1',
    'key-qvs-enroll-port': String(world.broker.tlsPort),
    'key-qvs-enroll-user': world.broker.user,
    'key-qvs-enroll-password': world.broker.password,
    'key-use-qvs-agent': true,
  });
});

afterEach(async () => {
  // The stop is begun, then time is moved, then the stop is awaited. The fake clock stands still
  // by itself, so awaiting first would hang if stopping waits on a timer.
  const stopped = QvsAgentService.instance.stop();
  await world.clock.advanceAsync(200);
  await stopped;
  QvsAgentService.useInstance(undefined);
  await world.close();
});

/**
 * A function, because the broker and its port exist only once `beforeEach` has run. Pairing uses
 * the TLS port from the settings, while this message sends the agent to the plain port.
 */
const enrolment = (overrides: Record<string, unknown> = {}) => ({
  tenantId: 'tenant-1',
  customerId: IDS.customer,
  siteId: IDS.site,
  agentId: IDS.agent.toUpperCase(),
  brokerHost: '127.0.0.1',
  brokerPort: world.broker.plainPort,
  brokerUseTls: false,
  brokerUsername: 'agent',
  brokerPassword: 'geheim',
  ...overrides,
});

describe('the enrolment code and message', () => {
  it('pads the drawn number to six digits', () => {
    expect(enrollmentCode(4711)).toBe('004711');
  });

  // Each row changes at most one field of a valid message, so a refusal can be traced to that
  // field. LOCALHOST passes against a lower-case list, so the host comparison ignores case; a
  // numeric tenant is refused, not converted to text.
  it.each([
    [{}, true],
    [{ brokerHost: 'LOCALHOST' }, true],
    [{ brokerHost: 'evil.example' }, false],
    [{ siteId: '00000000-0000-0000-0000-000000000000' }, false],
    [{ customerId: 'not-a-guid' }, false],
    [{ tenantId: '' }, false],
    [{ tenantId: 7 }, false],
  ])('%j is accepted: %s', (overrides, accepted) => {
    const json = new Map(Object.entries(enrolment(overrides))) as Map<string, never>;
    expect(QvsAgentIdentity.isValidEnrollment(json, new Set(['127.0.0.1', 'localhost']))).toBe(accepted);
  });

  it('reads a missing port and TLS flag as 8883 with TLS', () => {
    const json = new Map(
      Object.entries({ tenantId: 't', customerId: 'c', siteId: 's', agentId: 'a', brokerHost: 'h' }),
    );
    // Ids such as 'c' and 's' are no GUIDs and still read here: `fromJson` fills in defaults,
    // while the checks on content belong to `isValidEnrollment`.
    expect(QvsAgentIdentity.fromJson(json)).toMatchObject({
      brokerPort: 8883,
      brokerUseTls: true,
      brokerPassword: '',
    });
  });
});

describe('pairing on the enrolment broker', () => {
  it('keeps the identity from the code topic in the secure store and starts the agent', async () => {
    const service = new QvsAgentService({ log: (l) => lines.push(l), drawCode: () => 4711 });
    // Registering the service lets `afterEach` find and stop the agent that this test starts.
    QvsAgentService.useInstance(service);
    const portal = await world.portal();
    const session = await service.startPairing();
    expect(session.topic).toBe('QVS/ENROLL/004711');
    // The portal publishes without the retain flag, so a broker would not keep a message for a
    // subscriber that comes later. Waiting for this line avoids publishing too early.
    await until(() => lines.includes('QVS-Pairing wartet auf Code-Eingabe im Portal (gültig 5 min).'));
    // Two bad messages go first to show that a refused message leaves the session open for the
    // valid one.
    await portal.publishAsync(session.topic, 'kein json', { qos: 1 });
    await portal.publishAsync(session.topic, JSON.stringify(enrolment({ brokerHost: 'evil.example' })), {
      qos: 1,
    });
    await portal.publishAsync(session.topic, JSON.stringify(enrolment()), { qos: 1 });
    const identity = await service.outcome(session);
    expect(identity.agentId).toBe(IDS.agent);
    expect(lines).toEqual(
      expect.arrayContaining([
        'QVS-Enrollment verworfen (kein valides JSON).',
        'QVS-Enrollment verworfen (Validierung/Broker-Allowlist).',
        `Pairing erfolgreich (Site ${IDS.site}).`,
        `Agent gestartet (Site ${IDS.site}).`,
      ]),
    );
    expect(service.isRunning).toBe(true);
    // The identity includes the broker password, so it must be found in the secure store and be
    // absent from the plain settings.
    const secure = await world.platform.stores.open('secure').get(QVS_IDENTITY_KEY);
    expect(JSON.parse(String(secure))).toMatchObject({ brokerPassword: 'geheim', agentId: IDS.agent });
    expect(await world.platform.stores.open('settings').get(QVS_IDENTITY_KEY)).toBeUndefined();
    // The inventory message travels through the broker after the outcome has resolved, hence the
    // polling.
    await until(() =>
      world.received.some((m) => m.topic === identity.statusTopic && m.text.includes('"inventory"')),
    );
  });

  it('reports a failed identity save as a failed pairing and starts no agent', async () => {
    const store = new SecureQvsIdentityStore();
    // The message itself is valid here, so the rejected save is the one cause of the failed
    // pairing.
    vi.spyOn(store, 'save').mockRejectedValue(new Error('keystore locked'));
    const service = new QvsAgentService({ store, log: (l) => lines.push(l), drawCode: () => 1 });
    const portal = await world.portal();
    const session = await service.startPairing();
    await until(() => lines.some((l) => l.startsWith('QVS-Pairing wartet')));
    await portal.publishAsync(session.topic, JSON.stringify(enrolment()), { qos: 1 });
    await expect(service.outcome(session)).rejects.toBeInstanceOf(QvsIdentitySaveError);
    expect(service.isRunning).toBe(false);
    expect(lines.some((l) => l.startsWith('Pairing fehlgeschlagen: QvsIdentitySaveError'))).toBe(true);
  });

  it('lets the code expire after 300 s on the clock', async () => {
    const service = new QvsAgentService({ log: (l) => lines.push(l), drawCode: () => 2 });
    const session = await service.startPairing();
    await until(() => lines.some((l) => l.startsWith('QVS-Pairing wartet')));
    // 300,000 ms are the 5 minutes announced in the waiting line. Time moves only after that line,
    // so the session is already under way.
    await world.clock.advanceAsync(300_000);
    await expect(service.outcome(session)).rejects.toThrow('Pairing-Code abgelaufen.');
    expect(lines).toContain('Pairing-Code abgelaufen — neue Runde über die Einstellungen.');
  });

  it('refuses to start without enrolment credentials', async () => {
    // Overwrites the password that `beforeEach` stored; host, port and user stay set, so one
    // missing credential is enough to refuse.
    await SettingsService.preferences.set('key-qvs-enroll-password', '');
    await expect(new QvsAgentService().startPairing()).rejects.toThrow(/^QVS-Enroll-Zugangsdaten fehlen/);
  });
});
