import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MIN_BYTES } from '../../scripts/precompress-plugin';
import { launchBrowser } from './support/browser';
import { type Stack, startStack } from './support/stack';
import { SHOTS } from './support/venue-stack';

// What a slow device shows first: the page is dark before any script runs, the built scripts and
// styles come as the build's compressed copies, and the fonts fetched for the home screen are the
// ones its visible text is set in, named in the page so they come with the scripts.

let stack: Stack;
let browser: Browser;

beforeAll(async () => {
  stack = await startStack();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await stack?.close();
});

const DARK = 'rgb(52, 52, 54)';

describe('the first screen', () => {
  it('is dark from the first paint, before any script has run', async () => {
    const context = await browser.newContext({
      javaScriptEnabled: false,
      viewport: { width: 390, height: 844 },
    });
    const page = await context.newPage();
    await page.goto(stack.url);
    const colours = await page.evaluate(() => [
      getComputedStyle(document.documentElement).backgroundColor,
      getComputedStyle(document.body).backgroundColor,
    ]);
    expect(colours).toEqual([DARK, DARK]);
    await page.screenshot({ path: `${SHOTS}first-screen-before-scripts.png` });
    await context.close();
  });

  it.each([
    ['phone', 390, 844],
    ['tablet', 1280, 800],
  ])(
    'on a %s loads compressed scripts and styles and only the fonts it shows',
    async (device, width, height) => {
      const context = await browser.newContext({ viewport: { width, height } });
      const page = await context.newPage();
      const assets: { kind: string; path: string; encoding: string | undefined; bytes: number }[] = [];
      page.on('response', (response) => {
        const headers = response.headers();
        assets.push({
          kind: response.request().resourceType(),
          path: new URL(response.url()).pathname,
          encoding: headers['content-encoding'],
          bytes: Number(headers['content-length']),
        });
      });
      await page.goto(stack.url);
      await page.getByRole('button', { name: 'Bonieren' }).first().waitFor();
      // What the first screen asked for has arrived: its modules, styles and the fonts of its text.
      await page.waitForLoadState('load');
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      const atFirst = [...assets];
      const shown = await page.evaluate(() => {
        const used = new Set<string>();
        for (const element of document.querySelectorAll('body *')) {
          if (!element.checkVisibility({ visibilityProperty: true })) continue;
          if (
            ![...element.childNodes].some(
              (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
            )
          )
            continue;
          const style = getComputedStyle(element);
          const family = (style.fontFamily.split(',')[0] ?? '').trim().replaceAll(/["']/g, '').toLowerCase();
          used.add(`${family.replaceAll(' ', '-')} ${style.fontWeight}`);
        }
        return [...used];
      });
      await page.screenshot({ path: `${SHOTS}first-screen-${device}.png` });

      // Files below the copies' threshold go out as they are.
      const code = atFirst.filter((asset) => /\.(js|css)$/.test(asset.path));
      expect(code.filter((asset) => asset.encoding === 'br').length).toBeGreaterThan(0);
      expect(code.filter((asset) => asset.encoding !== 'br' && !(asset.bytes < MIN_BYTES))).toEqual([]);
      // "poppins-latin-500-normal-<hash>.woff2" is Poppins at weight 500.
      const fonts = atFirst
        .filter((asset) => asset.kind === 'font')
        .map((asset) => /\/([a-z-]+?)-latin(?:-ext)?-(\d{3})-normal-/.exec(asset.path))
        .map((match) => (match ? `${match[1]} ${match[2]}` : 'unknown'));
      expect(fonts.length).toBeGreaterThan(0);
      expect(fonts.filter((font) => !shown.includes(font))).toEqual([]);
      // Each is named in the page, so none waits for the first layout to be found.
      const named = await page.evaluate(() =>
        [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="font"]')].map(
          (link) => new URL(link.href).pathname,
        ),
      );
      const fetched = atFirst.filter((asset) => asset.kind === 'font').map((asset) => asset.path);
      expect([...new Set(fetched)].sort()).toEqual([...named].sort());
      // Its texts are basic Latin: the extended Latin files stay on the host.
      expect(atFirst.filter((asset) => asset.kind === 'font' && asset.path.includes('-latin-ext-'))).toEqual(
        [],
      );
      await context.close();
    },
  );
});
