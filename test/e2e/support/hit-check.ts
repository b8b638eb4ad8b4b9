import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { animationsDone } from './settled';

// The touch check of a screen: every key the waiter can see takes a tap on its centre. A key
// counts when it is laid out, not hidden (CSS, `inert`, `aria-hidden`) and in the top layer (the
// last dialog or sheet, else the top page; what lies under a barrier is covered on purpose). Its
// centre must lie on screen and inside every clipping box around it, and the element found there
// must be the key or inside it. A key cut away by a box that scrolls (and is large enough to show
// it) is reachable by scrolling and passes; cut away by any other box, or by the window's edge, it
// fails. A key that a notice (a toast, a refused password's snack bar) lies over is missed too.

/** What a tap on the key's centre would miss: one line per key, empty when every key is hit. */
export function missedKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const KEYS = 'button, [role="button"], [role="tab"], [data-key], input, textarea, select, a[href]';
    const NOTICES = '[data-testid="kit-toast"], [data-testid="home-notice"]';
    const layers = [...document.querySelectorAll<HTMLElement>('[data-nav-layer] [role="dialog"]')];
    const pages = [...document.querySelectorAll<HTMLElement>('[data-nav-page]:not([hidden])')];
    const top = layers.at(-1) ?? pages.at(-1) ?? document.body;
    const notices = [...document.querySelectorAll<HTMLElement>(NOTICES)];
    const describe = (el: Element): string => {
      const html = el as HTMLElement;
      const name =
        html.getAttribute('aria-label') ?? html.dataset.key ?? html.textContent?.trim().slice(0, 30) ?? '';
      const id = html.closest('[data-testid]')?.getAttribute('data-testid') ?? '';
      return `${el.tagName.toLowerCase()} "${name}" in ${id}`;
    };
    const scrolls = (el: Element): boolean => {
      const style = getComputedStyle(el);
      const y = /auto|scroll/.test(style.overflowY) && el.scrollHeight > el.clientHeight + 1;
      const x = /auto|scroll/.test(style.overflowX) && el.scrollWidth > el.clientWidth + 1;
      return x || y;
    };
    const missed: string[] = [];
    for (const key of top.querySelectorAll<HTMLElement>(KEYS)) {
      if (key.closest('[inert], [aria-hidden="true"]')) continue;
      if (!key.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      // A key inside a key (a label button in a tile) is checked as its outer key.
      if (key.parentElement?.closest(KEYS) && top.contains(key.parentElement.closest(KEYS))) continue;
      const box = key.getBoundingClientRect();
      if (box.width < 1 || box.height < 1) continue;
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      let reachable = false;
      let clippedBy: string | undefined;
      for (let up = key.parentElement; up && up !== document.documentElement; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = up.getBoundingClientRect();
        // Half-open, as the hit test is: a point on the right or bottom edge lies outside the box.
        if (x >= clip.left && x < clip.right && y >= clip.top && y < clip.bottom) continue;
        // A box that scrolls brings the key into view, if it is large enough to show a finger's width of it.
        const shows =
          up.clientHeight >= Math.min(box.height, 40) && up.clientWidth >= Math.min(box.width, 40);
        if (scrolls(up) && shows) reachable = true;
        else clippedBy ??= describe(up);
        break;
      }
      if (reachable) continue;
      if (clippedBy) {
        missed.push(`${describe(key)}: its centre is cut away by ${clippedBy}`);
        continue;
      }
      if (x < 0 || y < 0 || x > window.innerWidth || y > window.innerHeight) {
        missed.push(`${describe(key)}: its centre (${Math.round(x)}, ${Math.round(y)}) is off screen`);
        continue;
      }
      const hit = document.elementFromPoint(x, y);
      if (!hit || !(hit === key || key.contains(hit))) {
        missed.push(`${describe(key)}: a tap on its centre hits ${hit ? describe(hit) : 'nothing'}`);
        continue;
      }
      // A notice takes no taps, so the tap above goes through it: the key is hidden all the same.
      const over = notices.find((notice) => {
        const n = notice.getBoundingClientRect();
        return n.left < box.right && box.left < n.right && n.top < box.bottom && box.top < n.bottom;
      });
      if (over) missed.push(`${describe(key)}: the notice "${over.textContent}" lies over it`);
    }
    return missed;
  });
}

/** Fails, naming each key, when a tap on a visible key's centre would miss it. */
export async function expectEveryKeyHit(page: Page, screen: string): Promise<void> {
  // Slides and fades settle first (the docked keyboards take 220 ms).
  await animationsDone(page);
  expect(await missedKeys(page), `keys missed on ${screen}`).toEqual([]);
}

/** Fails unless a notice is shown wholly inside the window and lies over no key the waiter can see. */
export async function expectNoticeClearOfKeys(page: Page, screen: string): Promise<void> {
  await animationsDone(page);
  const boxes = await page
    .locator('[data-testid="kit-toast"], [data-testid="home-notice"]')
    .evaluateAll((notices) =>
      notices.map((notice) => {
        const box = notice.getBoundingClientRect();
        return box.top >= 0 && box.left >= 0 && box.bottom <= innerHeight && box.right <= innerWidth;
      }),
    );
  expect(boxes, `the notice on ${screen}, shown in the window`).toEqual([true]);
  expect(await missedKeys(page), `keys missed on ${screen}`).toEqual([]);
}
