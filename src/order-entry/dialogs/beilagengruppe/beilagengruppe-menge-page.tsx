import '@preact/signals';
import { useState } from 'preact/hooks';
import { deviceHaptics } from '../../../kit/keyboards/haptics';
import { NumericValidatorType } from '../../../kit/keyboards/numeric-validator-type';
import { OrvexInputType } from '../../../kit/keyboards/orvex-input-type';
import { PhoneNumericKeyboard } from '../../../kit/keyboards/phone-numeric-keyboard';
import { OrvexPhoneAppBar, OrvexPhoneBottomBar, OrvexPhoneScaffold } from '../../../kit/phone-frame';
import { isBelowTabletBreakpoint, useScreenUnits, useWindowSize } from '../../../kit/sizes';
import { OrvexRightSideBar } from '../../../kit/tablet-frame';
import { OrvexPhoneTextField } from '../../../kit/text-fields/orvex-phone-text-field';
import { OrvexStringTextField } from '../../../kit/text-fields/orvex-string-text-field';
import { TextEditingController } from '../../../kit/text-fields/text-editing-controller';
import type { NavHandle } from '../../../lib/navigation/navigator';
import { useBackBlock } from '../../../lib/navigation/navigator-view';
import { parseInteger } from '../../plu-input';
import { PhoneTitel, TabletDialogFrame, ZweiZeilenName } from '../dialog-parts';
import { useFirstFrameFocus } from '../use-first-frame-focus';
import { BeilagengruppeController } from './beilagengruppe-controller';

// The count of one side dish typed in full (a long press on its plus button). The count is cut
// to what the group's maximum leaves; the page closes after OK in any case and sends nothing.

const PAD_SHARE = 0.45;
const MAX_STELLEN = 3;

export interface BeilagengruppeMengePageProps {
  /** The side dish's position in the controller's `items`. */
  readonly index: number;
  readonly nav: NavHandle;
}

/** A whole number of 0 or more from the trimmed text; undefined for anything else. */
export function leseBeilagenMenge(text: string): number | undefined {
  const menge = parseInteger(text.trim());
  return menge !== undefined && menge >= 0 ? menge : undefined;
}

export function BeilagengruppeMengePage(props: BeilagengruppeMengePageProps) {
  const size = useWindowSize();
  return isBelowTabletBreakpoint(size) ? <MengePhonePage {...props} /> : <MengeTabletPage {...props} />;
}

function useMenge({ index, nav }: BeilagengruppeMengePageProps) {
  const controller = BeilagengruppeController.to;
  const [field] = useState(() => new TextEditingController());
  const focus = useFirstFrameFocus(nav);
  useBackBlock(nav);
  const submit = () => {
    const menge = leseBeilagenMenge(field.text);
    if (menge !== undefined) controller.setMenge(index, menge);
    nav.close();
  };
  const name = controller.items.value[index]?.bezeichnung ?? '';
  return { field, focus, submit, name };
}

function MengePhonePage(props: BeilagengruppeMengePageProps) {
  const { field, focus, submit, name } = useMenge(props);
  const size = useWindowSize();
  const u = useScreenUnits();
  const text = field.signal.value.text;
  return (
    <OrvexPhoneScaffold
      backgroundColor={0xffffffff}
      appBar={
        <OrvexPhoneAppBar
          titleWidget={<PhoneTitel text="Menge" />}
          onCancel={() => {
            focus.unfocus();
            props.nav.close();
          }}
        />
      }
      body={
        <div
          data-testid="beilagen-menge-page"
          style={{
            padding: `${u.h(16)}px ${u.w(16)}px`,
            display: 'flex',
            flexDirection: 'column',
            gap: '16px',
          }}
        >
          <ZweiZeilenName text={name} />
          <OrvexPhoneTextField
            controller={field}
            focusNode={focus}
            label="Menge"
            maxLength={MAX_STELLEN}
            maxLines={1}
          />
        </div>
      }
      keyboardDock={
        <PhoneNumericKeyboard
          controller={field}
          maxIntegerDigits={MAX_STELLEN}
          maxDecimals={0}
          showDecimalKey
          allowDecimal={false}
          showSignRow={false}
          allowSign={false}
        />
      }
      keyboardVisible
      keyboardHeight={size.height * PAD_SHARE}
      bottomBar={<OrvexPhoneBottomBar onOk={submit} okEnabled={leseBeilagenMenge(text) !== undefined} />}
    />
  );
}

function MengeTabletPage(props: BeilagengruppeMengePageProps) {
  const { field, focus, submit, name } = useMenge(props);
  const size = useWindowSize();
  return (
    <TabletDialogFrame
      title="Menge"
      backLabel="Abbrechen"
      onBack={() => props.nav.close()}
      content={
        <div
          data-testid="beilagen-menge-page"
          style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <div style={{ width: 'min(400px, 90%)', display: 'flex', flexDirection: 'column', gap: '20px' }}>
            <ZweiZeilenName text={name} size={22} />
            <OrvexStringTextField
              controller={field}
              focusNode={focus}
              label="Menge"
              maxLength={MAX_STELLEN}
              maxLines={1}
              activeController={field}
            />
          </div>
        </div>
      }
      rightSideBar={
        <OrvexRightSideBar
          controller={field}
          height={size.height * PAD_SHARE}
          inputType={OrvexInputType.integer}
          validatorType={NumericValidatorType.integer3}
          validate
          showOk
          onOk={() => {
            deviceHaptics.medium();
            if (field.text.trim() !== '') submit();
          }}
          allowDecimal={false}
        />
      }
      withoutFooter
    />
  );
}
