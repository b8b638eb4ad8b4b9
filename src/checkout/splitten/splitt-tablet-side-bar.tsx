/*
 * Draws the settings and amount panel beside the tablet's splitting list. Zoom is written straight
 * into a signal of the controller, while the per-date switch and the two date buttons go through
 * controller calls; the switches then redraw from the controller's state. The number pad and the
 * read-only field share the controller's mengeController, so the digits typed on one appear in the
 * other and wait there for the next tap on a quantity button. Apart from the focus node, the panel
 * holds no state of its own.
 */
import '@preact/signals';
import { useEffect, useState } from 'preact/hooks';
import { BasicController } from '../../core/basic-controller/basic-controller';
import { deviceHaptics } from '../../kit/keyboards/haptics';
import { NumericValidatorType } from '../../kit/keyboards/numeric-validator-type';
import { OrvexInputType } from '../../kit/keyboards/orvex-input-type';
import { useScreenUnits } from '../../kit/sizes';
import { OrvexRightSideBar } from '../../kit/tablet-frame/orvex-right-side-bar';
import { FocusNode } from '../../kit/text-fields/focus-node';
import { OrvexStringTextField } from '../../kit/text-fields/orvex-string-text-field';
import { formatDoubleWithoutZeroDecimal } from '../../lib/format';
import type { SplittController } from './splitt-controller';
import { SplittSwitch } from './splitt-parts';

// The tablet's right panel: the table, the zoom and per-date switches with the two date buttons,
// and the quantity the next tap moves, typed on the pad (whole numbers, three digits at most).

/** The table as the venue names it: "Tisch 12". */
export function tischText(controller: SplittController): string {
  // getTischLabel is asked only once init data is there; until then the plain word stands in, so
  // the heading can be drawn at any time. With that word, table 12 reads "Tisch 12".
  const basic = BasicController.to;
  const label = basic.hasInitData ? basic.getTischLabel() : 'Tisch';
  return `${label} ${formatDoubleWithoutZeroDecimal(controller.options.tischNr)}`;
}

export function SplittTabletSideBar({ controller }: { controller: SplittController }) {
  const u = useScreenUnits();
  // The initialiser is passed as a function, so one node is built per mounted panel instead of a
  // new one on each render; the effect below disposes of it on unmount.
  const [focus] = useState(() => new FocusNode());
  useEffect(() => () => focus.dispose(), [focus]);
  // Reading the signal without using its value subscribes this render to it, so a new revision
  // redraws the panel and reads the options afresh. Removing the line as a no-op would lose that
  // subscription.
  controller.revision.value;
  const options = controller.options;
  const dateButton = (testId: string, label: string, action: () => void) => (
    <button
      type="button"
      class="orvex-pressable"
      data-testid={testId}
      onClick={() => {
        deviceHaptics.light();
        action();
      }}
      style={{
        minHeight: '44px',
        borderRadius: '8px',
        border: '1px solid #d0d5dd',
        background: '#ffffff',
        color: '#343436',
        fontSize: `${u.sp(14)}px`,
        fontWeight: 600,
      }}
    >
      {label}
    </button>
  );
  // The pad has no OK key here because nothing is confirmed in this panel: the amount stays in
  // mengeController until a quantity button takes it.
  return (
    <OrvexRightSideBar
      controller={controller.mengeController}
      height={u.size.height * 0.45}
      inputType={OrvexInputType.integer}
      validatorType={NumericValidatorType.integer3}
      validate={true}
      showOk={false}
      allowDecimal={false}
      allowSign={false}
      top={
        <div>
          <div
            data-testid="splitt-optionen"
            style={{
              background: '#f2f4f7',
              padding: `${u.h(10)}px 12px`,
              display: 'flex',
              flexDirection: 'column',
              gap: '4px',
            }}
          >
            <div
              data-testid="splitt-tisch"
              style={{ fontSize: `${u.sp(18)}px`, fontWeight: 800, color: '#343436' }}
            >
              {tischText(controller)}
            </div>
            <SplittSwitch
              testId="splitt-zoom"
              label="Zoom"
              on={controller.isZoom.value}
              onChange={(on) => {
                // zeilenOf reads this signal, so the list redraws with or without the side dishes
                // at price 0. Positions stay stable, since hidden lines are counted too.
                controller.isZoom.value = on;
              }}
            />
            {options.isProDatumVisible && (
              <>
                <SplittSwitch
                  testId="splitt-pro-datum"
                  label="Pro Datum"
                  on={controller.groupByDate.value}
                  onChange={(on) => void controller.sendProDatum(on)}
                />
                {dateButton('splitt-alle-erweitern', 'Datum: Alle erweitern', () =>
                  controller.expandAllDates(),
                )}
                {dateButton('splitt-alle-reduzieren', 'Datum: Alle reduzieren', () =>
                  controller.collapseAllDates(),
                )}
              </>
            )}
          </div>
          <div style={{ padding: `${u.h(10)}px 12px 0` }}>
            <OrvexStringTextField
              controller={controller.mengeController}
              focusNode={focus}
              label="Menge"
              maxLength={3}
              maxLines={1}
              readOnly={true}
              style={{ fontSize: u.sp(20), fontWeight: 700 }}
            />
          </div>
        </div>
      }
    />
  );
}
