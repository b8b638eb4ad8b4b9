import '@preact/signals';
import { MaterialIcons } from '../../kit/icons';
import { deviceHaptics, type Haptics } from '../../kit/keyboards/haptics';
import { useScreenUnits } from '../../kit/sizes';
import { OrvexHeader } from '../../kit/tablet-frame/orvex-header';
import { cancelMenuItem } from '../../kit/tablet-menu/cancel-menu-item';
import { HamburgerItemTablet } from '../../kit/tablet-menu/hamburger-item-tablet';
import type { NavHandle } from '../../lib/navigation/navigator';
import { CheckoutHeaderGrey, CheckoutTabletFrame } from '../checkout-frame';
import { ListItemZlg } from './list-item-zlg';
import { formatZlgBetrag } from './zlg-amount';
import { ZlgController } from './zlg-controller';
import { KEINE_WAEHRUNGEN, KEINE_ZAHLUNGSARTEN } from './zlg-errors';
import { ZlgRightSideBar } from './zlg-right-side-bar';
import { ZlgSelect } from './zlg-select';

// The tablet payment page: Abbrechen, Neu and Reset in the menu, the invoice amount in the header,
// the payment type and currency as drop-downs, the payments made below them, and the amount with
// its number pad on the right. Every action goes to the controller.

export interface ZlgTabletPageProps {
  readonly source: string;
  readonly nav?: NavHandle;
  readonly haptics?: Haptics;
}

export function ZlgTabletPage({ nav, haptics = deviceHaptics }: ZlgTabletPageProps) {
  const controller = ZlgController.to;
  const u = useScreenUnits();
  // A read for its subscription alone: datenZlg below is fetched as an ordinary property, and a
  // revision bump is what makes the page fetch it again.
  controller.revision.value;
  // Decides which drop-down entry is shown. If the list holds Bar and Karte, the text Karte shows
  // Karte, while a text found in neither shows Bar. That fallback is display only: it calls no
  // onChoose and leaves the controller's text as it was.
  const artText = controller.zlgArtText.signal.value.text;
  const waeText = controller.zlgWaeText.signal.value.text;
  const daten = controller.datenZlg;
  const zahlungen = controller.zahlungenList.value;

  // The order of the pushes is the order of the menu: cancel is present in each render, Neu
  // follows if its flag is set, and Reset comes last.
  const items = [cancelMenuItem(() => controller.sendCancel())];
  if (controller.showNeu.value) {
    items.push(
      <HamburgerItemTablet
        key="neu"
        label="Neu"
        icon={MaterialIcons.add}
        onTap={() => controller.sendNeu()}
      />,
    );
  }
  if (controller.showAlt.value) {
    items.push(
      <HamburgerItemTablet
        key="reset"
        label="Reset"
        icon={MaterialIcons.refresh}
        onTap={() => controller.sendAlt()}
      />,
    );
  }

  // Shared by both white panels. The lower one adds flex and a zero minimum height; without the
  // latter a long payment list would stretch the panel instead of scrolling inside it.
  const card = {
    background: '#ffffff',
    borderRadius: '16px',
    boxShadow: '0 2px 4px rgba(0, 0, 0, 0.1)',
    padding: `${u.h(16)}px ${u.w(16)}px`,
  } as const;

  return (
    <CheckoutTabletFrame
      testId="zlg-tablet"
      nav={nav}
      menu={items}
      header={
        <OrvexHeader
          color={CheckoutHeaderGrey}
          title="Zahlungsarten"
          info1={`Rechnungsbetrag: ${formatZlgBetrag(daten.rechnungsbetrag)}`}
          showSearch={false}
        />
      }
      spacing={16}
      rightSideBar={<ZlgRightSideBar controller={controller} />}
    >
      <div style={{ ...card, display: 'flex', gap: `${u.w(16)}px` }}>
        <ZlgSelect
          testId="zlg-zahlungsart"
          label="Zahlungsart"
          labels={daten.zlgArtItems.map((item) => item.bezeichnung)}
          current={artText}
          enabled={daten.zahlungsarten}
          emptyText={KEINE_ZAHLUNGSARTEN}
          onChoose={(label) => {
            // The label comes straight from the chosen option's value, so it is one of the
            // bezeichnung texts passed in above.
            haptics.light();
            controller.waehleZahlungsart(label);
          }}
        />
        <ZlgSelect
          testId="zlg-waehrung"
          label="Währung"
          labels={daten.zlgWaeItems.map((item) => item.waehrung)}
          current={waeText}
          enabled={daten.waehrungen}
          emptyText={KEINE_WAEHRUNGEN}
          onChoose={(label) => {
            haptics.light();
            controller.waehleWaehrung(label);
          }}
        />
      </div>
      <div style={{ ...card, flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <h2 style={{ margin: `0 0 ${u.h(8)}px`, fontSize: `${u.sp(18)}px`, color: '#343436' }}>
          Zahlungsübersicht
        </h2>
        <div style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto' }}>
          {zahlungen.length === 0 ? (
            <p style={{ margin: 0, color: '#667085', fontSize: `${u.sp(15)}px` }}>
              Noch keine Zahlungen erfasst.
            </p>
          ) : (
            zahlungen.map((_, index) => (
              // The rows are rebuilt from the list on every update.
              <ListItemZlg key={index} controller={controller} index={index} />
            ))
          )}
        </div>
      </div>
    </CheckoutTabletFrame>
  );
}
