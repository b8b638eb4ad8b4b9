/*
 * Draws the simple correction list and turns taps and pulls into controller commands, keeping no
 * state of its own. This bare import lets a component rerender when a signal it has read changes,
 * which is how new rows reach the screen. The commands started here go through one wrapper that
 * logs a rejected promise under the command's name. The footer arrows and the pull gesture share
 * the same two paging handlers, so both ways of paging send the same commands.
 */
import '@preact/signals';
import { MaterialIcons } from '../kit/icons';
import { deviceHaptics } from '../kit/keyboards/haptics';
import {
  OrvexUnifiedListHeader,
  OrvexUnifiedListRow,
  OrvexUnifiedListSurface,
} from '../kit/lists/orvex-unified-list';
import { useAdaptiveSizes, useScreenUnits } from '../kit/sizes';
import { OrvexFooter, OrvexHeader, OrvexMainTabletWidget } from '../kit/tablet-frame';
import { HamburgerItemBackTablet, TabletMenuWidget } from '../kit/tablet-menu';
import type { NavHandle } from '../lib/navigation/navigator';
import { useBackBlock } from '../lib/navigation/navigator-view';
import { tischWort } from '../table-plan/table-plan-labels';
import { logRekorrFehler, RekorrController } from './rekorr-controller';
import { TabletZeilenAktionen, zeilenTexte } from './rekorr-liste-teile';
import { RekorrPullFrame } from './rekorr-pull-frame';

// The correction's list on a tablet: "Abbrechen" in the menu, waiter and date in the header, the
// page of invoices with "Ändern" and "Ausgabe" per row, and the arrows in the footer. Pulling the
// list pages as well. The back key does nothing.

const HeaderGrey = 0xff343436;

export interface RekorrTabletPageProps {
  readonly nav: NavHandle;
}

export function RekorrTabletPage({ nav }: RekorrTabletPageProps) {
  useBackBlock(nav);
  const c = RekorrController.to;
  const daten = c.rekorrDaten;
  const u = useScreenUnits();
  const sizes = useAdaptiveSizes();
  // Reading `.value` subscribes the page to the rows; with `peek()` a new page of invoices would
  // not redraw the list by itself.
  const rows = c.zeilen.value;
  // Returns a handler and runs nothing yet. The tap handlers don't await the action, so a
  // rejection has to be caught here; it ends in the log and this page shows no message for it.
  const run = (what: string, action: () => Promise<void>) => () => {
    action().catch((error: unknown) => logRekorrFehler(what, error));
  };
  const scrollUp = run('BILDAUF', () => c.sendScrollUp());
  const scrollDown = run('BILDAB', () => c.sendScrollDown());
  // Equal flex shares with no minimum width keep header and row cells in line, as long as both
  // list the same number of cells in the same order.
  const cell = (content: preact.ComponentChildren, align: 'left' | 'right' = 'left') => (
    <div
      style={{ flex: '1 1 0', minWidth: 0, textAlign: align, overflow: 'hidden', textOverflow: 'ellipsis' }}
    >
      {content}
    </div>
  );
  const inset = sizes.paddingSmall + sizes.paddingMedium;
  // With no rows the body is null, so the pull frame is gone as well and the footer arrows remain
  // the way to page.
  return (
    <OrvexMainTabletWidget
      menu={
        <TabletMenuWidget
          showClock={true}
          items={[
            <HamburgerItemBackTablet
              key="back"
              label="Abbrechen"
              icon={MaterialIcons.arrowBack}
              onTap={run('C', () => c.sendCancel())}
            />,
          ]}
        />
      }
      header={
        <OrvexHeader
          color={HeaderGrey}
          title="Rechnungskorrektur"
          info1={`Bediener: ${daten.bedienerNr}`}
          info2={`Datum: ${c.formatedDate}`}
          showSearch={false}
        />
      }
      content={
        <div
          data-testid="rekorr-tablet"
          style={{ height: '100%', padding: `${u.h(8)}px`, boxSizing: 'border-box' }}
        >
          <OrvexUnifiedListSurface
            header={
              <OrvexUnifiedListHeader padding={{ left: inset, top: 0, right: inset, bottom: 0 }}>
                <div style={{ display: 'flex', width: '100%', fontWeight: 600 }}>
                  {cell('Re-Nr')}
                  {cell(tischWort())}
                  {cell('Betrag', 'right')}
                  {cell('Aktionen', 'right')}
                </div>
              </OrvexUnifiedListHeader>
            }
            body={
              rows.length === 0 ? null : (
                <RekorrPullFrame onPullDown={scrollDown} onPullUp={scrollUp}>
                  <div style={{ display: 'flex', flexDirection: 'column', gap: '8px', paddingTop: '4px' }}>
                    {rows.map((row, i) => {
                      // Taken by position: the three texts have to match the header's first three
                      // columns.
                      const [nr, tisch, betrag] = zeilenTexte(row);
                      // Row commands count from 1, the array from 0: the third row has i = 2 and
                      // hands 3 to its actions. Sorting or filtering the rows here would aim a
                      // command at another invoice.
                      return (
                        // The server's order is a row's identity: its number goes into every row command.
                        <div key={i} data-testid="rekorr-row">
                          <OrvexUnifiedListRow selected={false}>
                            <div style={{ display: 'flex', width: '100%', alignItems: 'center' }}>
                              {cell(nr)}
                              {cell(tisch)}
                              {cell(betrag, 'right')}
                              {cell(<TabletZeilenAktionen c={c} row={i + 1} />, 'right')}
                            </div>
                          </OrvexUnifiedListRow>
                        </div>
                      );
                    })}
                  </div>
                </RekorrPullFrame>
              )
            }
          />
        </div>
      }
      footer={
        <OrvexFooter
          showOk={false}
          okLabel="OK"
          // The footer's arrows follow the OK's enabled flag; here they are always on.
          okEnabled={true}
          altEnabled={false}
          expandLeading={false}
          showPaging={true}
          onPageUp={() => {
            // Only the arrows give this feedback; a pull calls the same handler without it.
            deviceHaptics.light();
            scrollUp();
          }}
          onPageDown={() => {
            deviceHaptics.light();
            scrollDown();
          }}
        />
      }
    />
  );
}
