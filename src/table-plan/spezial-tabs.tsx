import { mdiAccountGroupOutline, mdiStar, mdiTableFurniture } from '@mdi/js';
import type { ComponentChildren } from 'preact';
import { BasicController } from '../core/basic-controller/basic-controller';
import { isLateFieldSet } from '../core/basic-controller/late-fields';
import { OrvexEmptyState } from '../kit/empty-state';
import { type IconData, MaterialIcons, OrvexIcon } from '../kit/icons';
import { type TileGridGeometry, WindowedTileGrid } from '../kit/lists/windowed-tile-grid';
import { useWindowSize } from '../kit/sizes';
import { FitText } from '../kit/text/fit-text';
import { AccentFill, cssColor, withOpacity } from '../kit/tokens';
import { formatDoubleWithoutZeroDecimal } from '../lib/format';
import type { GastOption } from '../protocol/master-data-records';
import type { DboxTischplanModel, OpenTable } from '../protocol/table-plan-model';
import type { TischplanOptions } from '../protocol/table-plan-records';
import { sichtbareBelegteTische } from './check-tables';
import { type GrafischerTischplanState, SpezialTab } from './grafischer-tischplan-state';
import { SpezialTile } from './spezial-tab-tile';
import { tischeWort } from './table-plan-labels';
import { getStatusBackColor, getStatusForeColor } from './table-status-colours';

// The tablet's special views in place of a room: the occupied tables, the regular guests who sit
// at a table, and the tables with a guest room; each a grid of tiles, or an empty state. They keep
// no state of their own and are drawn afresh from every plan.

const GREEN = 0xff2e7d32;
const WHITE = 0xffffffff;

const SpezialIcons = {
  belegt: { name: 'table_restaurant', path: mdiTableFurniture },
  gaeste: { name: 'people', path: mdiAccountGroupOutline },
  stern: { name: 'star', path: mdiStar },
} as const satisfies Record<string, IconData>;

/** The occupied tables the view shows: with the own-tables filter, only the waiter's and the shared ones. */
export function belegteSichtbar(
  model: DboxTischplanModel,
  options: TischplanOptions,
  nurEigene: boolean,
): OpenTable[] {
  return sichtbareBelegteTische(model.openTables.tables, options.bediener.nr, nurEigene);
}

/** The open tables with a guest room, whoever serves them. */
export function zimmerTische(model: DboxTischplanModel): OpenTable[] {
  return model.openTables.tables.filter((table) => table.hasZimmer);
}

/** The regular guests of "REFRESH_GA"; none before the server has sent them. */
function gaeste(): readonly GastOption[] {
  const controller = BasicController.to;
  return isLateFieldSet(controller, 'gastOptions') ? controller.gastOptions.values : [];
}

/** The count on the guests' button: the guests at a table. */
export function stammgaesteAnzahl(): number {
  return gaeste().filter((guest) => guest.tischNr > 0).length;
}

const vergleichbar = (text: string): string => text.trim().toLowerCase();
const compareText = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/**
 * The guests at a table (number above 0), in the plan's order: 1 by table number, 2 by name and
 * then company (blanks trimmed, case ignored); any other value keeps the server's order.
 */
export function stammgaesteAmTisch(guests: readonly GastOption[], sortierung: number): GastOption[] {
  const list = guests.filter((guest) => guest.tischNr > 0);
  if (sortierung === 1) return list.sort((a, b) => a.tischNr - b.tischNr);
  if (sortierung === 2) {
    return list.sort(
      (a, b) =>
        compareText(vergleichbar(a.name), vergleichbar(b.name)) ||
        compareText(vergleichbar(a.firma), vergleichbar(b.firma)),
    );
  }
  return list;
}

/** The occupied open tables by number, the first of each; looked up once per guest. */
function besetzteTische(model: DboxTischplanModel): ReadonlyMap<number, OpenTable> {
  const byNr = new Map<number, OpenTable>();
  for (const table of model.openTables.tables) {
    if (table.isBelegt && !byNr.has(table.nr)) byNr.set(table.nr, table);
  }
  return byNr;
}

export interface SpezialTabViewProps {
  readonly tab: number;
  readonly model: DboxTischplanModel;
  readonly options: TischplanOptions;
  readonly state: GrafischerTischplanState;
  readonly source: string;
}

export function SpezialTabView({ tab, model, options, state, source }: SpezialTabViewProps) {
  if (tab === SpezialTab.zimmer) return <ZimmerView model={model} source={source} />;
  if (tab === SpezialTab.stammgaeste)
    return <StammgaesteView model={model} options={options} source={source} />;
  return (
    <BelegteView model={model} options={options} nurEigene={state.nurEigeneAktiv(options)} source={source} />
  );
}

/** The grid's layout: six tiles a row, 3 : 2, 8 apart, 16 from the edges. */
const GRID: TileGridGeometry = { columns: 6, aspect: 1.5, gap: 8, inset: 16 };

interface GridProps<T> {
  readonly items: readonly T[];
  readonly keyOf: (item: T, at: number) => string | number;
  readonly tile: (item: T, at: number) => ComponentChildren;
}

/** The tiles in rows of six; only the rows in view (and a few around them) are drawn. */
function Grid<T>({ items, keyOf, tile }: GridProps<T>) {
  const size = useWindowSize();
  return (
    <WindowedTileGrid
      testId="tp-spezial-grid"
      items={items}
      geometry={GRID}
      keyOf={keyOf}
      renderTile={tile}
      // Until the grid is measured it is taken as wide and as high as the window.
      sizeHint={size}
      attributes={{ class: 'tp-spezial-grid' }}
    />
  );
}

function Leer({ icon, title, message }: { icon: IconData; title: string; message: string }) {
  return (
    <div class="tp-spezial-leer">
      <OrvexEmptyState icon={icon} title={title} message={message} />
    </div>
  );
}

function BelegteView({
  model,
  options,
  nurEigene,
  source,
}: {
  model: DboxTischplanModel;
  options: TischplanOptions;
  nurEigene: boolean;
  source: string;
}) {
  const tables = belegteSichtbar(model, options, nurEigene);
  const wort = tischeWort();
  if (tables.length === 0)
    return (
      <Leer
        icon={SpezialIcons.belegt}
        title={`Keine belegten ${wort}`}
        message={`Alle ${wort} sind derzeit frei`}
      />
    );
  return (
    <Grid
      items={tables}
      keyOf={(table) => table.nr}
      tile={(table) => (
        <SpezialTile
          key={`occ_${table.nr}`}
          kind="occ"
          nr={table.nr}
          belegt={table.isBelegt}
          back={getStatusBackColor(table, model)}
          fore={getStatusForeColor(table, model)}
          frameOpacity={0.3}
          source={source}
        >
          <span class="tp-spezial-nr">{formatDoubleWithoutZeroDecimal(table.nr)}</span>
          {table.name !== '' && <TileName text={table.name} />}
        </SpezialTile>
      )}
    />
  );
}

function StammgaesteView({
  model,
  options,
  source,
}: {
  model: DboxTischplanModel;
  options: TischplanOptions;
  source: string;
}) {
  const guests = stammgaesteAmTisch(gaeste(), options.sortierungStammgaeste);
  const besetzt = besetzteTische(model);
  const wort = tischeWort();
  if (guests.length === 0) {
    return (
      <Leer
        icon={SpezialIcons.gaeste}
        title={`Keine Stammgäste auf ${wort}`}
        message={`Derzeit sind keine Stammgäste auf ${wort} zugeordnet`}
      />
    );
  }
  return (
    <Grid
      items={guests}
      keyOf={(guest, at) => `${guest.tischNr}_${at}`}
      tile={(guest, at) => {
        const table = besetzt.get(guest.tischNr);
        const back = table ? getStatusBackColor(table, model) : AccentFill;
        const fore = table ? getStatusForeColor(table, model) : WHITE;
        return (
          <SpezialTile
            // Two guests may sit at one table.
            key={`stammgast_${guest.tischNr}_${at}`}
            kind="stammgast"
            nr={guest.tischNr}
            belegt={table !== undefined}
            back={back}
            fore={fore}
            frameOpacity={1}
            source={source}
          >
            <span class="tp-spezial-badge" style={{ background: cssColor(withOpacity(fore, 0.15)) }}>
              <OrvexIcon icon={SpezialIcons.stern} size={16} color={fore} />
              <span>{Math.trunc(guest.tischNr)}</span>
            </span>
            {guest.firma !== '' && <TileName text={guest.firma} boxed />}
            <TileName text={guest.name} boxed />
          </SpezialTile>
        );
      }}
    />
  );
}

function ZimmerView({ model, source }: { model: DboxTischplanModel; source: string }) {
  const tables = zimmerTische(model);
  const wort = tischeWort();
  if (tables.length === 0) {
    return (
      <Leer
        icon={MaterialIcons.hotel}
        title={`Keine ${wort} mit Zimmer`}
        message={`Derzeit sind keine ${wort} mit Zimmern zugeordnet`}
      />
    );
  }
  return (
    <Grid
      items={tables}
      keyOf={(table) => table.nr}
      tile={(table) => {
        const back = table.isBelegt ? getStatusBackColor(table, model) : GREEN;
        const fore = table.isBelegt ? getStatusForeColor(table, model) : WHITE;
        return (
          <SpezialTile
            key={`zimmer_${table.nr}`}
            kind="zimmer"
            nr={table.nr}
            belegt={table.isBelegt}
            back={back}
            fore={fore}
            frameOpacity={0.3}
            source={source}
          >
            <span class="tp-spezial-badge" style={{ background: cssColor(withOpacity(fore, 0.15)) }}>
              <OrvexIcon icon={MaterialIcons.hotel} size={16} color={fore} />
            </span>
            <span class="tp-spezial-nr">{Math.trunc(table.nr)}</span>
            <TileName text={table.name} boxed />
          </SpezialTile>
        );
      }}
    />
  );
}

/** A name on a tile: shrinks to fit, in at most two lines. */
function TileName({ text, boxed = false }: { text: string; boxed?: boolean }) {
  return (
    <span class={boxed ? 'tp-spezial-name tp-spezial-name-box' : 'tp-spezial-name'}>
      <FitText
        text={text}
        fontSize={13}
        minFontSize={9}
        maxLines={2}
        style={{ textAlign: 'center', width: '100%' }}
      />
    </span>
  );
}
