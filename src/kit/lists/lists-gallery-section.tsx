/*
 * Draws the gallery's two list sections from fixed sample data. Each demo plays the part of a
 * page: it holds the state, passes it down and redraws when a callback changes it. The phone demo
 * keeps its sorting in signals shared with the header, so a tap on a title goes through the sort
 * callback into the signals and from there to both header and rows. The bare signals import must
 * stay, because loading it is what makes Preact components redraw when a signal they read changes.
 */
import '@preact/signals';
import { signal } from '@preact/signals-core';
import { useMemo, useState } from 'preact/hooks';
import { PhonePage } from '../buttons/buttons-gallery-section';
import { DemoCaption, DemoCard, DemoStack } from '../gallery/gallery-parts';
import type { GallerySection } from '../gallery/gallery-section';
import { useAdaptiveSizes } from '../sizes';
import { cssColor } from '../tokens';
import type { HeaderColumn } from './header-column';
import { OrvexPhoneListHeader } from './orvex-phone-list-header';
import { OrvexPhoneListItem } from './orvex-phone-list-item';
import { OrvexPhoneSelectableRow } from './orvex-phone-selectable-row';
import { OrvexUnifiedListHeader, OrvexUnifiedListRow, OrvexUnifiedListSurface } from './orvex-unified-list';

// Gallery demos of the lists: a sortable phone list with selectable rows, the printer list's
// simple items and the unified tablet list.

enum TableSort {
  nr = 'nr',
  name = 'name',
  amount = 'amount',
}

interface OpenTable {
  readonly nr: number;
  readonly name: string;
  readonly waiter: string;
  readonly amount: number;
}

/**
 * Numbers must stay distinct, since they serve as row keys and as the selection. The entries are
 * in no sorted order; by number, ascending, they come out as 3, 8, 12, 27.
 */
const Tables: readonly OpenTable[] = [
  { nr: 12, name: 'Terrasse 2', waiter: 'Anna', amount: 84.5 },
  { nr: 3, name: 'Stube', waiter: 'Markus', amount: 12.9 },
  { nr: 27, name: 'Bar', waiter: 'Anna', amount: 46.2 },
  { nr: 8, name: 'Fenster', waiter: 'Lena', amount: 131 },
];

/**
 * Flex 1.5, 4 and 2.5 become 15, 40 and 25 shares. The cells of the rows below repeat these
 * numbers in their own flex styles, so a change here has to be made there too, or titles and
 * values no longer line up.
 */
const Columns: readonly HeaderColumn<TableSort>[] = [
  { label: 'Nr', flex: 1.5, sortKey: TableSort.nr },
  { label: 'Bezeichnung', flex: 4, sortKey: TableSort.name },
  { label: 'Betrag', flex: 2.5, sortKey: TableSort.amount, textAlign: 'right' },
];

/**
 * German notation with two decimals and the euro sign after the amount: 84.5 reads as 84,50 €.
 */
const euro = (value: number) => value.toLocaleString('de-DE', { style: 'currency', currency: 'EUR' });

/**
 * Picks one comparator by field, sorts ascending and turns the result round for descending. By
 * amount, ascending, the tables run 12.9, 46.2, 84.5, 131. The Record type makes a new sort field
 * fail to compile until it has a comparator.
 */
function sortedTables(field: TableSort, ascending: boolean): readonly OpenTable[] {
  const by: Record<TableSort, (a: OpenTable, b: OpenTable) => number> = {
    [TableSort.nr]: (a, b) => a.nr - b.nr,
    [TableSort.name]: (a, b) => a.name.localeCompare(b.name, 'de'),
    [TableSort.amount]: (a, b) => a.amount - b.amount,
  };
  // Sorting works in place, so it runs on a copy; the shared sample array keeps its order, and the
  // reversal below touches the copy as well.
  const sorted = [...Tables].sort(by[field]);
  return ascending ? sorted : sorted.reverse();
}

function PhoneListDemo() {
  // The page owns the sorting; the header only shows it and reports taps. Reading the signals
  // here redraws the rows when they change.
  const sortField = useMemo(() => signal<TableSort | undefined>(TableSort.nr), []);
  // Both signals are created once and kept by useMemo. A new signal on each render would throw the
  // chosen sorting away.
  const sortAscending = useMemo(() => signal(true), []);
  // Holds a table number rather than a row position, so the selection stays with its table when
  // the sorting moves the rows. It starts on Terrasse 2.
  const [selected, setSelected] = useState<number | undefined>(12);
  const [last, setLast] = useState('–');
  const sizes = useAdaptiveSizes();
  const onSort = (key: TableSort) => {
    // The sorted column flips its direction; another column takes over and starts ascending. From
    // the initial state, tapping Nr gives descending, and tapping Betrag after that gives amounts
    // ascending.
    if (sortField.value === key) sortAscending.value = !sortAscending.value;
    else {
      sortField.value = key;
      sortAscending.value = true;
    }
  };
  // The fallback satisfies the signal's type: the field starts on Nr and the callback stores
  // nothing but column keys.
  const rows = sortedTables(sortField.value ?? TableSort.nr, sortAscending.value);
  return (
    <DemoCard title="OrvexPhoneListHeader und OrvexPhoneSelectableRow" padding={12}>
      <PhonePage padding={0}>
        <div>
          <OrvexPhoneListHeader
            columns={Columns}
            sortable
            sortField={sortField}
            sortAscending={sortAscending}
            onSort={onSort}
          />
          {rows.map((table) => {
            const isSelected = selected === table.nr;
            // The row component supplies the colour for secondary text as a number, which has to
            // become a CSS string before it can go into a style. The main text colour is chosen
            // here, white on the selected row.
            const second = cssColor(OrvexPhoneSelectableRow.secondaryTextColor(isSelected));
            const text = isSelected ? '#ffffff' : 'rgba(0, 0, 0, 0.87)';
            return (
              <OrvexPhoneSelectableRow
                key={table.nr}
                selected={isSelected}
                onTap={() => setSelected(table.nr)}
                onDoubleTap={() => setLast(`Tisch ${table.nr} öffnen`)}
                onLongPress={() => setLast(`Tisch ${table.nr}: Menü`)}
              >
                <div style={{ display: 'flex', alignItems: 'center', minHeight: '40px', gap: '8px' }}>
                  <strong style={{ flex: '15 1 0', color: text, fontSize: `${sizes.bodyLarge}px` }}>
                    {table.nr}
                  </strong>
                  <div style={{ flex: '40 1 0', minWidth: 0 }}>
                    <div
                      class="orvex-ellipsis"
                      style={{ color: text, fontSize: `${sizes.body}px`, fontWeight: 600 }}
                    >
                      {table.name}
                    </div>
                    <div class="orvex-ellipsis" style={{ color: second, fontSize: `${sizes.bodySmall}px` }}>
                      {table.waiter}
                    </div>
                  </div>
                  <span style={{ flex: '25 1 0', textAlign: 'right', color: text, fontWeight: 600 }}>
                    {euro(table.amount)}
                  </span>
                </div>
              </OrvexPhoneSelectableRow>
            );
          })}
        </div>
      </PhonePage>
      <DemoStack gap={8}>
        <div />
        <DemoCaption>
          Spaltentitel tippen sortiert (nochmals tippen dreht die Richtung). Zeile tippen wählt, doppelt
          tippen öffnet, lang drücken zeigt das Menü. Zuletzt: <strong>{last}</strong>
        </DemoCaption>
      </DemoStack>
    </DemoCard>
  );
}

/**
 * These entries take just a tap; the demo keeps no selection and only shows which one was tapped
 * last.
 */
function PrinterListDemo() {
  const [chosen, setChosen] = useState('–');
  return (
    <DemoCard title="OrvexPhoneListItem" padding={12}>
      <PhonePage padding={0}>
        <div style={{ padding: '8px 0' }}>
          <OrvexPhoneListItem
            title="Bondrucker Theke"
            subtitle="192.168.0.40 · 9100"
            onTap={() => setChosen('Theke')}
          />
          <OrvexPhoneListItem
            title="Küchendrucker"
            subtitle="192.168.0.41 · 9100"
            onTap={() => setChosen('Küche')}
          />
        </div>
      </PhonePage>
      <DemoCaption>
        Gewählt: <strong>{chosen}</strong>
      </DemoCaption>
    </DemoCard>
  );
}

function UnifiedListDemo() {
  const sizes = useAdaptiveSizes();
  // A position is enough as the selection here because the entries never change order. It starts
  // on the second one.
  const [selected, setSelected] = useState(1);
  const [last, setLast] = useState('–');
  // The texts double as row keys and so must differ. Their amounts are made from the position:
  // 12.50, 25.00 and 37.50 euros.
  const entries = ['Visa ···· 4242', 'Mastercard ···· 5100', 'Maestro ···· 0017'];
  return (
    <DemoCard title="OrvexUnifiedListSurface, -Header und -Row" style={{ background: '#f3f4f6' }}>
      <div style={{ height: '300px' }}>
        <OrvexUnifiedListSurface
          header={
            <OrvexUnifiedListHeader
              padding={{ left: sizes.paddingMedium, top: 0, right: sizes.paddingMedium, bottom: 0 }}
            >
              <span style={{ flex: '1 1 auto', fontWeight: 600 }}>Karte</span>
              <span style={{ fontWeight: 600 }}>Betrag</span>
            </OrvexUnifiedListHeader>
          }
          body={
            <div style={{ padding: '8px 0' }}>
              {entries.map((entry, index) => (
                <OrvexUnifiedListRow
                  key={entry}
                  selected={selected === index}
                  onTap={() => setSelected(index)}
                  onDoubleTap={() => setLast(`${entry}: Beleg`)}
                  onLongPress={() => setLast(`${entry}: Storno`)}
                >
                  <div
                    style={{
                      display: 'flex',
                      justifyContent: 'space-between',
                      color: selected === index ? '#ffffff' : '#101828',
                      fontSize: `${sizes.body}px`,
                      fontWeight: 600,
                    }}
                  >
                    <span>{entry}</span>
                    <span>{euro(12.5 * (index + 1))}</span>
                  </div>
                </OrvexUnifiedListRow>
              ))}
            </div>
          }
        />
      </div>
      <DemoStack gap={8}>
        <div />
        <DemoCaption>
          Zuletzt: <strong>{last}</strong>
        </DemoCaption>
      </DemoStack>
    </DemoCard>
  );
}

export const phoneListsSection: GallerySection = {
  id: 'phone-lists',
  title: 'Telefonlisten',
  description:
    'Blauer Spaltenkopf mit Anteilen und Sortierung, wählbare Zeilen (tippen, doppelt tippen, lang drücken) und einfache Listeneinträge.',
  render: () => (
    <DemoStack>
      <PhoneListDemo />
      <PrinterListDemo />
    </DemoStack>
  ),
};

/**
 * A section of its own, apart from the phone lists, with the demo inside a box of fixed height
 * that the list surface has to fill.
 */
export const unifiedListSection: GallerySection = {
  id: 'unified-list',
  title: 'Einheitliche Liste',
  description:
    'Die Tabletliste der neueren Seiten: weiße Fläche, blauer Kopf und Zeilen, die gewählt orange werden.',
  render: () => <UnifiedListDemo />,
};
