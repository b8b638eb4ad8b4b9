/*
 * Draws the tablet screen for settling an invoice, with the output forms, payment types and
 * options visible at once instead of behind a sheet. It reads the shared RedruckController and
 * calls back into it: a chip changes the selected form there, and a tile sends its code together
 * with that form and the switches. Signals refresh single values, while a rise of revision makes
 * the page read the server's records again. When the document becomes visible again, the selection
 * is applied once more. The controller must be initialised before the first render.
 */
import '@preact/signals';
import type { ComponentChildren } from 'preact';
import { useEffect } from 'preact/hooks';
import { BasicController } from '../../core/basic-controller/basic-controller';
import { type IconData, KitIconView, MaterialIcons } from '../../kit/icons';
import { deviceHaptics, type Haptics } from '../../kit/keyboards/haptics';
import { useScreenUnits } from '../../kit/sizes';
import { OrvexHeader } from '../../kit/tablet-frame/orvex-header';
import { cancelMenuItem } from '../../kit/tablet-menu/cancel-menu-item';
import { HamburgerItemTablet } from '../../kit/tablet-menu/hamburger-item-tablet';
import { AccentFill, cssColor, White } from '../../kit/tokens';
import { formatDoubleWithoutZeroDecimal } from '../../lib/format';
import { formatBetrag } from '../../lib/format/decimal-round';
import type { NavHandle } from '../../lib/navigation/navigator';
import { CheckoutHeaderGrey, CheckoutTabletFrame } from '../checkout-frame';
import {
  KEIN_AUSDRUCK,
  KEIN_AUSDRUCK_LABEL,
  KEIN_AUSDRUCK_SLOT,
  RedruckController,
} from './redruck-controller';
import {
  EMAIL_ENTFERNT,
  OptionTile,
  PaymentTypeTile,
  RksvBox,
  showGeloescht,
  withTick,
} from './redruck-tiles';

// The tablet invoice acknowledgement: side commands in the menu, table, guest and invoice amount
// in the header, the output forms as a row of chips, and below them the payment types and the
// option items side by side. A tile answers at once; nothing is marked as chosen.

const Orange = '#ec6726';

const GiftIcon: IconData = {
  name: 'redeem',
  path: 'M20 6h-2.18c.11-.31.18-.65.18-1 0-1.66-1.34-3-3-3-1.05 0-1.96.54-2.5 1.35l-.5.67-.5-.68C10.96 2.54 10.05 2 9 2 7.34 2 6 3.34 6 5c0 .35.07.69.18 1H4c-1.11 0-1.99.89-1.99 2L2 19c0 1.11.89 2 2 2h16c1.11 0 2-.89 2-2V8c0-1.11-.89-2-2-2zm-5-2c.55 0 1 .45 1 1s-.45 1-1 1-1-.45-1-1 .45-1 1-1zM9 4c.55 0 1 .45 1 1s-.45 1-1 1-1-.45-1-1 .45-1 1-1zm11 15H4v-2h16v2zm0-5H4V8h5.08L7 10.83 8.62 12 11 8.76l1-1.36 1 1.36L15.38 12 17 10.83 14.92 8H20v6z',
};
const ReceiptIcon: IconData = {
  name: 'receipt_long',
  path: 'M19.5 3.5 18 2l-1.5 1.5L15 2l-1.5 1.5L12 2l-1.5 1.5L9 2 7.5 3.5 6 2v14H3v3c0 1.66 1.34 3 3 3h12c1.66 0 3-1.34 3-3V2l-1.5 1.5zM19 19c0 .55-.45 1-1 1s-1-.45-1-1v-3H8V5h11v14z',
};
const NoPrintIcon: IconData = {
  name: 'print_disabled',
  path: 'M19.1 17H22v-6c0-1.7-1.3-3-3-3h-9l9.1 9zm-.1-7c.6 0 1 .4 1 1s-.4 1-1 1-1-.4-1-1 .4-1 1-1zm-1-3V3H6v1.1L9 7zM1.2 1.8 0 3l4.9 5C3.3 8.1 2 9.4 2 11v6h4v4h11.9l3 3 1.3-1.3-21-20.9zM8 19v-5h2.9l5 5H8z',
};
const FormIcon: IconData = {
  name: 'description',
  path: 'M14 2H6c-1.1 0-1.99.9-1.99 2L4 20c0 1.1.89 2 1.99 2H18c1.1 0 2-.9 2-2V8l-6-6zm2 16H8v-2h8v2zm0-4H8v-2h8v2zm-3-5V3.5L18.5 9H13z',
};

/**
 * The page takes its data from the controller; nav goes to the frame, and haptics serves the tiles
 * and the form chips.
 */
export interface RedruckTabletPageProps {
  readonly source: string;
  readonly nav?: NavHandle;
  readonly haptics?: Haptics;
}

/** "Rechnungsbetrag: " and the amount with two decimals and a point. */
export function rechnungsbetragText(amount: number): string {
  return `Rechnungsbetrag: ${formatBetrag(amount)}`;
}

/**
 * Runs in two steps: the menu is collected first, since its entries depend on what the server
 * offers, then the frame is drawn with header, chips and two panels. Commands from this page go
 * through the controller and therefore carry the controller's source.
 */
export function RedruckTabletPage({ nav, haptics = deviceHaptics }: RedruckTabletPageProps) {
  const controller = RedruckController.to;
  const u = useScreenUnits();
  // Read for its subscription alone. The options and records below are plain fields, so a new
  // initialisation reaches this page through the raised revision.
  controller.revision.value;
  useForegroundRefresh(controller);
  const options = controller.redruckOptions;
  const daten = controller.redruckData;
  const optionItems = controller.optionItems.value;
  // An empty name leaves the header's second info undefined instead of showing a blank entry. When
  // present, it is shown with a delete icon, and a tap on it sends LOEADRESSE.
  const gastname = controller.gastname.value;
  // Binds the page's haptics to an action; the result serves as tap handler for the tiles and the
  // Adresse entry. The other menu entries call the controller directly.
  const tap = (action: () => void) => withTick(haptics, action);

  // The order of the pushes is the order of the menu: cancel, bonus, address, show invoice,
  // discount, tip. Entries that are not offered are skipped, and the rest close up.
  const menu: ComponentChildren[] = [cancelMenuItem(() => controller.sendCancel())];
  if (options.buttons.bonus) {
    menu.push(
      <HamburgerItemTablet key="bonus" label="Bonus" icon={GiftIcon} onTap={() => controller.sendBonus()} />,
    );
  }
  // On the tablet the ADRESSE option lives in the menu, and the option grid below filters the same
  // code out. Both places have to change together, or the option would appear twice or not at all.
  if (optionItems.some((item) => item.code === 'ADRESSE')) {
    menu.push(
      <HamburgerItemTablet
        key="adresse"
        label="Adresse"
        icon={MaterialIcons.person}
        onTap={tap(() => controller.sendZahlung('ADRESSE'))}
      />,
    );
  }
  // Needs no flag from the server: asking for the invoice again is offered in every state of this
  // page.
  menu.push(
    <HamburgerItemTablet
      key="redisp"
      label="Rg anzeigen"
      icon={ReceiptIcon}
      onTap={() => controller.sendRedisp()}
    />,
  );
  if (daten.rabatt) {
    menu.push(
      <HamburgerItemTablet
        key="rabatt"
        label="Rabatt"
        icon={MaterialIcons.percent}
        onTap={() => controller.sendRabatt()}
      />,
    );
  }
  if (daten.tip) {
    menu.push(
      <HamburgerItemTablet
        key="tip"
        label="Tip"
        icon={MaterialIcons.payments}
        onTap={() => controller.sendTip()}
      />,
    );
  }

  // Both panels share the row equally and scroll on their own. The zero minimum width lets a panel
  // shrink below the width of its content, so long tile texts cannot push the other panel aside.
  const panel = {
    flex: '1 1 0',
    minWidth: 0,
    background: '#ffffff',
    borderRadius: '16px',
    boxShadow: '0 2px 4px rgba(0, 0, 0, 0.1)',
    padding: `${u.h(14)}px ${u.w(14)}px`,
    display: 'flex',
    flexDirection: 'column',
    gap: `${u.h(10)}px`,
    overflowY: 'auto',
  } as const;
  const heading = { margin: 0, fontSize: `${u.sp(18)}px`, color: '#343436' } as const;

  // The room appears in the header when its number is not empty: "12" gives "Zimmer 12". The row
  // around the panels has a minimum height of zero, so that long lists scroll inside their panel
  // instead of stretching the frame.
  return (
    <CheckoutTabletFrame
      testId="redruck-tablet"
      nav={nav}
      menu={menu}
      header={
        <OrvexHeader
          color={CheckoutHeaderGrey}
          title="Rechnung / Quittierung"
          info1={options.zimmerNr !== '' ? `Zimmer ${options.zimmerNr}` : undefined}
          info2={gastname !== '' ? ` ${gastname}` : undefined}
          info2Icon={MaterialIcons.deleteOutline}
          onInfo2Tap={() => controller.sendDeleteAdresse()}
          info3={`${tischLabel()} ${formatDoubleWithoutZeroDecimal(options.tischNr)}`}
          info4={rechnungsbetragText(controller.rechnungsbetrag.value)}
          showSearch={false}
        />
      }
      spacing={14}
    >
      <FormChips controller={controller} haptics={haptics} />
      <div style={{ flex: '1 1 0', minHeight: 0, display: 'flex', gap: `${u.w(14)}px` }}>
        <section style={panel}>
          <h2 style={heading}>Zahlungsarten</h2>
          <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: '10px' }}>
            {daten.zaItems.map((item) => (
              <PaymentTypeTile
                key={item.code}
                item={item}
                lines={2}
                onTap={tap(() => controller.sendZahlung(item.code))}
              />
            ))}
          </div>
        </section>
        <section style={panel}>
          <h2 style={heading}>Optionen</h2>
          <div style={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: '10px' }}>
            {optionItems
              .filter((item) => item.code !== 'ADRESSE')
              .map((item) => {
                // The email tile is the one tile here with a detail line, a swipe hint and a
                // removal; the address is removed through the guest name in the header instead.
                const email = item.code === 'RGEMAIL';
                return (
                  <OptionTile
                    key={item.code}
                    item={item}
                    detail={email ? controller.emailadressen.value : undefined}
                    red={email && options.emailIsActive}
                    swipeHint={email}
                    onTap={tap(() => controller.sendZahlung(item.code))}
                    onRemove={
                      email
                        ? () => {
                            // The call returns nothing to wait for: the controller starts the send
                            // and logs a failure itself, so the notice below appears without the
                            // server's confirmation.
                            controller.sendDeleteEmail();
                            showGeloescht(EMAIL_ENTFERNT);
                          }
                        : undefined
                    }
                  />
                );
              })}
          </div>
          <RksvBox controller={controller} />
        </section>
      </div>
    </CheckoutTabletFrame>
  );
}

/** The table word of INIT ("Tisch" or "Konto"); "Tisch" before INIT. */
function tischLabel(): string {
  // The check comes first so that the label is asked for only once INIT data is there; until then
  // the fixed word stands in.
  const basic = BasicController.to;
  return basic.hasInitData ? basic.getTischLabel() : 'Tisch';
}

/** Forms 1 to 4, then "Kein Ausdruck", each in its place; a form not offered leaves its place empty. */
function FormChips({ controller, haptics }: { controller: RedruckController; haptics: Haptics }) {
  const u = useScreenUnits();
  const item = controller.redruckData.formularItem;
  // Subscribes the chips to the marks. setFormular stores a fresh array on each call, and signals
  // compare by identity, so the chips redraw even when the same form is selected again. An
  // initialisation replaces redruckData before it calls setFormular, so that redraw already sees
  // the new forms.
  const slots = controller.formularSlots.value;
  // The position carries meaning: index 0 to 3 are forms 1 to 4, and index 4 is the no-print slot,
  // matching the order of formularSlots. Reordering or removing a line would send a different form
  // number than the chip shows.
  const places = [
    [item.hatFormular1, item.formular1],
    [item.hatFormular2, item.formular2],
    [item.hatFormular3, item.formular3],
    [item.hatFormular4, item.formular4],
    [item.allowKeinAusdruck, KEIN_AUSDRUCK_LABEL],
  ] as const;
  return (
    <div
      data-testid="redruck-formulare"
      style={{
        background: '#ffffff',
        borderRadius: '16px',
        boxShadow: '0 2px 4px rgba(0, 0, 0, 0.1)',
        padding: `${u.h(10)}px ${u.w(12)}px`,
        display: 'grid',
        gridTemplateColumns: 'repeat(5, minmax(0, 1fr))',
        gap: '10px',
      }}
    >
      {places.map(([shown, name], index) => {
        const place = index + 1;
        // The empty span keeps the grid cell occupied. If form 2 is not offered, form 3 still
        // stands in the third column; without the span it would slide into the second.
        if (!shown || name === '') return <span key={index} />;
        // The mark comes from the slots, not from the form number, so a number that has no slot
        // leaves all chips unmarked.
        const marked = slots[index] === true;
        const keinAusdruck = place === KEIN_AUSDRUCK_SLOT;
        return (
          <button
            key={index}
            type="button"
            class="orvex-pressable"
            data-testid="redruck-formular"
            data-selected={marked ? 'true' : 'false'}
            onClick={() => {
              haptics.light();
              // Marks the tapped place and clears the others. setFormular then works out the same
              // marks from the number: the third chip gives index 2 here and, through form 3,
              // index 2 again.
              controller.formularSlots.value = slots.map((_, i) => i === index);
              // The last chip is place 5 on screen but is passed on as 0, the number that
              // sendZahlung later reports for no print. The other chips pass their place
              // unchanged, so the third one selects form 3.
              controller.setFormular(keinAusdruck ? KEIN_AUSDRUCK : place);
            }}
            style={{
              minHeight: '48px',
              padding: `0 ${u.w(10)}px`,
              borderRadius: '24px',
              border: `1px solid ${marked ? Orange : '#d0d5dd'}`,
              background: marked ? cssColor(AccentFill) : '#ffffff',
              color: marked ? '#ffffff' : '#343436',
              fontSize: `${u.sp(15)}px`,
              fontWeight: 600,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: '6px',
              minWidth: 0,
            }}
          >
            <KitIconView
              icon={keinAusdruck ? NoPrintIcon : FormIcon}
              size={18}
              color={marked ? White : 0xff667085}
            />
            <span
              style={{
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
                lineHeight: 1.15,
                textAlign: 'left',
              }}
            >
              {name}
            </span>
          </button>
        );
      })}
    </div>
  );
}

/** Back in the foreground, the selected form's chip is marked again. */
function useForegroundRefresh(controller: RedruckController): void {
  // One listener is registered per mounted page, and the cleanup removes it again; without that, a
  // closed page would keep reacting to visibility changes.
  useEffect(() => {
    // Without a document there is nothing to listen to and therefore nothing to clean up.
    if (typeof document === 'undefined') return undefined;
    const onChange = () => {
      // The event fires on hiding as well as on showing, so the state is checked first. The
      // refresh sets the current number again, which leaves the choice as it is but rebuilds the
      // marks and the form name.
      if (document.visibilityState === 'visible') controller.refreshFormularSelection();
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  }, [controller]);
}
