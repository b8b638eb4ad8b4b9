/*
 * Renders the invoice from the controller's shared model and turns the two buttons into the
 * controller's answers. The page keeps no state of its own: `RechnungPage` has `prepare` fill the
 * model first, then this page reads it on each render and hands it to `PhoneSummary`.
 * `beforePayment` steers both halves, deciding whether cancel is offered and which form the
 * summary band takes. Tapping a button only sends; what is shown next comes from outside.
 */
import { deviceHaptics, type Haptics } from '../../kit/keyboards/haptics';
import type { HeaderColumn } from '../../kit/lists/header-column';
import { OrvexPhoneListHeader } from '../../kit/lists/orvex-phone-list-header';
import { OrvexPhoneAppBar } from '../../kit/phone-frame/orvex-phone-app-bar';
import { OrvexPhoneBottomBar } from '../../kit/phone-frame/orvex-phone-bottom-bar';
import { OrvexPhoneScaffold } from '../../kit/phone-frame/orvex-phone-scaffold';
import { useScreenUnits, useWindowSize } from '../../kit/sizes';
import { White } from '../../kit/tokens';
import type { NavHandle } from '../../lib/navigation/navigator';
import type { DboxRechnung } from '../../protocol/split-invoice-records';
import { RechnungController } from './rechnung-controller';
import { POSITION_COLUMNS, PositionCells, SummaryLine } from './rechnung-parts';
import { waehrungBetragText } from './rechnung-texts';

// The phone invoice view: the positions as a list under the blue column header, the invoice
// amount (and the payments made) in a band at the bottom, and "OK" in the bottom bar. Before any
// payment the app bar offers the cancel action. The back key does nothing.

const COLUMNS: readonly HeaderColumn<never>[] = [
  { label: 'Menge', flex: POSITION_COLUMNS.menge },
  { label: 'Bezeichnung', flex: POSITION_COLUMNS.bezeichnung },
  { label: 'Betrag', flex: POSITION_COLUMNS.betrag, textAlign: 'right' },
];

/** Share of the screen height the summary band may take, before and after the first payment. */
const SUMMARY_SHARE_BEFORE_PAYMENT = 0.28;
const SUMMARY_SHARE_WITH_PAYMENTS = 0.32;

/**
 * Background of every second row, starting with the second position; the rows between are white.
 */
const LightGrey = '#f6f7f9';

export interface RechnungPhonePageProps {
  readonly nav?: NavHandle;
  /**
   * Passed on to both the app bar and the bottom bar; the device's own haptics apply when it is
   * left out.
   */
  readonly haptics?: Haptics;
}

/**
 * Must be rendered only after `prepare` has succeeded, because `rechnungsDaten` has no value
 * before that and reading its `items` would throw. The button handlers can drop their promises
 * with `void`, since the controller catches and logs a failed send itself.
 */
export function RechnungPhonePage({ nav, haptics = deviceHaptics }: RechnungPhonePageProps) {
  const controller = RechnungController.to;
  // This is the same object for each invoice, changed in place. A memo or effect keyed on it would
  // not notice a new invoice; the page shows new values because its parent renders it again.
  const daten = controller.rechnungsDaten;
  const u = useScreenUnits();
  // The list area takes the height that the summary band leaves and scrolls within it; `minHeight:
  // 0` lets it shrink below its content, so a long invoice does not push the band out of view.
  // Without positions, header and list are both dropped, but the empty area still keeps the band
  // at the bottom.
  return (
    <OrvexPhoneScaffold
      nav={nav}
      canPop={false}
      backgroundColor={White}
      appBar={
        <OrvexPhoneAppBar
          title="Rechnung"
          showCancel={daten.beforePayment}
          onCancel={() => void controller.sendCancel()}
          haptics={haptics}
        />
      }
      bottomBar={
        <OrvexPhoneBottomBar okEnabled={true} onOk={() => void controller.sendToKasse()} haptics={haptics} />
      }
      body={
        <div
          data-testid="rechnung-phone"
          style={{ height: '100%', display: 'flex', flexDirection: 'column', boxSizing: 'border-box' }}
        >
          <div
            style={{
              flex: '1 1 0',
              minHeight: 0,
              display: 'flex',
              flexDirection: 'column',
              padding: `${u.h(10)}px ${u.w(10)}px 0`,
            }}
          >
            {daten.items.length > 0 && (
              <>
                <OrvexPhoneListHeader columns={COLUMNS} />
                <div
                  data-testid="rechnung-positionen"
                  style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto' }}
                >
                  {daten.items.map((item, index) => (
                    <div
                      // The server's order is the identity of a position.
                      key={index}
                      data-testid="rechnung-position"
                      style={{
                        background: index % 2 === 0 ? '#ffffff' : LightGrey,
                        borderBottom: '1px solid #e4e7ec',
                        minHeight: '44px',
                        boxSizing: 'border-box',
                        display: 'flex',
                        alignItems: 'center',
                        padding: `${u.h(6)}px ${u.w(16)}px`,
                      }}
                    >
                      <PositionCells item={item} fontSize={15} />
                    </div>
                  ))}
                </div>
              </>
            )}
          </div>
          <PhoneSummary daten={daten} />
        </div>
      }
    />
  );
}

/** The band at the bottom: the invoice amount, and once paid, every payment below it. */
function PhoneSummary({ daten }: { daten: DboxRechnung }) {
  const size = useWindowSize();
  const u = useScreenUnits();
  // The share caps the band and does not fix its height. On a screen 800 high it may grow to 224
  // pixels before payment and to 256 once payments are listed.
  const share = daten.beforePayment ? SUMMARY_SHARE_BEFORE_PAYMENT : SUMMARY_SHARE_WITH_PAYMENTS;
  // Shared by both forms of the band. Content above the cap scrolls inside it, so many payments
  // cannot squeeze out the positions.
  const band = {
    flex: 'none',
    maxHeight: `${Math.floor(size.height * share)}px`,
    overflowY: 'auto',
    boxSizing: 'border-box',
    margin: `${u.h(10)}px ${u.w(10)}px`,
    padding: `${u.h(12)}px ${u.w(16)}px`,
    background: '#f4f5f7',
    borderRadius: '12px',
    border: '1px solid #e4e7ec',
  } as const;

  // Before payment the amount stands large at the right, with the foreign amount below it only if
  // its currency has a name. An empty `fwWae` hides the line even when `rebetragFw` is not zero.
  if (daten.beforePayment) {
    return (
      <section
        data-testid="rechnung-summe"
        style={{ ...band, display: 'flex', alignItems: 'flex-start', gap: '12px' }}
      >
        <span style={{ flex: '1 1 0', fontSize: `${u.sp(17)}px`, fontWeight: 700, color: '#343436' }}>
          {daten.text}
        </span>
        <span style={{ flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
          <span
            data-testid="rechnung-betrag-lw"
            style={{ fontSize: `${u.sp(22)}px`, fontWeight: 800, color: '#06417d' }}
          >
            {waehrungBetragText(daten.landesWae, daten.rebetragLw)}
          </span>
          {daten.fwWae !== '' && (
            <span data-testid="rechnung-betrag-fw" style={{ fontSize: `${u.sp(15)}px`, color: '#667085' }}>
              {waehrungBetragText(daten.fwWae, daten.rebetragFw)}
            </span>
          )}
        </span>
      </section>
    );
  }
  // Once paid, the invoice total comes first and then one line per payment, each in its own
  // currency. The foreign total is not shown in this form.
  return (
    <section
      data-testid="rechnung-summe"
      style={{ ...band, display: 'flex', flexDirection: 'column', gap: '4px' }}
    >
      <SummaryLine
        testId="rechnung-summe-zeile"
        label={daten.text}
        waehrung={daten.landesWae}
        betrag={daten.rebetragLw}
        fontSize={18}
        bold={true}
      />
      {daten.zahlungen.map((zahlung, index) => (
        <SummaryLine
          // Payments keep the server's order.
          key={index}
          testId="rechnung-zahlung"
          label={zahlung.bezeichnung}
          waehrung={zahlung.waehrung}
          betrag={zahlung.betrag}
          fontSize={15}
        />
      ))}
    </section>
  );
}
