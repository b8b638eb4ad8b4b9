import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ChannelCatalogue } from '../../host/channels';
import { startDeviceHost } from '../../host/device-host';

/** The channels and methods a host started as the device starts it has, read from one in this process. */
export async function hostCatalogue(appDir: string): Promise<ChannelCatalogue> {
  const dataDir = await mkdtemp(join(tmpdir(), 'servanta-catalogue-'));
  const host = await startDeviceHost({ appDir, dataDir, log: () => {} });
  try {
    return host.channels.catalogue();
  } finally {
    await host.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}
