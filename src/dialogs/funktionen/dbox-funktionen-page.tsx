/*
 * Draws the function list in a phone and a tablet layout that share their hooks and their row
 * component. The rows come from the controller's model signal; a tap passes the row's code and the
 * page's `source` to `funktionAusfuehren`, and leaving the list goes through
 * `funktionenSchliessen` with the same `source`. The one piece of state kept here is the waiter's
 * card, copied when a layout mounts and read again after a card change.
 */
import { type ReadonlySignal, useSignal } from '@preact/signals';
import { BasicController } from '../../core/basic-controller/basic-controller';
import { deviceHaptics } from '../../kit/keyboards/haptics';
import { OrvexPhoneListHeader } from '../../kit/lists/orvex-phone-list-header';
import { OrvexPhoneSelectableRow } from '../../kit/lists/orvex-phone-selectable-row';
import {
  OrvexUnifiedListHeader,
  OrvexUnifiedListRow,
  OrvexUnifiedListSurface,
} from '../../kit/lists/orvex-unified-list';
import { isBelowTabletBreakpoint, useAdaptiveSizes, useScreenUnits, useWindowSize } from '../../kit/sizes';
import type { NavHandle } from '../../lib/navigation/navigator';
import { useBackBlock } from '../../lib/navigation/navigator-view';
import { DialogPhoneScaffold, TabletDialogFrame } from '../../order-entry/dialogs/dialog-parts';
import { aktuelleKarte } from '../dialog-texts';
import { funktionAusfuehren, funktionenSchliessen, KARTENWECHSEL } from './funktionen-commands';

// The table functions: one row per function of the central controller's model, which each
// "SHOW_DBOXTISCHFUNKTIONEN" refills and an open page follows. The phone page below the "TABLET"
// breakpoint, and on a device INIT declares a phone; the tablet page otherwise.

export interface DboxFunktionenPageProps {
  /**
   * Handed on unchanged with each function tap and with the close, so it has to be the source of
   * the instruction that opened the page.
   */
  readonly source: string;
  readonly nav: NavHandle;
}

/**
 * Shown by the tablet layout only; the phone layout leaves its body empty when there are no
 * functions.
 */
export const KEINE_FUNKTIONEN = 'Keine Funktionen verfügbar';

/**
 * `hasInitData` is checked first, so the device type is not read before INIT has arrived. Until
 * then this is false and the window size alone decides.
 */
function isPhoneClient(basic: BasicController): boolean {
  return basic.hasInitData && basic.isTypePhone;
}

/**
 * The layouts are separate components, each with its own hooks. Resizing across the breakpoint
 * unmounts one and mounts the other, which also reads the card afresh.
 */
export function DboxFunktionenPage(props: DboxFunktionenPageProps) {
  const size = useWindowSize();
  // Either condition is enough: a wide window on a device declared a phone still gets the phone
  // page, and so does a narrow window on a tablet.
  const phone = isBelowTabletBreakpoint(size) || isPhoneClient(BasicController.to);
  return phone ? <FunktionenPhonePage {...props} /> : <TabletFunktionen {...props} />;
}

function useFunktionen(): [string, string][] {
  // Reading `.value` during render subscribes the calling page, which is how a refill reaches a
  // list that is already open. The entries are spread into an array because the pages need
  // `length` and `map`; the pairs are code, then label.
  return [...BasicController.to.funktionenModel.funktionen.value.entries()];
}

/**
 * A tap on a function, and the waiter's card as the list names it: the card change over the list
 * changes it, and the row follows at once while the list stays open.
 */
function useFunktionTap(source: string): [(code: string) => void, ReadonlySignal<string | undefined>] {
  // The argument counts on the first render only; later renders keep the signal as it is. It
  // starts undefined while no waiter record has arrived, and the row then shows no card.
  const karte = useSignal(aktuelleKarte());
  const tap = (code: string) => {
    void funktionAusfuehren(code, source).then((changed) => {
      // The signal holds a copy, so without this step the row would keep the old card. It is read
      // again only when the command reports a change and the function was the card change; other
      // functions leave it alone.
      if (changed && code === KARTENWECHSEL) karte.value = aktuelleKarte();
    });
  };
  // Returns the signal itself and not its value, so the page does not subscribe and a new card
  // need not redraw the whole list.
  return [tap, karte];
}

/**
 * Shared by both layouts. The label takes the free width and is cut off when too long, while the
 * card text, if there is one, sits at the end of the row.
 */
function FunktionZeile({
  code,
  label,
  karte: aktuelle,
}: {
  readonly code: string;
  readonly label: string;
  readonly karte: ReadonlySignal<string | undefined>;
}) {
  const sizes = useAdaptiveSizes();
  // Only the card change row reads the signal, so only that row follows it. For other codes the
  // result is undefined, which also hides the card text below.
  const karte = code === KARTENWECHSEL ? aktuelle.value : undefined;
  return (
    <div
      data-testid="funktion-row"
      data-code={code}
      style={{ display: 'flex', alignItems: 'center', gap: '12px', minHeight: '40px' }}
    >
      <span
        class="orvex-ellipsis"
        style={{ flex: '1 1 0', minWidth: 0, fontWeight: 700, fontSize: `${sizes.bodySmall + 2}px` }}
      >
        {label}
      </span>
      {karte !== undefined && (
        <span
          class="orvex-ellipsis"
          data-testid="funktion-karte"
          style={{ flex: '0 1 auto', minWidth: 0, color: '#667085', fontSize: `${sizes.bodySmall}px` }}
        >
          {`Aktuelle Karte: ${karte}`}
        </span>
      )}
    </div>
  );
}

export function FunktionenPhonePage({ source, nav }: DboxFunktionenPageProps) {
  const u = useScreenUnits();
  const funktionen = useFunktionen();
  const [tap, karte] = useFunktionTap(source);
  // Used for both the cancel button and a blocked back key, so on the phone either way out runs
  // the same closing command.
  const schliessen = () => void funktionenSchliessen(source);
  return (
    <DialogPhoneScaffold
      nav={nav}
      title="Funktionen"
      onCancel={schliessen}
      onBackBlocked={schliessen}
      body={
        <div
          data-testid="funktionen-phone"
          style={{ height: '100%', display: 'flex', flexDirection: 'column', boxSizing: 'border-box' }}
        >
          {funktionen.length > 0 && (
            <>
              <div style={{ height: `${u.h(10)}px`, flex: 'none' }} />
              <OrvexPhoneListHeader columns={[{ label: 'Funktion', flex: 1 }]} />
              <div style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto' }}>
                {funktionen.map(([code, label]) => (
                  <OrvexPhoneSelectableRow key={code} selected={false} onTap={() => tap(code)}>
                    <FunktionZeile code={code} label={label} karte={karte} />
                  </OrvexPhoneSelectableRow>
                ))}
              </div>
            </>
          )}
        </div>
      }
    />
  );
}

/**
 * Unlike the phone page, the back key is blocked here without a replacement action, and the
 * "Zurück" button runs the closing command.
 */
export function TabletFunktionen({ source, nav }: DboxFunktionenPageProps) {
  // A back key would leave the list without the "OK" the server waits for.
  useBackBlock(nav);
  const sizes = useAdaptiveSizes();
  const u = useScreenUnits();
  // An empty list keeps its header and shows the notice in the body. Since the model is followed,
  // a later refill replaces the notice with rows without reopening the page.
  const funktionen = useFunktionen();
  const [tap, karte] = useFunktionTap(source);
  // Used as the left and right padding of the header, while its top and bottom stay at 0.
  const inset = sizes.paddingSmall + sizes.paddingMedium;
  return (
    <TabletDialogFrame
      title="Funktionen"
      backLabel="Zurück"
      onBack={() => void funktionenSchliessen(source)}
      withoutFooter
      content={
        <div
          data-testid="funktionen-tablet"
          style={{ height: '100%', boxSizing: 'border-box', padding: `${u.h(12)}px ${u.w(12)}px` }}
        >
          <OrvexUnifiedListSurface
            header={
              <OrvexUnifiedListHeader padding={{ left: inset, right: inset, top: 0, bottom: 0 }}>
                <span style={{ color: '#ffffff', fontWeight: 600, fontSize: `${sizes.bodySmall}px` }}>
                  Funktion
                </span>
              </OrvexUnifiedListHeader>
            }
            body={
              funktionen.length === 0 ? (
                <div
                  data-testid="funktionen-leer"
                  style={{
                    height: '100%',
                    minHeight: '120px',
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    color: '#667085',
                  }}
                >
                  {KEINE_FUNKTIONEN}
                </div>
              ) : (
                <div style={{ height: '100%', overflowY: 'auto' }}>
                  {funktionen.map(([code, label], index) => (
                    <div key={code} style={{ borderTop: index === 0 ? 'none' : '1px solid #e4e7ec' }}>
                      <OrvexUnifiedListRow
                        selected={false}
                        onTap={() => {
                          // The vibration is triggered here for the tablet row; the phone page
                          // hands its row nothing but `tap`.
                          deviceHaptics.light();
                          tap(code);
                        }}
                      >
                        <FunktionZeile code={code} label={label} karte={karte} />
                      </OrvexUnifiedListRow>
                    </div>
                  ))}
                </div>
              )
            }
          />
        </div>
      }
    />
  );
}
