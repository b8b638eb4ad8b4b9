import type { ComponentChildren, CSSProperties } from 'preact';
import { OrvexPhoneCard } from '../kit/cards/orvex-phone-card';
import { BackRefused } from '../kit/navigation/back-refused';
import { useScreenUnits } from '../kit/sizes';
import { OrvexMainTabletWidget } from '../kit/tablet-frame/orvex-main-tablet-widget';
import { TabletMenuWidget } from '../kit/tablet-menu/tablet-menu-widget';
import { insetsAll } from '../kit/tokens';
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

/**
 * The phone's tight spacing: a phone held sideways has the docked keyboard beside the body and
 * little height, so the cards stand close together and lose their outer margin.
 */
const CompactGap = 6;

/** The phone's scrolling body; `compact` stacks its cards `CompactGap` apart. */
export function CheckoutPhoneBody({
  testId,
  compact = false,
  children,
}: {
  testId: string;
  compact?: boolean;
  children: ComponentChildren;
}) {
  const u = useScreenUnits();
  return (
    <div
      data-testid={testId}
      data-compact={compact ? 'true' : undefined}
      style={{
        height: '100%',
        overflowY: 'auto',
        padding: compact ? `${CompactGap}px ${2 * CompactGap}px` : `${u.h(12)}px ${u.w(12)}px`,
        boxSizing: 'border-box',
        ...(compact ? { display: 'flex', flexDirection: 'column', gap: `${CompactGap}px` } : {}),
      }}
    >
      {children}
    </div>
  );
}

/** A phone card with the checkout's padding, or the tight one without margin when `compact`. */
export function CheckoutPhoneCard({
  compact = false,
  children,
}: {
  compact?: boolean;
  children: ComponentChildren;
}) {
  const u = useScreenUnits();
  if (compact) {
    return (
      <OrvexPhoneCard
        margin={insetsAll(0)}
        padding={{ left: 12, right: 12, top: 4, bottom: 4 }}
        style={{ flex: 'none' }}
      >
        {children}
      </OrvexPhoneCard>
    );
  }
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
  /** The tight card of a sideways phone. */
  readonly compact?: boolean;
  /** What stands beside the amount. */
  readonly children: ComponentChildren;
}

/** The phone's first card: "Rechnungsbetrag" and the amount, and beside it the dialog's choices. */
export function RechnungsbetragCard({
  amountTestId,
  amount,
  amountStyle,
  compact = false,
  children,
}: RechnungsbetragCardProps) {
  const u = useScreenUnits();
  return (
    <CheckoutPhoneCard compact={compact}>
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
