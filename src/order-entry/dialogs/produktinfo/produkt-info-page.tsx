/*
 * Renders an article's details in a phone or tablet frame and turns the user's way out into a
 * one-word answer. Both frames wrap the same body, which only displays `info`, and both offer the
 * stock button according to `options`. Their cancel, back and stock buttons end in one function
 * that sends first and navigates afterwards. The page keeps no state of its own.
 */
import { MaterialIcons } from '../../../kit/icons';
import { deviceHaptics } from '../../../kit/keyboards/haptics';
import { OrvexPhoneBottomBar } from '../../../kit/phone-frame';
import { isBelowTabletBreakpoint, useAdaptiveSizes, useScreenUnits, useWindowSize } from '../../../kit/sizes';
import { formatBetrag } from '../../../lib/format/decimal-round';
import type { NavHandle } from '../../../lib/navigation/navigator';
import { useBackBlock } from '../../../lib/navigation/navigator-view';
import type { ProduktInfo, ProduktInfoOptions } from '../../../protocol/order-entry-dialog-records';
import { sendeEinfacheAntwort } from '../dialog-answer';
import { DialogPhoneScaffold, TabletDialogFrame } from '../dialog-parts';

// What the server knows of one article ("SHOW_DBOXPRODUKTINFO"): number, names, price and its
// information lines. Closing answers "OK"; the stock query, where offered, answers "BESTAND" and
// leaves the next screen to the server. The page closes once its answer went out.

const Blue = '#06417d';
const Grey = '#6b6b6b';

export interface ProduktInfoPageProps {
  readonly info: ProduktInfo;
  /**
   * Read here just for `buttons.lagerbestand`, which decides whether the stock button is offered.
   */
  readonly options: ProduktInfoOptions;
  /**
   * Goes out with the answer. It has to name the dialog that is current at that moment, otherwise
   * the answer is refused and the page stays.
   */
  readonly source: string;
  readonly nav: NavHandle;
}

/** "EUR 4.50": two decimals and a point. */
export function produktPreisText(preis: number): string {
  // The currency is fixed; a price of 12.9 becomes "EUR 12.90" and 0 becomes "EUR 0.00".
  return `EUR ${formatBetrag(preis)}`;
}

export function ProduktInfoPage(props: ProduktInfoPageProps) {
  const size = useWindowSize();
  return isBelowTabletBreakpoint(size) ? (
    <ProduktInfoPhonePage {...props} />
  ) : (
    <ProduktInfoTabletPage {...props} />
  );
}

/**
 * The one place where the page answers and closes. The command type admits just the two words used
 * here.
 */
async function antworten(command: 'OK' | 'BESTAND', { source, nav }: ProduktInfoPageProps): Promise<void> {
  deviceHaptics.light();
  // Closing depends on the result: after a refused answer the page stays, and the user can tap
  // again. Closing first would leave the server waiting without a dialog on the screen.
  if (await sendeEinfacheAntwort(command, source)) nav.close();
}

export function produktinfoSendBestand(props: ProduktInfoPageProps): Promise<void> {
  return antworten('BESTAND', props);
}

/**
 * Free of navigation and answers, so both frames can place it in their own scroll area. The number
 * keeps its white space so that the blank after the dash survives next to the name. Number and
 * price keep their width, and the name takes what is left.
 */
export function ProduktInfoBody({ info }: { readonly info: ProduktInfo }) {
  const u = useScreenUnits();
  const sizes = useAdaptiveSizes();
  // Used only to decide whether the long name is shown; a name made of blanks leaves no empty row.
  // The text displayed is the untrimmed one.
  const lang = info.bezeichnungLang.trim();
  return (
    <div data-testid="produkt-info" style={{ padding: `${u.h(16)}px ${u.w(16)}px`, color: '#343436' }}>
      <div style={{ display: 'flex', alignItems: 'flex-start' }}>
        <span
          style={{
            flex: 'none',
            color: Blue,
            fontWeight: 700,
            fontSize: `${sizes.headline4}px`,
            whiteSpace: 'pre',
          }}
        >
          {`Nr. ${info.plu} - `}
        </span>
        <span
          class="orvex-clamp-2"
          data-testid="produkt-info-name"
          style={{ flex: '1 1 0', color: Blue, fontWeight: 700, fontSize: `${sizes.headline4}px` }}
        >
          {info.bezeichnung}
        </span>
        <span
          data-testid="produkt-info-preis"
          style={{
            flex: 'none',
            marginLeft: '12px',
            color: Grey,
            fontWeight: 500,
            fontStyle: 'italic',
            fontSize: `${sizes.bodyLarge}px`,
          }}
        >
          {produktPreisText(info.preis)}
        </span>
      </div>
      {lang !== '' && (
        <div
          data-testid="produkt-info-lang"
          style={{ color: Grey, marginTop: '6px', fontSize: `${sizes.bodyLarge}px` }}
        >
          {info.bezeichnungLang}
        </div>
      )}
      {info.infolist.length > 0 && (
        <fieldset
          data-testid="produkt-info-liste"
          style={{
            margin: `${u.h(16)}px 0 0`,
            padding: '8px 14px 12px',
            background: '#ffffff',
            border: `1px solid ${Blue}`,
            borderRadius: '10px',
          }}
        >
          <legend style={{ padding: '0 6px', color: Blue, fontWeight: 600, fontSize: `${sizes.body}px` }}>
            Information
          </legend>
          {info.infolist.map((line, index) => (
            // The lines are the server's, in its order; their place is their identity.
            <div key={index} style={{ fontSize: `${sizes.bodyLarge}px`, lineHeight: 1.5 }}>
              {line}
            </div>
          ))}
        </fieldset>
      )}
      <div style={{ height: `${u.h(12)}px` }} />
    </div>
  );
}

/**
 * The bar at the bottom exists for the stock button. Its own OK is hidden, and `onOk` is an empty
 * function just to fill the prop, because leaving through cancel already answers "OK".
 */
function ProduktInfoPhonePage(props: ProduktInfoPageProps) {
  // When false, the bar gets an empty action list rather than a disabled button.
  const lager = props.options.buttons.lagerbestand;
  return (
    <DialogPhoneScaffold
      nav={props.nav}
      title="Produktinfo"
      onCancel={() => void antworten('OK', props)}
      blurOnCancel={false}
      body={
        <div style={{ height: '100%', overflowY: 'auto' }}>
          <ProduktInfoBody info={props.info} />
        </div>
      }
      bottomBar={
        <OrvexPhoneBottomBar
          showOk={false}
          onOk={() => undefined}
          okEnabled={false}
          actions={
            lager
              ? [
                  {
                    label: 'Lagerbestand',
                    icon: MaterialIcons.inventory,
                    widthFactor: 0.45,
                    backgroundColor: 0xff343436,
                    // The promise is dropped with `void`, as the tap handler has nothing to do
                    // after the answer; closing happens inside the call.
                    onTap: () => void produktinfoSendBestand(props),
                  },
                ]
              : []
          }
        />
      }
    />
  );
}

function ProduktInfoTabletPage(props: ProduktInfoPageProps) {
  // A back key would close the page without the answer the server waits for.
  useBackBlock(props.nav);
  // Serves as the frame's back action, so "Zurück" answers the server instead of merely closing
  // the page.
  const _sendOk = () => void antworten('OK', props);
  return (
    <TabletDialogFrame
      title="Produktinfo"
      backLabel="Zurück"
      onBack={_sendOk}
      entries={
        props.options.buttons.lagerbestand
          ? [
              {
                label: 'Lagerbestand',
                icon: MaterialIcons.inventory,
                // Same step as on the phone, so both frames send the identical "BESTAND" answer
                // and close under the same condition.
                onTap: () => void produktinfoSendBestand(props),
              },
            ]
          : []
      }
      content={
        <div
          style={{
            height: '100%',
            overflowY: 'auto',
            background: 'linear-gradient(to bottom, #f0f0f0, #ffffff)',
          }}
        >
          <div style={{ maxWidth: '700px', margin: '0 auto' }}>
            <ProduktInfoBody info={props.info} />
          </div>
        </div>
      }
    />
  );
}
