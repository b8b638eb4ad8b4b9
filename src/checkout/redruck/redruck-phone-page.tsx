/*
 * Draws the phone screen on which the waiter settles an invoice, and turns taps into commands for
 * the server. State comes from the shared RedruckController: signals for single values, plain
 * fields for the server's records, which the page picks up again when revision rises. A tap on a
 * payment type or an option goes to sendZahlung, which adds the selected form and the switches.
 * The form is chosen in a bottom sheet and stays in the controller until such an answer carries
 * it. initRedruckController has to run before the page renders, because it fills the records read
 * here.
 */
import '@preact/signals';
import { BasicController } from '../../core/basic-controller/basic-controller';
import { OrvexBottomSheet } from '../../kit/bottom-sheet/orvex-bottom-sheet';
import { type IconData, KitIconView, MaterialIcons } from '../../kit/icons';
import { deviceHaptics, type Haptics } from '../../kit/keyboards/haptics';
import { OrvexPhoneSelectableRow } from '../../kit/lists/orvex-phone-selectable-row';
import type { OrvexPhoneBottomBarAction } from '../../kit/phone-frame/bottom-bar-model';
import { OrvexPhoneAppBar } from '../../kit/phone-frame/orvex-phone-app-bar';
import { OrvexPhoneBottomBar } from '../../kit/phone-frame/orvex-phone-bottom-bar';
import { OrvexPhoneScaffold } from '../../kit/phone-frame/orvex-phone-scaffold';
import { useScreenUnits } from '../../kit/sizes';
import { White } from '../../kit/tokens';
import { formatBetrag } from '../../lib/format/decimal-round';
import type { NavHandle } from '../../lib/navigation/navigator';
import { CustomLogger } from '../../logging/custom-logger';
import { CheckoutPhoneBody, RechnungsbetragCard } from '../checkout-frame';
import { KEIN_AUSDRUCK_SLOT, RedruckController } from './redruck-controller';
import {
  ADRESSE_ENTFERNT,
  EMAIL_ENTFERNT,
  OptionTile,
  PaymentTypeTile,
  RksvBox,
  showGeloescht,
} from './redruck-tiles';

// The phone invoice acknowledgement: the invoice amount and the form chip on top, the payment
// types and the option items below, and the side commands in the bottom bar. The back key stays
// enabled here and sends nothing.

const DarkA = 0xff343436;
/**
 * Takes turns with DarkA so that neighbouring bar buttons stay distinguishable.
 */
const DarkB = 0xff434343;

const DropDownIcon: IconData = { name: 'arrow_drop_down', path: 'M7 10l5 5 5-5z' };
const NoPrintIcon: IconData = {
  name: 'print_disabled',
  path: 'M19.1 17H22v-6c0-1.7-1.3-3-3-3h-9l9.1 9zm-.1-7c.6 0 1 .4 1 1s-.4 1-1 1-1-.4-1-1 .4-1 1-1zm-1-3V3H6v1.1L9 7zM1.2 1.8 0 3l4.9 5C3.3 8.1 2 9.4 2 11v6h4v4h11.9l3 3 1.3-1.3-21-20.9zM8 19v-5h2.9l5 5H8z',
};

/**
 * The page reads everything else it shows from the controller, so the props carry just the
 * instruction name and the two handles for navigation and haptics.
 */
export interface RedruckPhonePageProps {
  /** The instruction the page was built for; the two removals answer it. */
  readonly source: string;
  readonly nav?: NavHandle;
  /**
   * Defaults to the device's haptics; on this page it is handed to the bottom bar.
   */
  readonly haptics?: Haptics;
}

/** The bottom bar's side commands, in this order, as far as the server offers them. */
export function redruckPhoneActions(controller: RedruckController): OrvexPhoneBottomBarAction[] {
  // Width and colour are left out of the type here because both depend on the finished list: the
  // width on its length, the colour on each entry's position.
  const entries: Array<Omit<OrvexPhoneBottomBarAction, 'widthFactor' | 'backgroundColor'>> = [];
  if (controller.redruckOptions.buttons.bonus)
    entries.push({ label: 'BONUS', onTap: () => controller.sendBonus() });
  // REDISP has no condition, so the bar has at least this one button whatever the server offers.
  entries.push({ label: 'REDISP', icon: MaterialIcons.print, onTap: () => controller.sendRedisp() });
  // The discount and tip flags come from redruckData, while the bonus flag above comes from the
  // buttons of redruckOptions; initRedruckController sets both records together.
  if (controller.redruckData.rabatt) {
    entries.push({ label: 'RAB', icon: MaterialIcons.percent, onTap: () => controller.sendRabatt() });
  }
  if (controller.redruckData.tip) {
    entries.push({ label: 'TIP', icon: MaterialIcons.payments, onTap: () => controller.sendTip() });
  }
  // The buttons share the bar equally. With discount and tip but no bonus there are three entries,
  // so each gets 1/3 of the width and the colours run DarkA, DarkB, DarkA.
  const widthFactor = 1 / Math.max(entries.length, 1);
  return entries.map((entry, index) => ({
    ...entry,
    widthFactor,
    backgroundColor: index % 2 === 0 ? DarkA : DarkB,
  }));
}

/**
 * Answers and most side commands go through the controller and carry its source; the two removals
 * are sent from here with the page's own source. Nothing in the page navigates after a tap.
 */
export function RedruckPhonePage({ source, nav, haptics = deviceHaptics }: RedruckPhonePageProps) {
  const controller = RedruckController.to;
  const u = useScreenUnits();
  // The bare read subscribes the page to revision. redruckData and redruckOptions are plain
  // fields, so replacing them does not notify anyone; without this line the page could keep
  // showing the payment types of an earlier instruction.
  controller.revision.value;
  const daten = controller.redruckData;
  const options = controller.redruckOptions;
  const optionItems = controller.optionItems.value;
  // Slots count from 1 and the array from 0, so slot 5 is read at index 4. The chip uses it to
  // swap the drop-down arrow for the no-print icon.
  const keinAusdruck = controller.formularSlots.value[KEIN_AUSDRUCK_SLOT - 1] === true;
  // Returns a handler instead of acting, so it can be called while rendering and sends nothing
  // until the tile's removal is triggered.
  const remove = (command: 'LOEEMAIL' | 'LOEADRESSE', text: string) => () => {
    BasicController.to.send(command, '', source).catch(logSendFailure);
    // The notice follows directly after the send is started and does not wait for its result; a
    // rejected send ends up in the log.
    showGeloescht(text);
  };
  const section = {
    margin: `${u.h(14)}px 0 ${u.h(8)}px`,
    fontSize: `${u.sp(16)}px`,
    color: '#343436',
  } as const;

  // The bar's OK button is switched off, hence the empty onOk: a tap on a tile is already the
  // answer. The "Optionen" heading also appears without option items when one of the two RKSV
  // flags is set, because RksvBox sits under the same heading.
  return (
    <OrvexPhoneScaffold
      nav={nav}
      canPop={true}
      backgroundColor={White}
      appBar={
        <OrvexPhoneAppBar
          titleWidget={<TwoLineTitle text="Rechnung / Quittierung" />}
          onCancel={() => controller.sendCancel()}
        />
      }
      bottomBar={
        <OrvexPhoneBottomBar
          actions={redruckPhoneActions(controller)}
          expandActions={true}
          showOk={false}
          okEnabled={false}
          onOk={() => {}}
          haptics={haptics}
        />
      }
      body={
        <CheckoutPhoneBody testId="redruck-phone">
          <RechnungsbetragCard
            amountTestId="redruck-rechnungsbetrag"
            amount={formatBetrag(controller.rechnungsbetrag.value)}
          >
            <button
              type="button"
              class="orvex-pressable"
              data-testid="redruck-formular-chip"
              onClick={() => onTextFieldTapZlgFormulare(controller)}
              style={{
                flex: '1 1 0',
                minWidth: 0,
                minHeight: '52px',
                padding: `${u.h(4)}px ${u.w(10)}px`,
                borderRadius: '12px',
                border: '1px solid #d0d5dd',
                background: '#ffffff',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'stretch',
                textAlign: 'left',
              }}
            >
              <span style={{ display: 'flex', alignItems: 'center', gap: '4px', color: '#667085' }}>
                <span style={{ fontSize: `${u.sp(13)}px`, fontWeight: 600 }}>Formular</span>
                <KitIconView icon={keinAusdruck ? NoPrintIcon : DropDownIcon} size={18} color={0xff667085} />
              </span>
              <span
                class="orvex-ellipsis"
                style={{ fontSize: `${u.sp(15)}px`, fontWeight: 700, color: '#343436', minHeight: '1.2em' }}
              >
                {controller.formularName.value}
              </span>
            </button>
          </RechnungsbetragCard>
          <h2 style={section}>Zahlungsarten</h2>
          <div style={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: '10px' }}>
            {daten.zaItems.map((item) => (
              <PaymentTypeTile
                key={item.code}
                item={item}
                lines={1}
                onTap={() => controller.sendZahlung(item.code)}
              />
            ))}
          </div>
          {(optionItems.length > 0 || daten.rksvErleichterung || daten.fiskalNacherfassung) && (
            <h2 style={section}>Optionen</h2>
          )}
          <div style={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
            {optionItems.map((item) => {
              // The two codes with special treatment: both show a detail text and can be removed.
              // Other codes get neither, and their tile simply sends its code.
              const email = item.code === 'RGEMAIL';
              const adresse = item.code === 'ADRESSE';
              // The red mark follows emailIsActive from the server's options, not the emailAktiv
              // signal, so it changes with a new initialisation. A tap on RGEMAIL sends the email
              // switch as true whatever the signal holds.
              return (
                <OptionTile
                  key={item.code}
                  item={item}
                  detail={
                    email ? controller.emailadressen.value : adresse ? controller.gastname.value : undefined
                  }
                  red={email && options.emailIsActive}
                  onTap={() => controller.sendZahlung(item.code)}
                  onRemove={
                    email
                      ? remove('LOEEMAIL', EMAIL_ENTFERNT)
                      : adresse
                        ? remove('LOEADRESSE', ADRESSE_ENTFERNT)
                        : undefined
                  }
                />
              );
            })}
          </div>
          <RksvBox controller={controller} />
          <div style={{ height: '80px' }} />
        </CheckoutPhoneBody>
      }
    />
  );
}

/** The long title may take two lines beside the app bar's clock and network state. */
function TwoLineTitle({ text }: { text: string }) {
  const u = useScreenUnits();
  // The cut after two lines needs the box display, the vertical orientation and the hidden
  // overflow together; dropping one of them brings the full text back.
  return (
    <h1
      style={{
        margin: 0,
        color: '#ffffff',
        fontWeight: 700,
        fontSize: `${u.sp(17)}px`,
        lineHeight: 1.15,
        textAlign: 'center',
        display: '-webkit-box',
        WebkitLineClamp: 2,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
      }}
    >
      {text}
    </h1>
  );
}

/** The form sheet "Ausgabe": one row per named form; a tap selects it and closes the sheet. */
export function onTextFieldTapZlgFormulare(controller: RedruckController): Promise<void> {
  // The sheet hands back the number passed to close, and the returned promise settles after the
  // form has been set.
  return OrvexBottomSheet.show<number>(
    (sheet) => <FormularList controller={controller} onChoose={(nummer) => sheet.close(nummer)} />,
    'Ausgabe',
    { centered: true, padding: { left: 0, right: 0, top: 0, bottom: 0 } },
  ).then((nummer) => {
    // Compares with undefined rather than testing for truth, because 0 is a real choice: it stands
    // for no print. A plain truth test would ignore a tap on that row.
    if (nummer !== undefined) controller.setFormular(nummer);
  });
}

/**
 * Builds its rows from the controller's formulare, which getFormulare numbers by position: if
 * forms 1 and 3 are offered, the rows carry 1 and 3, not 1 and 2. Forms with an empty name get no
 * row.
 */
function FormularList({
  controller,
  onChoose,
}: {
  controller: RedruckController;
  onChoose: (n: number) => void;
}) {
  const u = useScreenUnits();
  // Compared by form number, not by slot, so no print matches as 0. If the selected number belongs
  // to no listed form, no row is marked.
  const selected = controller.formularNummer.value;
  return (
    <div data-testid="redruck-ausgabe" style={{ padding: '4px 0' }}>
      {controller.formulare
        .filter((formular) => formular.name !== '')
        .map((formular) => (
          <OrvexPhoneSelectableRow
            key={formular.nummer}
            selected={formular.nummer === selected}
            onTap={() => onChoose(formular.nummer)}
          >
            <span style={{ display: 'block', minHeight: '28px', fontSize: `${u.sp(16)}px`, fontWeight: 600 }}>
              {formular.name}
            </span>
          </OrvexPhoneSelectableRow>
        ))}
    </div>
  );
}

function logSendFailure(error: unknown): void {
  // The inner catch keeps a failing log call from surfacing as a second unhandled rejection.
  CustomLogger.log(`Rechnung / Quittierung: Senden fehlgeschlagen: ${String(error)}`).catch(() => {
    // Without an open log the line is lost; the server's next instruction decides anyway.
  });
}
