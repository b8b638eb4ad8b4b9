// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HamburgerHighlightMs } from '../../kit/tablet-menu/hamburger-item-tablet';
import { FitText } from '../../kit/text/fit-text';
import { JsonReal } from '../../lib/json';
import { rowBackground } from '../lines/line-look';
import { zeile } from '../testing/order-entry-fixture';
import { TabletBonFixture, type TabletOrder } from './testing/tablet-bon-fixture';

// What a booking's refresh draws again on the tablet order screen: the server sends the whole
// order each time, most of it unchanged. The labels (every key's and menu entry's) and the line
// rows are counted as they are drawn.

vi.mock('../../kit/text/fit-text', async (original) => {
  const kit = await original<typeof import('../../kit/text/fit-text')>();
  return { ...kit, FitText: vi.fn(kit.FitText) };
});
vi.mock('../lines/line-look', async (original) => {
  const look = await original<typeof import('../lines/line-look')>();
  return { ...look, rowBackground: vi.fn(look.rowBackground) };
});

let t: TabletBonFixture;

beforeEach(() => vi.clearAllMocks());

afterEach(async () => {
  cleanup();
  await t.close();
});

/** The texts of the labels drawn since the last call; the menu's clock lines left out. */
function labelsDrawn(): string[] {
  const texts = vi.mocked(FitText).mock.calls.map(([props]) => props.text);
  vi.mocked(FitText).mockClear();
  return texts.filter((text) => !/^\d\d[:.]\d\d/.test(text));
}

function rowsDrawn(): number {
  const count = vi.mocked(rowBackground).mock.calls.length;
  vi.mocked(rowBackground).mockClear();
  return count;
}

const ORDER = {
  buttons: ['ENDRE', 'BAR', 'CC', 'ZOOM', 'RABATT', 'EDITOR', 'MWEBENE'],
  favoriten: ['BAR', 'ENDRE', 'MWEBENE'],
  extra: { mwstEbeneBezeichnung: 'Hier' },
} satisfies TabletOrder;

describe('a refresh on the tablet', () => {
  it('draws again only the new line, the line that lost the selection, and a key whose label changed', async () => {
    t = await TabletBonFixture.open({ ...ORDER, zeilen: [zeile(1)] });
    expect(labelsDrawn()).toContain('Hier');
    rowsDrawn();

    // The second line comes and takes the selection.
    t.deliver({ ...ORDER, zeilen: [zeile(1), zeile(2)] });
    await t.advance(0);
    expect(labelsDrawn()).toEqual([]);
    expect(rowsDrawn()).toBe(2);

    // Take-away: only the VAT key shows another label.
    t.deliver({ ...ORDER, zeilen: [zeile(1), zeile(2)], extra: { mwstEbeneBezeichnung: 'Mitnahme' } });
    await t.advance(0);
    expect(labelsDrawn()).toEqual(['Mitnahme']);
    expect(rowsDrawn()).toBe(0);
    expect(screen.getByTestId('taste-MWEBENE').getAttribute('aria-label')).toBe('Mitnahme');
  });

  it('keeps the handlers of the keys and entries it left alone working', async () => {
    t = await TabletBonFixture.open(ORDER);
    t.deliver(ORDER);
    await t.advance(0);
    fireEvent.click(screen.getByTestId('taste-ENDRE'));
    fireEvent.click(screen.getByRole('button', { name: 'Zoom' }));
    await t.advance(HamburgerHighlightMs + 50);
    expect(await t.sent()).toEqual([
      '{"type":"ENDRE","source":"SHOW_DBOXBONIEREN","args":{}}',
      '{"type":"ZOOM","source":"SHOW_DBOXBONIEREN","args":{}}',
    ]);
  });

  it('shows a new sum without drawing the PLU row again', async () => {
    t = await TabletBonFixture.open({ zeilen: [zeile(1)] });
    const changed: Node[] = [];
    const observer = new MutationObserver((records) => changed.push(...records.map((r) => r.target)));
    observer.observe(screen.getByTestId('plu-row'), {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
    const field = screen.getByTestId('plu-field');
    t.deliver({ zeilen: [zeile(1), zeile(2)], extra: { tischsumme: new JsonReal(9) } });
    await t.advance(0);
    changed.push(...observer.takeRecords().map((record) => record.target));
    observer.disconnect();
    expect(screen.getByTestId('tisch-summe').textContent).toBe('9.00');
    expect(screen.getByTestId('plu-field')).toBe(field);
    // Only the sum's text changed below the row.
    expect(changed.every((node) => screen.getByTestId('tisch-summe').contains(node))).toBe(true);
    expect(changed.length).toBeGreaterThan(0);
  });
});
