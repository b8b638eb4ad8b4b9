import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createNodePlatform, type NodePlatform } from '../../host/node-platform';
import { Clock, SystemClock } from '../../src/lib/clock';
import { injection } from '../../src/lib/registry';
import { encodePairingPayload } from '../../src/setup/cloud-pairing/cloud-pairing-records';
import { CloudPairingService } from '../../src/setup/cloud-pairing/cloud-pairing-service';
import { type RunningSimBroker, startSimBroker } from '../mqtt/sim-broker';
import { type RunningPosSimulator, startPosSimulator } from '../pos-simulator';
import { demoVenue } from '../venue/demo-venue';
import { CloudPairingPeer } from './cloud-pairing-peer';

// The device's pairing service over the device's own MQTT client and the simulator's TLS broker:
// the cloud peer redeems the code, the venue's server answers the workstation request through it.

const APP_ID = '0b7c1d2e-3f40-4a51-8b62-7c8d9e0fa1b2';
let broker: RunningSimBroker;
let sim: RunningPosSimulator;
let peer: CloudPairingPeer;
let platform: NodePlatform;
let dataDir: string;

beforeEach(async () => {
  injection.put(Clock, new SystemClock());
  // The broker comes first: port 0 takes a free port, and the simulator, the peer and the service
  // need the resulting number and the certificate.
  broker = await startSimBroker({ host: '127.0.0.1', tlsPort: 0 });
  const tls = { ca: broker.certificate.cert, user: broker.user, password: broker.password };
  sim = await startPosSimulator({ port: 0, mqtt: { host: broker.host, port: broker.tlsPort ?? 0, tls } });
  peer = await CloudPairingPeer.start({
    host: broker.host,
    port: broker.tlsPort ?? 0,
    tls,
    codes: new Map([['004711', { name: 'Gasthaus Zur Linde', token: 'linde', version: '2.1' }]]),
  });
  dataDir = mkdtempSync(join(tmpdir(), 'servanta-pairing-'));
  platform = createNodePlatform({ dataDir, mqttTrustedCas: [broker.certificate.cert] });
});

afterEach(async () => {
  // The broker's clients close before the broker itself, and the data directory goes only after
  // the platform that was given it has closed.
  await peer.close();
  await sim.close();
  await platform.close();
  await broker.close();
  injection.reset();
  rmSync(dataDir, { recursive: true, force: true });
});

function service(): CloudPairingService {
  return new CloudPairingService({
    mqtt: platform.mqtt,
    endpoint: { host: broker.host, port: broker.tlsPort ?? 0, user: broker.user, password: broker.password },
    appId: APP_ID,
  });
}

describe('cloud pairing against the simulator', () => {
  it('redeems the code and gets the venue’s workstations through the cloud', async () => {
    const pairing = service();
    try {
      const enrolled = await pairing.enroll('004711');
      expect(enrolled).toMatchObject({ statusCode: 200, success: true, content: { token: 'linde' } });
      const [request] = peer.received;
      expect(request?.topic).toBe('QVS/ENROLL/004711');
      // The peer turns each byte into one character, so encoding its text again gives the same
      // bytes only if the device sent the pairing form.
      expect([...(request?.bytes ?? [])]).toEqual([...encodePairingPayload(request?.text ?? '')]);
      const workstations = await pairing.fetchWorkstations(enrolled.content.token);
      expect(workstations.map((w) => w.nr)).toEqual(demoVenue.workstations.map((w) => String(w.number)));
      // The route arrives without its leading "/", and a body without the "wsConfig" command is
      // classed as a probe. The single record also shows that the enrolment never reached the
      // simulator as a command.
      expect(sim.commands.map((c) => [c.kind, c.route, c.transport, c.parameter.get('app_id')])).toEqual([
        ['probe', 'qvs/boniersystem', 'mqtt', APP_ID],
      ]);
    } finally {
      // Disposed here, even after a failed expectation, because `afterEach` closes the platform
      // whose MQTT client the service uses.
      await pairing.dispose();
    }
  });

  it('an unknown code is answered 404, not successful', async () => {
    const pairing = service();
    try {
      // The peer does reply to a code missing from its map, so `enroll` resolves with the refusal
      // instead of throwing.
      expect(await pairing.enroll('999999')).toMatchObject({ statusCode: 404, success: false });
    } finally {
      await pairing.dispose();
    }
  });
});
