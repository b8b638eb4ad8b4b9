// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { OVERSCAN_ROWS, WindowedTileGrid } from './windowed-tile-grid';

// What the grid puts in the page: the tiles of the rows in view and one beside them, each with
// its own item and index, at their place in a box of the whole grid's height; scrolled, the drawn
// tiles follow, and a tile in view before and after keeps its element.

// Four columns of 100 px square cells, no gaps: a 400 px box shows four rows.
const GEOMETRY = { columns: 4, aspect: 1, gap: 0, inset: 0 };
const SIZE = { width: 400, height: 400 };
const COUNT = 5000;
const ITEMS = Array.from({ length: COUNT }, (_, i) => `Artikel ${i + 1}`);

afterEach(cleanup);

const grid = (items: readonly string[]) => (
  <WindowedTileGrid
    testId="grid"
    items={items}
    geometry={GEOMETRY}
    keyOf={(item) => item}
    renderTile={(item, index) => (
      <button type="button" data-index={index}>
        {item}
      </button>
    )}
    sizeHint={SIZE}
  />
);

const draw = () => render(grid(ITEMS));

const tiles = () => [...screen.getByTestId('grid').querySelectorAll<HTMLButtonElement>('button')];
const texts = () => tiles().map((tile) => tile.textContent);
const range = (from: number, to: number) =>
  Array.from({ length: to - from }, (_, i) => `Artikel ${from + i + 1}`);

async function scrollTo(top: number): Promise<void> {
  const grid = screen.getByTestId('grid');
  await act(() => {
    // happy-dom lays nothing out, so the box cannot scroll by itself.
    Object.defineProperty(grid, 'scrollTop', { value: top, configurable: true });
    fireEvent.scroll(grid);
  });
}

describe('the tiles a windowed grid draws', () => {
  it('draws the rows in view and the next, each tile with its item and index', () => {
    draw();
    const rows = 4 + OVERSCAN_ROWS;
    expect(texts()).toEqual(range(0, rows * 4));
    expect(tiles().map((tile) => Number(tile.dataset.index))).toEqual([...Array(rows * 4).keys()]);
  });

  it('keeps the whole height and places the drawn rows where they belong', async () => {
    draw();
    const content = screen.getByTestId('grid').firstElementChild as HTMLElement;
    expect(content.style.height).toBe(`${(COUNT / 4) * 100}px`);
    await scrollTo(100_000);
    const rows = content.firstElementChild as HTMLElement;
    expect(rows.style.top).toBe(`${(1000 - OVERSCAN_ROWS) * 100}px`);
  });

  it.each([
    { name: 'halfway', top: 100_000, from: (1000 - OVERSCAN_ROWS) * 4, to: (1004 + OVERSCAN_ROWS) * 4 },
    { name: 'at the end', top: 1250 * 100 - 400, from: (1246 - OVERSCAN_ROWS) * 4, to: COUNT },
  ])('scrolled $name, draws the tiles there and no others', async ({ top, from, to }) => {
    draw();
    await scrollTo(top);
    expect(texts()).toEqual(range(from, to));
    expect(Number(tiles()[0]?.dataset.index)).toBe(from);
  });

  it('keeps the element of a tile that stays in view while the window moves', async () => {
    draw();
    const kept = tiles().find((tile) => tile.textContent === 'Artikel 17');
    await scrollTo(200);
    expect(texts()[0]).toBe(`Artikel ${(2 - OVERSCAN_ROWS) * 4 + 1}`);
    expect(tiles().find((tile) => tile.textContent === 'Artikel 17')).toBe(kept);
  });

  it('draws what is left of a list that got shorter while scrolled to its end', async () => {
    const { rerender } = draw();
    await scrollTo(1250 * 100 - 400);
    rerender(grid(ITEMS.slice(0, 10)));
    expect(texts()).toEqual(range(0, 10));
  });
});
