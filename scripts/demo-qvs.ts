import type { RunningSimBroker } from '../sim/mqtt/sim-broker';
import { QvsPortal, type QvsPortalAgent } from '../sim/qvs-portal/qvs-portal';
import { QvsPortalPage } from '../sim/qvs-portal/qvs-portal-page';
import type { KeyValueStores } from '../src/platform/key-value-store';

// The QVS portal of `npm start`, on the simulator's broker: its TLS port is the enrolment broker
// the device pairs on, its plain port the agent's broker. The enrolment login is the broker's
// account, made at each start, so it is written again at each start while the device's
// enrolment host is the broker's (or none); a technician's own host is left alone. The portal
// hands out the same identity at every start, so a paired demo device is seen again after one.

const DEMO_AGENT: QvsPortalAgent = {
  tenantId: 'servanta-demo',
  customerId: '5e7a1c2d-3b4f-4a6e-9d8c-7b6a5f4e3d21',
  siteId: '0c1d2e3f-4a5b-4c6d-8e7f-9a0b1c2d3e4f',
  agentId: 'a1b2c3d4-e5f6-4a7b-8c9d-0e1f2a3b4c5d',
};

export interface DemoQvsPortal {
  readonly portal: QvsPortal;
  readonly page: QvsPortalPage;
  close(): Promise<void>;
}

export async function writeDemoQvsSettings(stores: KeyValueStores, broker: RunningSimBroker): Promise<void> {
  const settings = stores.open('settings');
  const host = await settings.get('key-qvs-enroll-host');
  if (broker.tlsPort === undefined || (host !== undefined && host !== '' && host !== broker.host)) return;
  await settings.set('key-qvs-enroll-host', broker.host);
  await settings.set('key-qvs-enroll-port', String(broker.tlsPort));
  await settings.set('key-qvs-enroll-user', broker.user);
  await stores.open('secure').set('key-qvs-enroll-password', broker.password);
}

export async function startDemoQvsPortal(broker: RunningSimBroker, pagePort: number): Promise<DemoQvsPortal> {
  const portal = await QvsPortal.start(broker, { agent: DEMO_AGENT });
  const page = await QvsPortalPage.start(portal, pagePort, broker.host);
  return {
    portal,
    page,
    async close() {
      await page.close();
      await portal.close();
    },
  };
}
