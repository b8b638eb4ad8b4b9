import type { ComponentChildren, CSSProperties } from 'preact';
import { OrvexPhoneCard } from '../kit/cards/orvex-phone-card';
import { BackRefused } from '../kit/navigation/back-refused';
import { useScreenUnits } from '../kit/sizes';
import { OrvexMainTabletWidget } from '../kit/tablet-frame/orvex-main-tablet-widget';
import { TabletMenuWidget } from '../kit/tablet-menu/tablet-menu-widget';
import type { NavHandle } from '../lib/navigation/navigator';

// The frame the checkout dialogs (the invoice view and acknowledgement, payment entry, splitting) stand in: on a
// tablet the menu led by "Abbrechen", the grey header and a grey content area; on a phone a
// scrolling body whose first card shows the invoice amount. The back key is refused in both: the
// dialog ends with "Abbrechen" or the server's next screen.

/** The checkout header's grey. */
export const CheckoutHeaderGrey = 0xff343436;

export interface CheckoutTabletFrameProps {
  readonly testId: string;
  readonly nav?: NavHandle;
  readonly menu: readonly ComponentChildren[];
  readonly header: ComponentChildren;
  /** Gap and padding of the content area, in design pixels. */
  readonly spacing: number;
  /** The gap alone, where it differs from the padding. */
  readonly gap?: number;
  readonly rightSideBar?: ComponentChildren;
  /** The footer bar (bill splitting's OK). */
  readonly footer?: ComponentChildren;
  readonly children: ComponentChildren;
}

export function CheckoutTabletFrame({
  testId,
  nav,
  menu,
  header,
  spacing,
  gap = spacing,
  rightSideBar,
  footer,
  children,
}: CheckoutTabletFrameProps) {
  const u = useScreenUnits();
  return (
    <div data-testid={testId} style={{ width: '100%', height: '100%' }}>
      {nav && <BackRefused nav={nav} />}
      <OrvexMainTabletWidget
        menu={<TabletMenuWidget items={[...menu]} showClock={true} />}
        header={header}
        content={
          <div
            style={{
              height: '100%',
              boxSizing: 'border-box',
              display: 'flex',
              flexDirection: 'column',
              gap: `${u.h(gap)}px`,
              padding: `${u.h(spacing)}px ${u.w(spacing)}px`,
              background: '#f4f5f7',
            }}
          >
            {children}
          </div>
        }
        rightSideBar={rightSideBar}
        footer={footer}
      />
    </div>
  );
}

/** The phone's scrolling body. */
export function CheckoutPhoneBody({ testId, children }: { testId: string; children: ComponentChildren }) {
  const u = useScreenUnits();
  return (
    <div
      data-testid={testId}
      style={{
        height: '100%',
        overflowY: 'auto',
        padding: `${u.h(12)}px ${u.w(12)}px`,
        boxSizing: 'border-box',
      }}
    >
      {children}
    </div>
  );
}

/** A phone card with the checkout's padding. */
export function CheckoutPhoneCard({ children }: { children: ComponentChildren }) {
  const u = useScreenUnits();
  return (
    <OrvexPhoneCard padding={{ left: u.w(14), right: u.w(14), top: u.h(12), bottom: u.h(12) }}>
      {children}
    </OrvexPhoneCard>
  );
}

export interface RechnungsbetragCardProps {
  readonly amountTestId: string;
  readonly amount: string;
  readonly amountStyle?: CSSProperties;
  /** What stands beside the amount. */
  readonly children: ComponentChildren;
}

/** The phone's first card: "Rechnungsbetrag" and the amount, and beside it the dialog's choices. */
export function RechnungsbetragCard({
  amountTestId,
  amount,
  amountStyle,
  children,
}: RechnungsbetragCardProps) {
  const u = useScreenUnits();
  return (
    <CheckoutPhoneCard>
      <div style={{ display: 'flex', alignItems: 'center', gap: `${u.w(12)}px` }}>
        <div style={{ flex: '1 1 0', minWidth: 0 }}>
          <div style={{ fontSize: `${u.sp(13)}px`, color: '#667085', fontWeight: 600 }}>Rechnungsbetrag</div>
          <div
            data-testid={amountTestId}
            style={{ fontSize: `${u.sp(26)}px`, fontWeight: 800, color: '#06417d', ...amountStyle }}
          >
            {amount}
          </div>
        </div>
        {children}
      </div>
    </CheckoutPhoneCard>
  );
}
