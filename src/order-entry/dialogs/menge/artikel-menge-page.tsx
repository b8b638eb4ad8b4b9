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
import type { ServantaArtikel } from '../../../protocol/catalogue-records';
import { PhoneTitel, TabletDialogFrame, ZweiZeilenName } from '../dialog-parts';
import { useFirstFrameFocus } from '../use-first-frame-focus';
import { _submitMenge } from './submit-menge';

// The quantity an article is booked with, asked after a swipe on its tile. Order entry opens it
// without the server; the page books through order entry, and cancelling sends nothing.

const PAD_SHARE = 0.45;

export interface ArtikelMengePageProps {
  readonly artikel: ServantaArtikel;
  readonly nav: NavHandle;
}

export function ArtikelMengePage(props: ArtikelMengePageProps) {
  const size = useWindowSize();
  return isBelowTabletBreakpoint(size) ? (
    <ArtikelMengePhonePage {...props} />
  ) : (
    <ArtikelMengeTabletPage {...props} />
  );
}

function useMengeFeld(props: ArtikelMengePageProps) {
  const [controller] = useState(() => new TextEditingController());
  const focus = useFirstFrameFocus(props.nav);
  const submit = () => {
    deviceHaptics.medium();
    void _submitMenge(controller, props.artikel, () => props.nav.close());
  };
  const cancel = () => {
    focus.unfocus();
    props.nav.close();
  };
  return { controller, focus, submit, cancel };
}

function ArtikelMengePhonePage(props: ArtikelMengePageProps) {
  const { controller, focus, submit, cancel } = useMengeFeld(props);
  const size = useWindowSize();
  const u = useScreenUnits();
  return (
    <OrvexPhoneScaffold
      nav={props.nav}
      canPop={false}
      backgroundColor={0xffffffff}
      appBar={<OrvexPhoneAppBar titleWidget={<PhoneTitel text="Menge" />} onCancel={cancel} />}
      body={
        <div
          data-testid="artikel-menge-page"
          style={{
            padding: `${u.h(16)}px ${u.w(16)}px`,
            display: 'flex',
            flexDirection: 'column',
            gap: '16px',
          }}
        >
          <ZweiZeilenName text={props.artikel.bezeichnung} />
          <OrvexPhoneTextField
            controller={controller}
            focusNode={focus}
            label="Menge"
            maxLines={1}
            onTap={() => deviceHaptics.light()}
          />
        </div>
      }
      keyboardDock={
        <PhoneNumericKeyboard
          controller={controller}
          maxIntegerDigits={7}
          maxDecimals={2}
          showDecimalKey
          allowDecimal
          showSignRow
          allowSign
        />
      }
      keyboardVisible
      keyboardHeight={size.height * PAD_SHARE}
      bottomBar={<OrvexPhoneBottomBar onOk={submit} okEnabled />}
    />
  );
}

function ArtikelMengeTabletPage(props: ArtikelMengePageProps) {
  const { controller, focus, submit } = useMengeFeld(props);
  const size = useWindowSize();
  useBackBlock(props.nav);
  return (
    <TabletDialogFrame
      title="Menge"
      backLabel="Abbrechen"
      onBack={() => props.nav.close()}
      content={
        <div
          data-testid="artikel-menge-page"
          style={{
            height: '100%',
            background: '#ffffff',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <div style={{ width: 'min(400px, 90%)', display: 'flex', flexDirection: 'column', gap: '20px' }}>
            <ZweiZeilenName text={props.artikel.bezeichnung} size={22} />
            <OrvexStringTextField
              controller={controller}
              focusNode={focus}
              label="Menge"
              maxLines={1}
              activeController={controller}
            />
          </div>
        </div>
      }
      rightSideBar={
        <OrvexRightSideBar
          controller={controller}
          height={size.height * PAD_SHARE}
          inputType={OrvexInputType.decimal}
          validatorType={NumericValidatorType.decimal_3_2}
          validate
          showOk
          onOk={submit}
          allowDecimal
          allowSign
        />
      }
      withoutFooter
    />
  );
}
