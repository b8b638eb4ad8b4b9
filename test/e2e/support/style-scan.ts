import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { missedKeys } from './hit-check';
import { shooter } from './road';
import { animationsDone } from './settled';

// The reading check of a screen, beside the touch check: every text the waiter can see in the top
// layer (the last dialog or sheet, else the top page) is at least 12 px, and stands out from the
// plain colour behind it by 4.5 : 1, whether the server chose that colour (a tile's, a section's)
// or the kit did. A text over a gradient or a picture has no one colour behind it and is left to
// the eye of the screenshot.

export const MIN_TEXT_PX = 12;
export const MIN_TEXT_CONTRAST = 4.5;

/**
 * What is hard to read on the screen: one line per text, empty when everything reads. `within`
 * (a selector) names the layer to read where it is not the top page or dialog.
 */
export function unreadableTexts(page: Page, within?: string): Promise<string[]> {
  return page.evaluate(
    ({ minPx, minContrast, within }) => {
      const layers = [...document.querySelectorAll<HTMLElement>('[data-nav-layer] [role="dialog"]')];
      const pages = [...document.querySelectorAll<HTMLElement>('[data-nav-page]:not([hidden])')];
      const named = within === undefined ? null : document.querySelector<HTMLElement>(within);
      if (within !== undefined && !named) return [`nothing on the screen is ${within}`];
      const top = named ?? layers.at(-1) ?? pages.at(-1) ?? document.body;
      const rgb = (css: string): [number, number, number, number] | undefined => {
        const m = css.match(/rgba?\(([^)]+)\)/);
        if (!m?.[1]) return undefined;
        const [r = 0, g = 0, b = 0, a = 1] = m[1]
          .split(/[,\s/]+/)
          .filter(Boolean)
          .map(Number);
        return [r, g, b, a];
      };
      const hex = (c: readonly number[]) =>
        `#${c
          .slice(0, 3)
          .map((v) => Math.round(v).toString(16).padStart(2, '0'))
          .join('')}`.toUpperCase();
      const luminance = (c: readonly number[]) => {
        const [r = 0, g = 0, b = 0] = c.map((v) => {
          const s = v / 255;
          return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * r + 0.7152 * g + 0.0722 * b;
      };
      const ratio = (a: readonly number[], b: readonly number[]) => {
        const la = luminance(a);
        const lb = luminance(b);
        return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
      };
      /**
       * The first opaque background behind the element, with the opacity of the boxes between
       * (the text's own included), which lets that background through the text; none where a
       * gradient or picture comes first.
       */
      const backgroundOf = (
        el: Element | null,
      ): { colour: [number, number, number, number]; opacity: number } | undefined => {
        let opacity = 1;
        for (let up = el; up; up = up.parentElement) {
          const style = getComputedStyle(up);
          if (style.backgroundImage !== 'none') return undefined;
          const c = rgb(style.backgroundColor);
          if (c && c[3] >= 0.99) return { colour: c, opacity };
          opacity *= Number.parseFloat(style.opacity);
        }
        return undefined;
      };
      /** The text's colour as it lands on `back`: its alpha and the boxes' opacity blend it in. */
      const blended = (fore: readonly number[], back: readonly number[], opacity: number): number[] => {
        const a = (fore[3] ?? 1) * opacity;
        return [0, 1, 2].map((i) => (fore[i] ?? 0) * a + (back[i] ?? 0) * (1 - a));
      };
      const found = new Set<string>();
      const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim() ?? '';
        const el = node.parentElement;
        if (text === '' || !el) continue;
        if (el.closest('[inert], [aria-hidden="true"], svg, style, script')) continue;
        if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const box = range.getBoundingClientRect();
        if (box.width < 1 || box.height < 1) continue;
        const style = getComputedStyle(el);
        const name = `"${text.slice(0, 30)}" in ${el.closest('[data-testid]')?.getAttribute('data-testid') ?? el.tagName.toLowerCase()}`;
        const px = Number.parseFloat(style.fontSize);
        if (px < minPx - 0.01) found.add(`${name}: ${px.toFixed(1)} px`);
        const behind = backgroundOf(el);
        const colour = rgb(style.color);
        if (!behind || !colour) continue;
        const back = behind.colour;
        const fore = blended(colour, back, behind.opacity);
        const contrast = ratio(fore, back);
        if (contrast < minContrast)
          found.add(`${name}: ${hex(fore)} on ${hex(back)} is ${contrast.toFixed(2)} : 1`);
      }
      return [...found];
    },
    { minPx: MIN_TEXT_PX, minContrast: MIN_TEXT_CONTRAST, within },
  );
}

/** The boxes of the page scrolled away from their top or left edge: one line per box. */
export function scrolledBoxes(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [document.documentElement, ...document.querySelectorAll('*')]
      .filter((el) => el.scrollTop > 0 || el.scrollLeft > 0)
      .filter((el) => !el.closest('[inert], [aria-hidden="true"]'))
      .map(
        (el) =>
          `${el.closest('[data-testid]')?.getAttribute('data-testid') ?? el.tagName.toLowerCase()} at ${el.scrollLeft}, ${el.scrollTop}`,
      ),
  );
}

/** Whether the element lies wholly in the window as it stands, and a tap on its centre reaches it. */
export function inWindow(target: Locator): Promise<boolean> {
  return target.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const inside =
      box.top >= 0 && box.left >= 0 && box.bottom <= window.innerHeight && box.right <= window.innerWidth;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return inside && hit !== null && (hit === el || el.contains(hit));
  });
}

/**
 * Whether the element shows whole as it stands: inside the window, and nothing (a bar, a box that
 * clips it) lies over any of its four edges.
 */
export function shownWhole(target: Locator): Promise<boolean> {
  return target.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const inside =
      box.top >= 0 && box.left >= 0 && box.bottom <= window.innerHeight && box.right <= window.innerWidth;
    // The middle of each edge, a pixel in: a rounded corner takes no hit of its own.
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    const edges = [
      [x, box.top + 1],
      [x, box.bottom - 1],
      [box.left + 1, y],
      [box.right - 1, y],
    ] as const;
    return (
      inside &&
      edges.every(([x, y]) => {
        const hit = document.elementFromPoint(x, y);
        return hit !== null && (hit === el || el.contains(hit));
      })
    );
  });
}

/**
 * A screenshot of the page at rest as `<prefix><step>.png` (see `shooter`), then both checks of the
 * screen shown: every key takes a tap, every text reads. A miss is marked and the road goes on, so
 * one run names every screen that fails.
 */
export function checkedShooter(page: Page, prefix: string): (step: string) => Promise<void> {
  const shot = shooter(page, prefix);
  return async (step) => {
    await animationsDone(page);
    await shot(step);
    expect.soft(await missedKeys(page), `keys missed on ${prefix}${step}`).toEqual([]);
    expect.soft(await unreadableTexts(page), `texts hard to read on ${prefix}${step}`).toEqual([]);
  };
}
