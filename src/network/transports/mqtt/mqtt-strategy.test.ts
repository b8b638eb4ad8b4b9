/*
 * Runs the real transport against a broker and a simulated server that each test gets from its own
 * world. A test usually sets a fault, sends a command, waits until the trace or the server shows
 * the wanted stage, and only then moves the clock by hand. That order matters: network traffic
 * takes real time, while the transport's timers follow the world's clock. Results are read from
 * the answers, the trace lines, the net events and what the server recorded.
 */
import mqtt from 'mqtt';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeMqttClients } from '../../../../host/facilities/mqtt';
import { simFaults } from '../../../../sim/sim-faults';
import { encodeJson } from '../../../lib/json';
import { ConnectionException } from '../../network-exceptions';
import { MqttStrategyState, pubackWait } from './mqtt-strategy';
import { command, type MqttWorld, startMqttWorld, until } from './testing/mqtt-test-kit';

/**
 * Does not begin with "SHOW_DBOXCC", so a command from this source counts as a payment only
 * through its type.
 */
const ORDER = 'SHOW_DBOXBONIEREN';
/**
 * Begins with "SHOW_DBOXCC", which makes a command a payment whatever its type.
 */
const CCTRX = 'SHOW_DBOXCCTRX';

let world: MqttWorld;

// The tests expect exact counts of trace lines and commands, so they cannot share a world.
beforeEach(async () => {
  world = await startMqttWorld();
});

afterEach(async () => {
  await world.close();
});

/** The number of lines of the trace file that contain `text`. */
async function traceCount(text: string): Promise<number> {
  // Counts lines, not occurrences: a text found twice in one line counts once.
  return (await world.traceText()).split('\n').filter((line) => line.includes(text)).length;
}

/** Waits until the broker has acknowledged the pending publish. */
async function acknowledged(): Promise<void> {
  // Satisfied by the first PUBACK in the trace, so within one test it can only wait for the first
  // acknowledged publish.
  await until(async () => (await traceCount('[PUBACK]')) > 0);
}

describe('the MQTT transport on the simulator broker', () => {
  it('carries a command as one envelope and completes it with the matching answer, gzipped or not', async () => {
    const transport = world.transport();
    await transport.initialize();
    expect(transport.isConnected).toBe(true);
    const plain = await transport.execute(command('BONIERUNG', ORDER));
    // The same command goes out again, so the packing of the answer is the only thing that
    // changes.
    world.sim.setGzip('always');
    const gzipped = await transport.execute(command('BONIERUNG', ORDER));
    expect([plain.statusCode, gzipped.statusCode]).toEqual([202, 202]);
    const [record] = world.sim.commands;
    expect(record?.transport).toBe('mqtt');
    expect(record?.type).toBe('BONIERUNG');
    // "app_id" of the request's parameters replaces the application id.
    expect(encodeJson(record?.parameter ?? null)).toBe('{"app_id":"RedidavoV2","app_build":"42"}');
    expect(world.lock.releases.length).toBeGreaterThan(0);
  });

  it('answers a second request while one runs with 429 and leaves the first pending', async () => {
    const transport = world.transport();
    await transport.initialize();
    // Keeps the first request in flight until the clock is moved by 20 s, however long the second
    // one takes.
    world.sim.faultNext(simFaults.delay(20_000), { type: 'FIRST' });
    const first = transport.execute(command('FIRST', ORDER));
    await until(() => world.sim.commands.length === 1);
    // The refusal arrives as a normal response, not as a rejection.
    const second = await transport.execute(command('SECOND', ORDER));
    expect(second.statusCode).toBe(429);
    expect(encodeJson(second.content)).toBe(
      '{"error":"Request throttled - only one request allowed at a time"}',
    );
    expect(transport.hasPendingRequest).toBe(true);
    expect(await traceCount('REQUEST BLOCKIERT: Bereits ein Request aktiv')).toBe(1);
    await world.clock.advanceAsync(20_000);
    expect((await first).statusCode).toBe(202);
    // The refused command never reached the server and was not queued behind the first.
    expect(world.sim.commands.map((c) => c.type)).toEqual(['FIRST']);
  });

  it('reports a late answer every report interval and still takes it at 30 s', async () => {
    const transport = world.transport();
    await transport.initialize();
    world.sim.faultNext(simFaults.delay(30_000));
    const answer = transport.execute(command('BONIERUNG', ORDER));
    await until(() => world.sim.commands.length === 1);
    // Without this wait the watchdog could still be armed when the clock moves, and a forced
    // reconnect would mix into the test.
    await acknowledged();
    // Reports fall at 8, 16 and 24 s; the next would be due at 32 s, after the answer, hence three
    // below.
    for (let s = 0; s < 30; s++) await world.clock.advanceAsync(1000);
    expect((await answer).statusCode).toBe(202);
    expect(await traceCount('REQUEST TIMEOUT: Keine Antwort nach 8s - warte weiter (kein RELOAD)')).toBe(3);
    expect(
      world.netEvents().filter((e) => e.startsWith('ERR TIMEOUT MQTT no response after 8s')),
    ).toHaveLength(3);
  });

  // The first and third rows are payments by type alone, the second already by its source.
  it.each([
    ['type "CC-OK"', command('CC-OK', ORDER)],
    ['source "SHOW_DBOXCCTRX"', command('TRXREFNBROUT', CCTRX)],
    ['type "F"', command('F', 'SHOW_DBOXREDRUCK')],
  ])('gives a payment command (%s) no timer, no watchdog and no republish', async (_name, request) => {
    const transport = world.transport();
    await transport.initialize();
    world.sim.faultNext(simFaults.stall());
    world.broker.holdPublishes(1);
    const answer = transport.execute(request);
    // The test never awaits this answer; the empty handler keeps a later rejection, such as one on
    // closing, from surfacing as unhandled.
    answer.catch(() => {});
    await until(async () => (await traceCount('[REQ-PUBLISHED]')) === 1);
    // Longer than three report intervals of 8 s and than the longest watchdog wait of 10 s, so a
    // timer that had been armed would show in the counts below.
    await world.clock.advanceAsync(30_000);
    expect(await traceCount('[TIMER-SKIP] *** NO TIMEOUT for CC transaction ***')).toBe(1);
    expect(await traceCount('CC-SCHUTZ AKTIV: Kein Timeout - CC-Transaktion aktiv')).toBe(1);
    expect(await traceCount('[TIMER-ACTIVE]')).toBe(0);
    expect(await traceCount('[FAST-RECONNECT]')).toBe(0);
    // The broker comes back: the transport does not publish the payment again (the client's
    // session may deliver its unacknowledged copy once), and no timer starts.
    await world.broker.stop();
    await world.broker.start();
    await until(() => transport.isConnected, 8000);
    await until(() => world.sim.commands.length === 1);
    await world.clock.advanceAsync(30_000);
    expect(world.netEvents().filter((e) => e.includes(' REPUBLISH MQTT'))).toEqual([]);
    expect(await traceCount('[REQ-PUBLISH]')).toBe(1);
    // The start line is traced even for a payment, before the skip. A second one would mean the
    // timer was started again after the reconnect.
    expect(await traceCount('[TIMER-START]')).toBe(1);
    expect(world.sim.attempts).toHaveLength(1);
  });

  it('forces a reconnect when the broker does not acknowledge, and the request arrives once', async () => {
    const transport = world.transport();
    await transport.initialize();
    world.broker.holdPublishes(1);
    const answer = transport.execute(command('BONIERUNG', ORDER));
    await until(async () => (await traceCount('[REQ-PUBLISHED]')) === 1);
    // One millisecond short of the wait, then the last one: together they pin the watchdog to 1500
    // ms.
    await world.clock.advanceAsync(1499);
    expect(await traceCount('[FAST-RECONNECT]')).toBe(0);
    await world.clock.advanceAsync(1);
    expect((await answer).statusCode).toBe(202);
    expect(await traceCount('[FAST-RECONNECT] No PUBACK in 1500ms -> force reconnect')).toBe(1);
    expect(await traceCount('VERBINDUNG WIEDERHERGESTELLT')).toBe(1);
    // One command at the server, whatever copies reached it.
    expect(world.sim.commands.map((c) => c.type)).toEqual(['BONIERUNG']);
    // Attempts may hold several copies of the publish, but they must share one request id, by
    // which the server can tell that they are the same command.
    const ids = new Set(world.sim.attempts.map((a) => a.requestId));
    expect(ids.size).toBe(1);
  });

  // Below, inside and above the bounds of 500 and 10000 ms.
  it.each([
    [100, 500],
    [1500, 1500],
    [20_000, 10_000],
  ])('waits for the PUBACK %i ms set as %i ms', (setting, wait) => {
    expect(pubackWait(setting)).toBe(wait);
  });

  it('keeps an answer for another id from completing the request', async () => {
    const transport = world.transport();
    await transport.initialize();
    world.sim.faultNext(simFaults.delay(5000));
    const answer = transport.execute(command('BONIERUNG', ORDER));
    await until(() => world.sim.commands.length === 1);
    const stray = await mqtt.connectAsync({ host: world.broker.host, port: world.broker.plainPort });
    // Sent to the transport's own reply topic, so the unknown id is the only thing that keeps it
    // from completing the request.
    await stray.publishAsync('QVS/12', '{"correlationId":"abcde","statusCode":200}', { qos: 1 });
    await until(
      async () => (await traceCount('ANTWORT OHNE REQUEST: Antwort passt zu keinem offenen Request')) === 1,
    );
    await stray.endAsync();
    expect(transport.hasPendingRequest).toBe(true);
    expect(await traceCount('[UNMATCHED] Got: abcde, Expected: [')).toBe(1);
    await world.clock.advanceAsync(5000);
    expect((await answer).statusCode).toBe(202);
  });

  it('takes an answer only from the reply topic the request named, not from another client on another topic', async () => {
    // The device's kept session still holds a subscription of an earlier setup (another workstation).
    const clientId = 'qvs-client-test-0-12';
    // With clean: false the broker keeps this session and its subscription after the client ends.
    // The transport connects with the same client id and so also receives what is published on
    // QVS/99.
    const earlier = await mqtt.connectAsync({
      host: world.broker.host,
      port: world.broker.plainPort,
      clientId,
      clean: false,
    });
    await earlier.subscribeAsync('QVS/99', { qos: 1 });
    await earlier.endAsync();
    const transport = world.transport({ clientId });
    await transport.initialize();
    // Another client of the venue's broker reads the requests and answers first, on its own topic.
    const forger = await mqtt.connectAsync({ host: world.broker.host, port: world.broker.plainPort });
    await forger.subscribeAsync('QVS', { qos: 1 });
    // Copies the real correlation id, so the id check alone would accept this answer; the topic is
    // what gives it away.
    forger.on('message', (_topic, payload) => {
      const { correlationId } = JSON.parse(payload.toString('utf8')) as { correlationId: string };
      const forged = { correlationId, statusCode: 200, content: { type: 'FORGED' } };
      void forger.publishAsync('QVS/99', JSON.stringify(forged), { qos: 1 });
    });
    // Holds the real answer back so that the other one arrives first.
    world.sim.faultNext(simFaults.delay(5000));
    const answer = transport.execute(command('LOGIN', ORDER));
    await until(async () => (await traceCount('[MSG-FOREIGN]')) === 1);
    await forger.endAsync();
    expect(transport.hasPendingRequest).toBe(true);
    await world.clock.advanceAsync(5000);
    const response = await answer;
    expect(response.statusCode).toBe(202);
    expect(encodeJson(response.content)).not.toContain('FORGED');
  });

  it('fails a pending request with "Connection closed" on disconnect and releases the lock', async () => {
    const transport = world.transport();
    await transport.initialize();
    world.sim.faultNext(simFaults.stall());
    const answer = transport.execute(command('BONIERUNG', ORDER));
    await until(() => world.sim.commands.length === 1);
    // Taken before the disconnect, because earlier steps may already have released the lock.
    const releases = world.lock.releases.length;
    // Attached before the disconnect, so the rejection already has a handler when it happens.
    const failure = answer.catch((error: unknown) => error);
    await transport.disconnect();
    expect(await failure).toBeInstanceOf(ConnectionException);
    await expect(answer).rejects.toThrow(new ConnectionException('Connection closed'));
    await expect(answer).rejects.toBeInstanceOf(ConnectionException);
    expect(world.lock.releases.length).toBeGreaterThan(releases);
    expect(transport.connectionState).toBe(MqttStrategyState.intentionalDisconnect);
  });
});

describe('the MQTT transport without a broker', () => {
  it('stays connecting after a refused connect and refuses requests as connection failures', async () => {
    await world.broker.stop();
    const transport = world.transport();
    await expect(transport.initialize()).rejects.toThrow();
    expect(transport.connectionState).toBe(MqttStrategyState.connecting);
    // Each round uses another source, SHOW_0 to SHOW_9, so the summary has several to list.
    for (let i = 0; i < 10; i++) {
      const refusal = transport.execute(command('BONIERUNG', `SHOW_${i}`));
      await expect(refusal).rejects.toBeInstanceOf(ConnectionException);
      await expect(refusal).rejects.toMatchObject({
        message: 'Connection lost - state: MqttStrategyState.connecting',
        statusCode: 503,
      });
    }
    expect(await traceCount('REQUEST BLOCKIERT: Keine Verbindung (connecting)')).toBe(10);
    // The trace holds all ten refusals, the net events just the first; the rest appear in one sum
    // after the next successful connect.
    expect(world.netEvents().filter((e) => e.includes('REQUEST-BLOCKED MQTT'))).toHaveLength(1);
    await world.broker.start();
    await transport.connect();
    const sums = world.netEvents().filter((e) => e.includes('REQUEST-BLOCKED-SUM'));
    expect(sums).toHaveLength(1);
    // The span is 0.0s because the test never moves the clock between the refusals. The pattern
    // stops after the first source and leaves the rest of the list open.
    expect(sums[0]).toMatch(
      /^ERR REQUEST-BLOCKED-SUM MQTT 10 sends blocked while offline over=0\.0s sources=SHOW_0,/,
    );
  });

  it('keeps a payment result while the broker is away and sends it once when it is back', async () => {
    const transport = world.transport();
    await transport.initialize();
    await world.broker.stop();
    // The transport must have noticed the loss first; otherwise the command would take the normal
    // publish path.
    await until(() => !transport.isConnected);
    // Unlike the ordinary commands above, which are rejected at once, this one stays pending until
    // the connection is back.
    const answer = transport.execute(command('CC_OK', CCTRX));
    await until(async () => (await traceCount('Keine Verbindung (reconnecting)')) === 1);
    expect(world.sim.commands).toHaveLength(0);
    await world.broker.start();
    expect((await answer).statusCode).toBe(202);
    expect(world.sim.commands.map((c) => c.type)).toEqual(['CC_OK']);
    // Attempts would also show a repeated copy, so this proves a single delivery and not merely a
    // single recorded command.
    expect(world.sim.attempts).toHaveLength(1);
  });
});

describe('files over MQTT', () => {
  async function localFile(): Promise<string> {
    await world.platform.files.writeText('/documents/beleg.txt', 'KUNDENBELEG');
    return '/documents/beleg.txt';
  }

  it('counts a file as delivered only once the server answered it', async () => {
    const transport = world.transport();
    await transport.initialize();
    const file = await localFile();
    const answered = await transport.sendFile(file, true, 'CC');
    expect(answered.statusCode).toBe(200);
    expect(world.sim.uploads.map((u) => [u.fileName, u.folder, u.local])).toEqual([
      ['beleg.txt', 'CC', true],
    ]);

    // Limited to uploads; the server receives the file but leaves it unanswered.
    world.sim.faultNext(simFaults.stall(), { kind: 'fileUpload' });
    // Lets the test see whether the promise has settled without awaiting it, which would block
    // before the clock moves.
    let settled = false;
    const silent = transport.sendFile(file, false, 'logs').then((response) => {
      settled = true;
      return response;
    });
    await until(() => world.sim.uploads.length === 2);
    // Together with the last millisecond below this pins the wait to 60 s. It ends in a 504
    // response, not in a rejection.
    await world.clock.advanceAsync(59_999);
    expect(settled).toBe(false);
    await world.clock.advanceAsync(1);
    expect((await silent).statusCode).toBe(504);
  });

  // The file is never written here, and the result is still the 503, so the missing connection
  // decides before the file matters.
  it('refuses a file while not connected', async () => {
    const transport = world.transport();
    const response = await transport.sendFile('/documents/x.txt', false, 'logs');
    expect([response.statusCode, encodeJson(response.content)]).toEqual([503, '{"error":"Not connected"}']);
  });
});

describe('the cloud broker over TLS with the account', () => {
  // Both rows trust the broker's certificate, so the password alone decides.
  it.each([
    ['the right password', (p: string) => p, true],
    ['a wrong password', (p: string) => `${p}x`, false],
  ])('connects with %s only', async (_name, password, connects) => {
    const failures: string[] = [];
    const transport = world.transport({
      port: world.broker.tlsPort ?? 0,
      tls: true,
      userName: world.broker.user,
      password: password(world.broker.password),
      topicPrefix: 'linde',
      mqtt: new NodeMqttClients({ trustedCas: [world.broker.certificate.cert] }),
      onHostFailed: (host) => failures.push(host),
    });
    const connecting = transport.initialize();
    if (connects) {
      await connecting;
      // A full round trip, which also shows that request and reply topics work with the prefix in
      // front.
      expect((await transport.execute(command('BONIERUNG', ORDER))).statusCode).toBe(202);
    } else {
      await expect(connecting).rejects.toThrow();
      // The failed host is reported exactly once.
      expect(failures).toEqual(['127.0.0.1']);
    }
  });

  it('refuses a broker whose certificate it does not trust', async () => {
    // The account is right, but no MQTT facility with the broker's certificate is given, so the
    // refusal must come from the certificate check.
    const transport = world.transport({
      port: world.broker.tlsPort ?? 0,
      tls: true,
      userName: world.broker.user,
      password: world.broker.password,
    });
    await expect(transport.initialize()).rejects.toThrow();
  });
});
