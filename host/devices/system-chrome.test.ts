import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChannelRegistry } from '../channels';
import { ControlRoutes } from '../control';
import { InProcessSession } from '../in-process-channels';
import type { NodePlatform } from '../node-platform';
import { SYSTEM_CHROME_CHANNEL, systemChromeStandIn } from './system-chrome';

describe('the system chrome stand-in', () => {
  const channels = new ChannelRegistry();
  const control = new ControlRoutes();
  const session = new InProcessSession();
  let dispose: (() => void | Promise<void>) | undefined;

  beforeEach(() => {
    dispose = systemChromeStandIn({ channels, control, platform: {} as NodePlatform });
  });
  afterEach(async () => {
    // The registries outlive each test; without this the next setup would register the same names
    // on top.
    await dispose?.();
  });

  it('takes the preferred orientations and reports the last ones', async () => {
    const orientations = ['DeviceOrientation.landscapeLeft'];
    await channels.invoke(
      SYSTEM_CHROME_CHANNEL,
      'SystemChrome.setPreferredOrientations',
      orientations,
      session,
    );
    const report = (await control.find('orientation')?.(undefined)) as Map<string, unknown>;
    expect(report.get('preferred')).toEqual(orientations);
  });

  // The first two are not lists; `[1]` is one, but fails the per-item text check.
  it.each([null, 'DeviceOrientation.portraitUp', [1]])('refuses %j as orientations', async (args) => {
    await expect(
      channels.invoke(SYSTEM_CHROME_CHANNEL, 'SystemChrome.setPreferredOrientations', args, session),
    ).rejects.toThrow(/DeviceOrientation/);
  });
});
