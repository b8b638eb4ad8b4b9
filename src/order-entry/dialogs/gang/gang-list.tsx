import type { ComponentChildren } from 'preact';
import {
  OrvexPhoneListHeader,
  OrvexPhoneSelectableRow,
  OrvexUnifiedListHeader,
  OrvexUnifiedListRow,
  OrvexUnifiedListSurface,
} from '../../../kit/lists';
import { useAdaptiveSizes, useScreenUnits } from '../../../kit/sizes';

// The list of courses both course dialogs show: a blue header "Gang" and "Bezeichnung", and one
// row per course with its number and name; the selected row is orange with white text.

export interface GangZeile {
  /** The course number as shown. */
  readonly nummer: string;
  readonly bezeichnung: string;
}

export interface GangListProps {
  readonly zeilen: readonly GangZeile[];
  /** Position of the selected row, -1 for none. */
  readonly selected: number;
  readonly onSelect: (index: number) => void;
}

const Dark = '#343436';

function Zelle({
  zeile,
  selected,
  gangFlex = 2,
}: {
  readonly zeile: GangZeile;
  readonly selected: boolean;
  readonly gangFlex?: number;
}) {
  const sizes = useAdaptiveSizes();
  const color = selected ? '#ffffff' : Dark;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: '8px', minHeight: '44px' }}>
      <span
        class="orvex-ellipsis"
        data-testid="gang-nummer"
        style={{
          flex: `${Math.round(gangFlex * 10)} 1 0`,
          fontWeight: 700,
          fontSize: `${sizes.bodyLarge}px`,
          color,
        }}
      >
        {zeile.nummer}
      </span>
      <span class="orvex-clamp-2" style={{ flex: '80 1 0', fontSize: `${sizes.bodyLarge}px`, color }}>
        {zeile.bezeichnung}
      </span>
    </div>
  );
}

/** The phone list: the kit's list header and a card per course. */
export function GangPhoneList({
  zeilen,
  selected,
  onSelect,
  gangFlex = 2,
}: GangListProps & { gangFlex?: number }) {
  const u = useScreenUnits();
  return (
    <div
      style={{ padding: `${u.h(8)}px ${u.w(8)}px`, display: 'flex', flexDirection: 'column', minHeight: 0 }}
    >
      <OrvexPhoneListHeader
        columns={[
          { label: 'Gang', flex: gangFlex },
          { label: 'Bezeichnung', flex: 8 },
        ]}
      />
      <div role="listbox" aria-label="Gänge" style={{ overflowY: 'auto', minHeight: 0 }}>
        {zeilen.map((zeile, index) => (
          <GangOption key={index} label={zeile.bezeichnung} selected={index === selected}>
            <OrvexPhoneSelectableRow selected={index === selected} onTap={() => onSelect(index)}>
              <Zelle zeile={zeile} selected={index === selected} gangFlex={gangFlex} />
            </OrvexPhoneSelectableRow>
          </GangOption>
        ))}
      </div>
    </div>
  );
}

/** The tablet list surface; a double tap selects a row and confirms it at once. */
export function GangTabletList({
  zeilen,
  selected,
  onSelect,
  onConfirm,
}: GangListProps & { readonly onConfirm: (index: number) => void }) {
  const u = useScreenUnits();
  const sizes = useAdaptiveSizes();
  const titel = { color: '#ffffff', fontWeight: 700, fontSize: `${sizes.bodyLarge}px` };
  return (
    <div style={{ height: '100%', padding: `${u.h(16)}px ${u.w(16)}px`, boxSizing: 'border-box' }}>
      <OrvexUnifiedListSurface
        header={
          <OrvexUnifiedListHeader padding={{ left: 24, top: 0, right: 24, bottom: 0 }}>
            <span style={{ ...titel, flex: '20 1 0' }}>Gang</span>
            <span style={{ ...titel, flex: '80 1 0' }}>Bezeichnung</span>
          </OrvexUnifiedListHeader>
        }
        body={
          <div role="listbox" aria-label="Gänge" style={{ padding: `${u.h(4)}px 0` }}>
            {zeilen.map((zeile, index) => (
              <GangOption key={index} label={zeile.bezeichnung} selected={index === selected}>
                <OrvexUnifiedListRow
                  selected={index === selected}
                  onTap={() => onSelect(index)}
                  onDoubleTap={() => onConfirm(index)}
                >
                  <Zelle zeile={zeile} selected={index === selected} />
                </OrvexUnifiedListRow>
              </GangOption>
            ))}
          </div>
        }
      />
    </div>
  );
}

/** A row of the list box, named by its course's label. */
function GangOption({
  label,
  selected,
  children,
}: {
  readonly label: string;
  readonly selected: boolean;
  readonly children: ComponentChildren;
}) {
  return (
    <div role="option" tabIndex={-1} aria-selected={selected} aria-label={label}>
      {children}
    </div>
  );
}
