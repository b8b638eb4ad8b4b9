/*
 * Draws the invoice held by RechnungController as a tablet screen and sends the waiter's decision
 * back through that same controller. One flag of the record, beforePayment, decides what is on
 * offer: while it is true the menu can cancel, and the band may show a foreign-currency amount;
 * afterwards the menu is empty and the band lists payments instead. The page keeps no state of its
 * own, so what it shows follows from the record at render time. Both ways out, sendCancel and
 * sendToKasse, are fired without waiting for their result.
 */
import { CheckoutHeaderGrey, CheckoutTabletFrame } from '../../checkout/checkout-frame';
import { deviceHaptics, type Haptics } from '../../kit/keyboards/haptics';
import {
  OrvexUnifiedListHeader,
  OrvexUnifiedListRow,
  OrvexUnifiedListSurface,
} from '../../kit/lists/orvex-unified-list';
import { useAdaptiveSizes, useScreenUnits } from '../../kit/sizes';
import { OrvexFooter } from '../../kit/tablet-frame/orvex-footer';
import { OrvexHeader } from '../../kit/tablet-frame/orvex-header';
import { cancelMenuItem } from '../../kit/tablet-menu/cancel-menu-item';
import type { NavHandle } from '../../lib/navigation/navigator';
import type { DboxRechnung } from '../../protocol/split-invoice-records';
import { RechnungController } from './rechnung-controller';
import { POSITION_COLUMNS, PositionCells, SummaryLine } from './rechnung-parts';

// The tablet invoice view: "Abbrechen" in the menu while nothing is paid, the positions in the
// unified list, a white band with the invoice amount and at most two payments under it, and "OK"
// in the footer. The back key does nothing.

/** The payment band holds the amount and two payments; its height does not follow them. */
const PAYMENT_BAND_HEIGHT = 150;

/**
 * Both props are optional: the page can be drawn without a navigator, and the vibration can be
 * replaced by passing another Haptics.
 */
export interface RechnungTabletPageProps {
  readonly nav?: NavHandle;
  readonly haptics?: Haptics;
}

/**
 * The invoice does not come in as a prop but is read from the shared controller, so rechnungsDaten
 * has to be filled before this component renders.
 */
export function RechnungTabletPage({ nav, haptics = deviceHaptics }: RechnungTabletPageProps) {
  const controller = RechnungController.to;
  const daten = controller.rechnungsDaten;
  const u = useScreenUnits();
  const sizes = useAdaptiveSizes();
  // An empty array, not a disabled entry, is what removes "Abbrechen" once the invoice is paid. OK
  // stays enabled in both states.
  const menu = daten.beforePayment ? [cancelMenuItem(() => void controller.sendCancel())] : [];
  const headerText = { fontSize: `${u.sp(15)}px`, fontWeight: 600 } as const;

  // The list's wrapper grows into the free height and, through minHeight 0, may become smaller
  // than its rows. Without that, a long invoice would push the fixed payment band out of the
  // frame. Positions are keyed by index, so two identical ones, say two colas at the same price,
  // still count as separate rows.
  return (
    <CheckoutTabletFrame
      testId="rechnung-tablet"
      nav={nav}
      menu={menu}
      header={<OrvexHeader color={CheckoutHeaderGrey} title="Rechnung" showSearch={false} />}
      spacing={14}
      gap={12}
      footer={
        <OrvexFooter
          showOk={true}
          okLabel="OK"
          okEnabled={true}
          altEnabled={false}
          onOk={() => {
            // The pulse comes first and does not depend on the send, so the tap is felt even when
            // the answer takes time.
            haptics.medium();
            void controller.sendToKasse();
          }}
          expandLeading={false}
          showPaging={false}
        />
      }
    >
      <div style={{ flex: '1 1 0', minHeight: 0 }}>
        <OrvexUnifiedListSurface
          header={
            <OrvexUnifiedListHeader
              padding={{
                left: sizes.paddingSmall + sizes.paddingMedium,
                right: sizes.paddingSmall + sizes.paddingMedium,
                top: 0,
                bottom: 0,
              }}
            >
              <div style={{ display: 'flex', width: '100%', gap: `${u.w(8)}px` }}>
                <span style={{ ...headerText, flex: `${POSITION_COLUMNS.menge} 1 0` }}>Menge</span>
                <span style={{ ...headerText, flex: `${POSITION_COLUMNS.bezeichnung} 1 0` }}>
                  Bezeichnung
                </span>
                <span style={{ ...headerText, flex: `${POSITION_COLUMNS.betrag} 1 0`, textAlign: 'right' }}>
                  Betrag
                </span>
              </div>
            </OrvexUnifiedListHeader>
          }
          body={
            <div data-testid="rechnung-positionen" style={{ padding: `${u.h(4)}px 0` }}>
              {daten.items.map((item, index) => (
                <div key={index} data-testid="rechnung-position">
                  <OrvexUnifiedListRow selected={false}>
                    <PositionCells item={item} fontSize={16} />
                  </OrvexUnifiedListRow>
                </div>
              ))}
            </div>
          }
        />
      </div>
      <PaymentBand daten={daten} />
    </CheckoutTabletFrame>
  );
}

/** The invoice amount, and once paid the first two payments under a divider. */
function PaymentBand({ daten }: { daten: DboxRechnung }) {
  const u = useScreenUnits();
  // Each entry is label, currency and amount, in the order the map below unpacks them. Only the
  // label decides whether a payment is drawn: with zaBez1 "Bar" and zaBez2 empty one line appears,
  // and a labelled payment of 0 is still shown. If both labels are empty, the divider stands
  // alone.
  const payments = [
    [daten.zaBez1, daten.zaWae1, daten.zaBetrag1],
    [daten.zaBez2, daten.zaWae2, daten.zaBetrag2],
  ] as const;
  // The band neither grows nor shrinks with the list, and content taller than its fixed height
  // scrolls inside it. The amount is set at 24 before payment and at 20 after, when the payment
  // lines need room below it. The foreign-currency line needs both an open invoice and a non-empty
  // fwWae.
  return (
    <section
      data-testid="rechnung-summe"
      style={{
        flex: 'none',
        height: `${u.h(PAYMENT_BAND_HEIGHT)}px`,
        boxSizing: 'border-box',
        overflowY: 'auto',
        background: '#ffffff',
        borderRadius: '16px',
        boxShadow: '0 2px 4px rgba(0, 0, 0, 0.1)',
        padding: `${u.h(12)}px ${u.w(24)}px`,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        gap: `${u.h(4)}px`,
      }}
    >
      <SummaryLine
        testId="rechnung-summe-zeile"
        label={daten.text}
        waehrung={daten.landesWae}
        betrag={daten.rebetragLw}
        fontSize={daten.beforePayment ? 24 : 20}
        bold={true}
      />
      {daten.beforePayment && daten.fwWae !== '' && (
        <SummaryLine
          testId="rechnung-summe-fw"
          label=""
          waehrung={daten.fwWae}
          betrag={daten.rebetragFw}
          fontSize={17}
        />
      )}
      {!daten.beforePayment && (
        <>
          <hr style={{ width: '100%', border: 'none', borderTop: '1px solid #e4e7ec', margin: '4px 0' }} />
          {payments
            .filter(([bezeichnung]) => bezeichnung !== '')
            .map(([bezeichnung, waehrung, betrag], index) => (
              <SummaryLine
                key={index}
                testId="rechnung-zahlung"
                label={bezeichnung}
                waehrung={waehrung}
                betrag={betrag}
                fontSize={17}
              />
            ))}
        </>
      )}
    </section>
  );
}
