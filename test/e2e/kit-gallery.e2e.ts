import { mkdir } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './support/browser';
import { type Stack, startStack } from './support/stack';

// The kit gallery in a phone and a tablet window: it renders without page errors, every control a
// finger hits is large enough, and a screenshot of each size and of each section lands in test-results/ to look at.

const SHOTS = fileURLToPath(new URL('../../test-results/', import.meta.url));
const MIN_TOUCH_PX = 44;
// Ten letter keys share a 400 px phone row: there a key must be tall enough and at least this wide.
const MIN_KEY_WIDTH_PX = 32;

const sizes = [
  { device: 'phone', width: 400, height: 800 },
  { device: 'tablet', width: 1280, height: 800 },
] as const;

let stack: Stack;
let browser: Browser;

beforeAll(async () => {
  stack = await startStack();
  browser = await launchBrowser();
  await mkdir(SHOTS, { recursive: true });
});

afterAll(async () => {
  await browser?.close();
  await stack?.close();
});

describe('the kit gallery', () => {
  it.each(sizes)(
    'renders at $device size with large enough touch targets',
    async ({ device, width, height }) => {
      const page = await browser.newPage({ viewport: { width, height } });
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await page.goto(new URL(`kit-gallery.html?frame=${device}`, stack.url).href);
      await page.locator('[data-section]').first().waitFor();

      const tooSmall = await page.evaluate(
        ([min, minKeyWidth]) => {
          const slack = 0.5;
          return [...document.querySelectorAll<HTMLElement>('button, [role="button"]')]
            .filter((el) => el.offsetParent !== null)
            .map((el) => ({ el, box: el.getBoundingClientRect() }))
            .filter(({ el, box }) => {
              const minWidth = el.closest('.orvex-kb-row') ? minKeyWidth : min;
              return box.width > 0 && (box.width < minWidth - slack || box.height < min - slack);
            })
            .map(
              ({ el, box }) =>
                `${el.getAttribute('aria-label') ?? el.textContent?.trim()} ${box.width}x${box.height}`,
            );
        },
        [MIN_TOUCH_PX, MIN_KEY_WIDTH_PX] as const,
      );

      await page.screenshot({ path: `${SHOTS}kit-gallery-${device}.png` });
      for (const section of await page.locator('[data-section]').all()) {
        const id = await section.getAttribute('data-section');
        await section.screenshot({ path: `${SHOTS}kit-gallery-${device}-${id}.png` });
      }
      await page.close();
      expect(errors).toEqual([]);
      expect(tooSmall).toEqual([]);
    },
  );
});
