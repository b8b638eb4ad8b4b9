import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { simAnswers } from '../../../../sim/sim-answers';
import { simFaults } from '../../../../sim/sim-faults';
import { encodeJson } from '../../../lib/json';
import { ConnectionException } from '../../network-exceptions';
import { command, type MqttWorld, startMqttWorld, until } from './mqtt-test-kit';

let world: MqttWorld;

beforeEach(async () => {
  world = await startMqttWorld();
});

afterEach(async () => {
  await world.close();
});

describe('the MQTT transport on the simulator broker', () => {
  it('carries a command as one envelope and completes it with the matching answer', async () => {
    const transport = world.transport();
    await transport.initialize();
    expect(transport.isConnected).toBe(true);
    const response = await transport.execute(command('BONIERUNG', 'SHOW_DBOXBONIEREN'));
    expect(response.statusCode).toBe(202);
    const [record] = world.sim.commands;
    expect(record?.transport).toBe('mqtt');
    expect(record?.type).toBe('BONIERUNG');
    expect(encodeJson(record?.parameter ?? null)).toBe('{"app_id":"RedidavoV2","app_build":"42"}');
  });
});
