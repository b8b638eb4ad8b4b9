import { describe, expect, it } from 'vitest';
import { DEVICES, shooter, tablePlan } from './support/road';
import { openPlanCamera } from './support/side-road-steps';
import { inWorld, roadShots } from './support/side-roads';
import { firstWaiter, logIn, openApp, quietCommands, screenCommands } from './support/venue-stack';

// The side roads where the venue or the device says no, each against the simulator in a world
// of its own, on a phone (upright and sideways) and on a tablet: a camera that cannot be opened.
// The exact commands are checked at every step, and every step leaves a screenshot.

describe.each(DEVICES)('the venue says no on the $name ($width × $height)', (device) => {
  const prefix = (road: string) => roadShots(device, road);

  // The browser has a camera (the tablet's "Scan" shows only then), and it answers the page as a
  // device whose permission was refused, one without a camera, or one whose camera is busy.
  it.each([
    ['refused', 'NotAllowedError', 'Der Zugriff auf die Kamera wurde nicht erlaubt'],
    ['missing', 'NotFoundError', 'keine Kamera'],
    ['busy', 'NotReadableError', 'Die Kamera ist belegt'],
  ] as const)('says that a %s camera is unavailable, and leads back', (camera, error, reason) =>
    inWorld(
      async ({ world }) => {
        const errors: string[] = [];
        const page = await openApp(world, device.width, device.height, errors);
        await page.addInitScript((name) => {
          navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('camera', name));
        }, error);
        await page.reload();
        await logIn(page, firstWaiter().code);
        await tablePlan(page, device).waitFor({ timeout: 15_000 });
        const shot = shooter(page, prefix(`camera-${camera}`));
        const from = await quietCommands(world.sim);
        await openPlanCamera(page, device);
        const unavailable = page.getByTestId('qr-camera-unavailable');
        await unavailable.waitFor({ timeout: 10_000 });
        await expect.poll(() => unavailable.textContent()).toContain('Kamera nicht verfügbar');
        expect(await unavailable.textContent()).toContain(reason);
        expect(await page.getByText('Richten Sie die Kamera auf den QR-Code').count()).toBe(0);
        expect(await page.getByTestId('qr-torch').count()).toBe(0);
        await shot('1-unavailable');
        // Back where the scan was asked for: the phone's number entry, the tablet's plan.
        await page.getByTestId('qr-camera-back').click();
        await page.getByTestId('qr-view').waitFor({ state: 'detached', timeout: 10_000 });
        if (device.layout === 'tablet') await tablePlan(page, device).waitFor({ timeout: 10_000 });
        await quietCommands(world.sim);
        expect(screenCommands(world.sim, from)).toEqual([]);
        await shot('2-back');
        expect(errors).toEqual([]);
      },
      { browserArgs: ['--use-fake-device-for-media-stream'] },
    ),
  );
});
