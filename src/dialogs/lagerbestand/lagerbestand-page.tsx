/*
 * Shows the stock entries held in the controller's options, one section per element of `values`,
 * in a phone or a tablet layout chosen from the window size. Each layout builds its column list
 * per value, because two of the headers are texts of that value, and hands the list to the shared
 * `ArtikelAbschnitt`, which draws whatever columns it gets. Data flows one way: the options are
 * read during render and nothing is written back. The handlers here leave through
 * `controller.sendToKasse()` and do not close the page themselves.
 */
import { isBelowTabletBreakpoint, useAdaptiveSizes, useScreenUnits, useWindowSize } from '../../kit/sizes';
import type { NavHandle } from '../../lib/navigation/navigator';
import { useBackBlock } from '../../lib/navigation/navigator-view';
import { DialogPhoneScaffold, TabletDialogFrame } from '../../order-entry/dialogs/dialog-parts';
import type { LagerbestandItem, Value } from '../../protocol/secondary-dialog-records';
import { ganzeText, type LagerbestandController, offenText } from './lagerbestand-controller';

// The stock view: per article a heading and a table of its stock entries. "Abbrechen" answers
// "OK"; on the phone the back key answers it too, so the server never waits behind a closed view.
// The phone page below the "TABLET" breakpoint, else the tablet page.

export interface LagerbestandPageProps {
  /**
   * Needs `init` to have run before the first render: `options` is only declared on the
   * controller, so reading `options.values` before that would throw.
   */
  readonly controller: LagerbestandController;
  readonly nav: NavHandle;
}

const BLUE = '#06417d';
const HEAD_GREY = '#4a4a4a';

/**
 * The two pages are separate component types. When the choice flips between renders, Preact
 * unmounts one and mounts the other, so their hooks never mix and the scroll position starts at
 * the top again.
 */
export function LagerbestandPage(props: LagerbestandPageProps) {
  const size = useWindowSize();
  return isBelowTabletBreakpoint(size) ? (
    <LagerbestandPhonePage {...props} />
  ) : (
    <LagerbestandTabletPage {...props} />
  );
}

/**
 * A column as plain data. The header row and the entry rows map over the same list, which keeps
 * them in step. `label` is also the render key, so the labels within one list have to differ.
 */
interface Spalte {
  readonly label: string;
  /**
   * Share of the row width that is left after padding and gaps. With the phone's 1, 4, 3 and 3 the
   * name column gets 4 of 11 parts.
   */
  readonly flex: number;
  readonly right?: boolean;
  /**
   * Gives the finished text. An empty string leaves the cell blank but keeps its width, since the
   * width comes from `flex`.
   */
  readonly cell: (item: LagerbestandItem) => string;
  /** The phone's name cell carries the container below it. */
  readonly withGebinde?: boolean;
}

/**
 * Without a container column of its own, the phone can give each amount column 3 of 11 parts,
 * against 2 of 11 on the tablet.
 */
function phoneSpalten(value: Value): Spalte[] {
  return [
    { label: 'Nr', flex: 1, cell: (item) => String(item.nr) },
    { label: 'Name', flex: 4, cell: (item) => item.name, withGebinde: true },
    { label: value.ganzeHeader, flex: 3, right: true, cell: ganzeText },
    { label: value.offenHeader, flex: 3, right: true, cell: offenText },
  ];
}

/**
 * The container has its own column here, so the name column leaves `withGebinde` unset; otherwise
 * the container would appear twice. A missing one becomes an empty cell.
 */
function tabletSpalten(value: Value): Spalte[] {
  return [
    { label: 'Nr', flex: 1, cell: (item) => String(item.nr) },
    { label: 'Name', flex: 4, cell: (item) => item.name },
    { label: 'Gebinde', flex: 2, cell: (item) => item.gebinde ?? '' },
    { label: value.ganzeHeader, flex: 2, right: true, cell: ganzeText },
    { label: value.offenHeader, flex: 2, right: true, cell: offenText },
  ];
}

/**
 * With no stock entries the heading and the header row still appear, with nothing below them.
 */
function ArtikelAbschnitt({
  value,
  spalten,
  tablet,
}: {
  readonly value: Value;
  readonly spalten: readonly Spalte[];
  /**
   * Picks text sizes only; the columns come from `spalten`, so the caller has to pass a matching
   * pair.
   */
  readonly tablet: boolean;
}) {
  const u = useScreenUnits();
  const sizes = useAdaptiveSizes();
  const cellSize = tablet ? `${u.sp(15)}px` : `${sizes.bodySmall + 1}px`;
  // Basis 0 makes the width depend on the flex share and not on the text, and `minWidth: 0` lets a
  // cell shrink below its text. Header and rows are separate flex containers, so without this
  // their columns would not line up.
  const cellStyle = (spalte: Spalte) =>
    ({
      flex: `${spalte.flex} 1 0`,
      minWidth: 0,
      textAlign: spalte.right ? 'right' : 'left',
    }) as const;
  return (
    <section data-testid="lager-artikel">
      <div
        data-testid="lager-artikel-titel"
        style={{ fontWeight: 700, color: BLUE, fontSize: tablet ? `${u.sp(16)}px` : `${sizes.body}px` }}
      >
        {`Nr. ${value.artikelNr} - ${value.bezeichnung}`}
      </div>
      {value.bezeichnungLang.trim() !== '' && (
        <div style={{ color: '#757575', fontSize: tablet ? `${u.sp(13)}px` : `${sizes.bodySmall}px` }}>
          {value.bezeichnungLang}
        </div>
      )}
      <div
        style={{
          marginTop: '6px',
          background: '#ffffff',
          border: '1px solid #e0e0e0',
          borderRadius: '8px',
          overflow: 'hidden',
        }}
      >
        <div
          style={{
            display: 'flex',
            gap: '6px',
            padding: '8px 10px',
            background: HEAD_GREY,
            color: '#ffffff',
            fontWeight: 700,
            fontSize: cellSize,
          }}
        >
          {spalten.map((spalte) => (
            <span key={spalte.label} class="orvex-ellipsis" style={cellStyle(spalte)}>
              {spalte.label}
            </span>
          ))}
        </div>
        {value.lagerbestandItems.map((item, index) => (
          <div
            // The server's order is the identity of an entry.
            key={index}
            data-testid="lager-zeile"
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: '6px',
              padding: '8px 10px',
              background: index % 2 === 1 ? '#f7f7f7' : '#ffffff',
              fontSize: cellSize,
              color: '#343436',
            }}
          >
            {spalten.map((spalte) => (
              <span key={spalte.label} style={cellStyle(spalte)}>
                <span class="orvex-ellipsis" style={{ display: 'block' }}>
                  {spalte.cell(item)}
                </span>
                {spalte.withGebinde && (item.gebinde ?? '') !== '' && (
                  <span
                    class="orvex-ellipsis"
                    style={{ display: 'block', color: '#757575', fontSize: `${sizes.caption}px` }}
                  >
                    {item.gebinde}
                  </span>
                )}
              </span>
            ))}
          </div>
        ))}
      </div>
    </section>
  );
}

/**
 * The inner box takes the full height and scrolls by itself, so a long list moves inside the
 * scaffold's body.
 */
export function LagerbestandPhonePage({ controller, nav }: LagerbestandPageProps) {
  const u = useScreenUnits();
  // Shared by the cancel button and the blocked back key, so both send the same answer. The
  // boolean result is not used.
  const leave = () => void controller.sendToKasse();
  return (
    <DialogPhoneScaffold
      nav={nav}
      title="Lagerbestand"
      onCancel={leave}
      onBackBlocked={leave}
      body={
        <div
          data-testid="lager-phone"
          style={{
            height: '100%',
            overflowY: 'auto',
            boxSizing: 'border-box',
            padding: `${u.h(12)}px ${u.w(12)}px`,
            display: 'flex',
            flexDirection: 'column',
            gap: `${u.h(16)}px`,
          }}
        >
          {controller.options.values.map((value, index) => (
            <ArtikelAbschnitt key={index} value={value} spalten={phoneSpalten(value)} tablet={false} />
          ))}
        </div>
      }
    />
  );
}

export function LagerbestandTabletPage({ controller, nav }: LagerbestandPageProps) {
  // No callback is passed, so unlike on the phone the back key sends no answer from here;
  // "Abbrechen" does.
  useBackBlock(nav);
  const u = useScreenUnits();
  return (
    <TabletDialogFrame
      title="Lagerbestand"
      backLabel="Abbrechen"
      onBack={() => void controller.sendToKasse()}
      content={
        <div
          data-testid="lager-tablet"
          style={{
            height: '100%',
            overflowY: 'auto',
            boxSizing: 'border-box',
            padding: `${u.h(16)}px ${u.w(16)}px`,
            display: 'flex',
            flexDirection: 'column',
            gap: `${u.h(20)}px`,
            background: 'linear-gradient(to bottom, #f0f0f0, #ffffff)',
          }}
        >
          {controller.options.values.map((value, index) => (
            <ArtikelAbschnitt key={index} value={value} spalten={tabletSpalten(value)} tablet={true} />
          ))}
        </div>
      }
    />
  );
}
