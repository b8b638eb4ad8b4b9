/*
 * Draws the column from the current plan controller and the page's GrafischerTischplanState, and
 * writes presses on the switch and the view buttons back to that state. The number field and the
 * pad share state.tischNr, so the read-only field shows what the pad enters. Confirming a number
 * and scanning a code are left to the caller through callbacks.
 */
import { deviceHaptics } from '../kit/keyboards/haptics';
import { NumericValidatorType } from '../kit/keyboards/numeric-validator-type';
import { OrvexInputType } from '../kit/keyboards/orvex-input-type';
import { OrvexRightSideBar } from '../kit/tablet-frame/orvex-right-side-bar';
import type { FocusNode } from '../kit/text-fields/focus-node';
import { OrvexStringTextField } from '../kit/text-fields/orvex-string-text-field';
import { AccentFill, type ArgbColor, cssColor, withOpacity } from '../kit/tokens';
import { type GrafischerTischplanState, SpezialTab, spezialTabAngeboten } from './grafischer-tischplan-state';
import { NurEigeneSchalter, nurEigeneLabel } from './nur-eigene-schalter';
import { RefreshCountdown } from './refresh-countdown';
import { belegteSichtbar, stammgaesteAnzahl, zimmerTische } from './spezial-tabs';
import { bedienerName, stammgaesteWort, tischeWort, tischWort } from './table-plan-labels';
import { TischQrScanButton } from './tisch-qr-scan-button';
import { TischplanController } from './tischplan-controller';
import { TischplanUiController } from './tischplan-ui-controller';

// The right-hand column of the tablet plan: who is serving on which till, the refresh countdown,
// the own-tables switch of the occupied view, the buttons of the special views, and the table
// number with its pad.

const ORANGE = 0xffec6726;
const DARK_GREY = 0xff424242;
const FIELD_MAX_LENGTH = 17;

/** The column's width: 20 % of the screen up to 1100 wide (240..290), else 23 % (300..330). */
export function tabletColumnWidth(screenWidth: number): number {
  if (screenWidth <= 1100) return Math.min(290, Math.max(240, screenWidth * 0.2));
  // A 1280 wide screen gives 294.4 and is raised to 300, 1400 gives 322, and 1600 gives 368 and is
  // cut to 330.
  return Math.min(330, Math.max(300, screenWidth * 0.23));
}

/** The pad's height: 45 % of the screen, 280..400. */
export function tabletPadHeight(screenHeight: number): number {
  // A 600 high screen gives 270 and is raised to 280, 800 gives 360, and 1000 gives 450 and is cut
  // to 400.
  return Math.min(400, Math.max(280, screenHeight * 0.45));
}

/**
 * One button for a special view. The accent fills it only while its view is open, and a count of
 * zero hides the badge.
 */
interface TabButton {
  readonly tab: number;
  readonly label: string;
  readonly count: number;
  readonly accent: ArgbColor;
}

export interface TabletPlanColumnProps {
  readonly state: GrafischerTischplanState;
  readonly focusNode: FocusNode;
  readonly screenHeight: number;
  /**
   * Carries no number: the entered text stays in state.tischNr, where the handler has to read it.
   */
  readonly onOk: () => void;
  /** A table number read from a scanned QR code. */
  readonly onScan: (nr: number) => void;
}

export function TabletPlanColumn({ state, focusNode, screenHeight, onOk, onScan }: TabletPlanColumnProps) {
  const controller = TischplanController.to;
  // The value is thrown away on purpose: reading it ties this component to the controller's
  // revision, so a new revision draws the column again. Without it, a change to the plain tiplan
  // or tiOptions fields would not by itself cause a redraw.
  void controller.revision.value;
  const model = controller.tiplan;
  const options = controller.tiOptions;
  const open = state.spezialTab.value;
  // Worked out once and used for both the switch and the count of occupied tables, so the two
  // agree within one drawing.
  const nurEigene = state.nurEigeneAktiv(options);
  // May find no controller; the countdown is then left out and the rest of the column is still
  // drawn.
  const ui = TischplanUiController.find();

  // The order of the pushes is the order on screen: rooms, regular guests, occupied tables. The
  // first two appear only when spezialTabAngeboten allows them for this model.
  const buttons: TabButton[] = [];
  if (spezialTabAngeboten(model, SpezialTab.zimmer))
    buttons.push({
      tab: SpezialTab.zimmer,
      label: 'Zimmer',
      count: zimmerTische(model).length,
      accent: withOpacity(AccentFill, 0.8),
    });
  if (spezialTabAngeboten(model, SpezialTab.stammgaeste))
    buttons.push({
      tab: SpezialTab.stammgaeste,
      label: stammgaesteWort(),
      count: stammgaesteAnzahl(),
      accent: withOpacity(AccentFill, 0.9),
    });
  // Added without a condition, so the column has at least this button. With the own-tables switch
  // on, the filter is passed to the count as well, so the badge follows the switch.
  buttons.push({
    tab: SpezialTab.belegt,
    label: `Belegte ${tischeWort()}`,
    count: belegteSichtbar(model, options, nurEigene).length,
    accent: AccentFill,
  });

  // The switch needs both the server's nurEigeneTische flag and the open occupied view; in another
  // view it disappears, while its value stays in the state.
  const top = (
    <div class="tp-column-top">
      <div class="tp-operator" data-testid="tp-operator">
        <div class="tp-operator-line">
          <span class="tp-operator-label">Bediener: </span>
          <span class="tp-operator-value">{bedienerName(options.bediener)}</span>
        </div>
        <div class="tp-operator-line">
          <span class="tp-operator-label">Bonsteuerung: </span>
          <span class="tp-operator-value">{options.bonsteuerungName}</span>
        </div>
      </div>
      {ui && <RefreshCountdown remaining={ui.refreshCountdown} total={ui.refreshSekunden} />}
      {options.buttons.nurEigeneTische && open === SpezialTab.belegt && (
        <NurEigeneSchalter
          value={nurEigene}
          onChanged={(value) => state.setNurEigene(value)}
          label={nurEigeneLabel()}
        />
      )}
    </div>
  );

  // Handed to the side bar to sit above the pad: view buttons first, then the scan button, then
  // the number field.
  const aboveKeypad = (
    <div class="tp-column-bottom">
      {buttons.map((button) => {
        // Selection is derived from the open view and not stored per button, so two buttons cannot
        // look pressed at once.
        const selected = open === button.tab;
        return (
          <button
            key={button.tab}
            type="button"
            class="orvex-pressable tp-spezial-button"
            data-testid={`spezial-button-${button.tab}`}
            aria-pressed={selected ? 'true' : 'false'}
            onClick={() => {
              deviceHaptics.light();
              // The button only reports its tab; which view is open afterwards is for the state to
              // decide.
              state.toggleSpezialTab(button.tab);
            }}
            style={{
              background: cssColor(selected ? button.accent : DARK_GREY),
              border: `${selected ? 3 : 1}px solid ${cssColor(selected ? ORANGE : DARK_GREY)}`,
              boxShadow: selected ? '0 6px 14px rgba(0, 0, 0, 0.3)' : '0 1px 3px rgba(0, 0, 0, 0.2)',
            }}
          >
            <span class="orvex-ellipsis tp-spezial-button-label">{button.label}</span>
            {button.count > 0 && <span class="tp-spezial-count">{button.count}</span>}
          </button>
        );
      })}
      <TischQrScanButton onTisch={onScan} />
      <div class="tp-tischnr-field">
        <OrvexStringTextField
          controller={state.tischNr}
          focusNode={focusNode}
          label={`${tischWort()} Nr.`}
          maxLength={FIELD_MAX_LENGTH}
          maxLines={1}
          readOnly={true}
          showCursor={true}
        />
      </div>
    </div>
  );

  return (
    <OrvexRightSideBar
      controller={state.tischNr}
      height={tabletPadHeight(screenHeight)}
      inputType={OrvexInputType.decimal}
      validatorType={NumericValidatorType.decimal_14_2}
      validate={true}
      showOk={true}
      onOk={onOk}
      allowDecimal={true}
      top={top}
      aboveKeypad={aboveKeypad}
    />
  );
}
