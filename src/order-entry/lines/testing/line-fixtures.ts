import { act, fireEvent } from '@testing-library/preact';
import { type MockInstance, vi } from 'vitest';
import type { JsonValue } from '../../../lib/json';
import { flushMicrotasks } from '../../../lib/testing/fake-clock';
import { BonierenOptions, Tischposition } from '../../../protocol/order-entry-records';
import type { Fields } from '../../../protocol/record-fields';
import type { BonController } from '../../bon-controller';
import { bonierenOptionen, type OrderEntryFixture } from '../../testing/order-entry-fixture';

// Tests only: order lines as records, put in front of the controller the way a refresh leaves
// them, and rows with a width (happy-dom lays nothing out, and a swipe is measured by it).

/** One unbooked line of article 100 + id, 4.50, no group, no course, unless the fields say otherwise. */
export function position(id: number, fields: Partial<Fields<Tischposition>> = {}): Tischposition {
  return new Tischposition({
    ...Tischposition.empty(),
    id,
    artikelNr: 100 + id,
    bezeichnung: `Artikel ${id}`,
    menge: 1,
    preis: 4.5,
    betrag: 4.5,
    ...fields,
  });
}

/** The options of a table holding `lines`, with `extra` options, and the lines, none selected. */
export function zeigeZeilen(
  bon: BonController,
  lines: readonly Tischposition[],
  extra: Record<string, JsonValue> = {},
): void {
  bon.bonierungOptions = BonierenOptions.fromJson(bonierenOptionen({ extra }));
  bon.setzeZeilen(lines);
}

const widthSpies: MockInstance[] = [];

/** Every element reports `width` × 30 until `restoreRowWidths`. */
export function giveRowsWidth(width: number): MockInstance {
  const spy = vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue({
    x: 0,
    y: 0,
    left: 0,
    top: 0,
    width,
    height: 30,
    right: width,
    bottom: 30,
    toJSON: () => ({}),
  } as DOMRect);
  widthSpies.push(spy);
  return spy;
}

/** For afterEach: the elements measure as before. */
export function restoreRowWidths(): void {
  for (const spy of widthSpies.splice(0)) spy.mockRestore();
}

/** Taps a line's `name` cell and presses "Storno" 100 ms later, inside the double-tap wait; gives what went out. */
export async function stornoSoonAfterTap(f: OrderEntryFixture, name: HTMLElement): Promise<string[]> {
  await act(async () => {
    fireEvent.click(name);
    await flushMicrotasks();
  });
  await act(() => f.clock.advanceAsync(100));
  await act(() => f.bon.stornoPosition());
  return f.wire();
}
