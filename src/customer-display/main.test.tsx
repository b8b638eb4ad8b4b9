// @vitest-environment happy-dom
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { render } from 'preact';
import { afterEach, expect, it, vi } from 'vitest';
import { createNodePlatform } from '../../host/node-platform';
import { SettingsService } from '../core/settings/settings-service';
import { injection } from '../lib/registry';
import { secondaryDisplayMain } from './main';

afterEach(() => {
  // The start puts its platform into the shared registry; the reset keeps it from reaching another
  // test.
  injection.reset();
  vi.restoreAllMocks();
});

it('starts the display over the settings stored on the device, quietly', async () => {
  const dataDir = await mkdtemp(join(tmpdir(), 'servanta-display-'));
  const device = { package: { version: '2.0.0' } };
  const seeding = createNodePlatform({ dataDir, device });
  await seeding.stores.open('settings').set('key-wsnr', '7');
  // Closed before the second platform opens the same directory, so the display has to read the
  // value back from storage.
  await seeding.close();
  // Spied on after the seeding, so the check below covers the display's own start.
  const printed = (['debug', 'log', 'info'] as const).map((level) =>
    vi.spyOn(console, level).mockImplementation(() => {}),
  );
  const platform = createNodePlatform({ dataDir, device });
  // Handed over as `root`, so the page needs no "display" element, whose presence would start the
  // display on import.
  const root = document.createElement('div');

  await secondaryDisplayMain({ platform, root });

  expect(SettingsService.workstation).toBe('7');
  expect(root.querySelector('[data-testid="customer-display"]')).not.toBeNull();
  // A start that goes well prints nothing; only a failing one reports, as an error.
  for (const spy of printed) expect(spy).not.toHaveBeenCalled();

  // Unmounted before the platform closes, and the directory goes last, once nothing uses it.
  render(null, root);
  await platform.close();
  await rm(dataDir, { recursive: true, force: true });
});
