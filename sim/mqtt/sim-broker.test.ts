import { connectAsync, type MqttClient } from 'mqtt';
import { afterEach, describe, expect, it } from 'vitest';
import { type RunningSimBroker, startSimBroker } from './sim-broker';

// Which clients of the embedded broker are devices: the demo finds the endpoint a device is on by
// them, beside the simulator's own client and the cloud's peers on the same broker.

let broker: RunningSimBroker | undefined;
const clients: MqttClient[] = [];

afterEach(async () => {
  await Promise.all(clients.splice(0).map((client) => client.endAsync(true)));
  await broker?.close();
  broker = undefined;
});

describe('the embedded broker', () => {
  it("counts the devices' transport clients apart from the others", async () => {
    broker = await startSimBroker({ host: '127.0.0.1' });
    const url = `mqtt://${broker.host}:${broker.plainPort}`;
    expect(broker.deviceClients).toBe(0);
    for (const clientId of ['servanta-sim-1', 'PAIRING-app', 'qvs-agent-7', 'qvs-client-0b7c-007'])
      clients.push(await connectAsync(url, { clientId, reconnectPeriod: 0 }));
    await expect.poll(() => broker?.connectedClients).toBe(4);
    expect(broker.deviceClients).toBe(1);

    await clients.pop()?.endAsync(true);
    await expect.poll(() => broker?.deviceClients).toBe(0);
    expect(broker.connectedClients).toBe(3);
  });
});
