/*
 * Draws the quantity page in two frames, one for phones and one for tablets, from props alone. The
 * text lives in the caller's controller, which both the text field and the pad receive, so a key
 * pressed on the pad shows up in the field. The layouts never read the quantity: OK and leaving go
 * straight to the caller's callbacks. What may be typed is passed on to the pad, by digit counts
 * on the phone and by input and validator type on the tablet.
 */
import type { NumericValidatorType } from '../../kit/keyboards/numeric-validator-type';
import type { OrvexInputType } from '../../kit/keyboards/orvex-input-type';
import { PhoneNumericKeyboard } from '../../kit/keyboards/phone-numeric-keyboard';
import { OrvexPhoneAppBar, OrvexPhoneBottomBar, OrvexPhoneScaffold } from '../../kit/phone-frame';
import { useScreenUnits, useWindowSize } from '../../kit/sizes';
import { OrvexRightSideBar } from '../../kit/tablet-frame';
import type { FocusNode } from '../../kit/text-fields/focus-node';
import { OrvexPhoneTextField } from '../../kit/text-fields/orvex-phone-text-field';
import { OrvexStringTextField } from '../../kit/text-fields/orvex-string-text-field';
import type { TextEditingController } from '../../kit/text-fields/text-editing-controller';
import type { NavHandle } from '../../lib/navigation/navigator';
import { PhoneTitel, TabletDialogFrame, ZweiZeilenName } from './dialog-parts';

// The layout of a page that asks for one quantity ("Menge"): the name in two lines above the
// field, on a phone the number pad docked below, on a tablet the pad in the right side bar. The
// pages that use it (an article's quantity, a side dish's count) keep their own rules of what may
// be typed and what OK does.

/** The pad takes this share of the screen's height. */
const PAD_SHARE = 0.45;

/**
 * What both frames need. The frame-specific limits and exits are added by the two interfaces that
 * extend it.
 */
interface MengeEingabeBase {
  readonly testId: string;
  readonly name: string;
  /** A grey line under the name (which way a split moves). */
  readonly hint?: string;
  /**
   * Owned by the page, which reads it on OK. Field and pad must get the same instance, or the keys
   * would write into a text nobody sees.
   */
  readonly field: TextEditingController;
  readonly focus: FocusNode;
  /**
   * Limits the text field, not the pad; left out, the field gets no limit from here.
   */
  readonly maxLength?: number;
  readonly allowDecimal: boolean;
  /**
   * On the phone this also decides whether the pad shows its sign row.
   */
  readonly allowSign: boolean;
  readonly onOk: () => void;
}

export interface MengePhoneLayoutProps extends MengeEingabeBase {
  /** Given, the scaffold refuses the back key itself. */
  readonly scaffoldNav?: NavHandle;
  readonly onCancel: () => void;
  /**
   * Exists for the phone alone, where OK sits in the bottom bar. The tablet's OK belongs to the
   * side bar and gets no such switch.
   */
  readonly okEnabled: boolean;
  readonly onFieldTap?: () => void;
  /**
   * Counts the digits before the separator that the pad is to accept. It is no range check: a
   * limit such as 999.999 has to be tested by the page on OK.
   */
  readonly maxIntegerDigits: number;
  readonly maxDecimals: number;
  /** Default true. */
  readonly showDecimalKey?: boolean;
}

/**
 * With `scaffoldNav` given, `canPop` is false; without it `canPop` stays undefined and the
 * scaffold's own default applies. The decimal key is shown by default, independently of
 * `allowDecimal`, so a page for whole numbers must hide it through `showDecimalKey`.
 */
export function MengePhoneLayout(props: MengePhoneLayoutProps) {
  // Read for the pad's height only: a window 800 px high gives a pad of 360 px. Paddings use the
  // scaled units instead.
  const size = useWindowSize();
  const u = useScreenUnits();
  return (
    <OrvexPhoneScaffold
      nav={props.scaffoldNav}
      canPop={props.scaffoldNav ? false : undefined}
      backgroundColor={0xffffffff}
      appBar={<OrvexPhoneAppBar titleWidget={<PhoneTitel text="Menge" />} onCancel={props.onCancel} />}
      body={
        <div
          data-testid={props.testId}
          style={{
            padding: `${u.h(16)}px ${u.w(16)}px`,
            display: 'flex',
            flexDirection: 'column',
            gap: '16px',
          }}
        >
          <ZweiZeilenName text={props.name} />
          {props.hint !== undefined && <MengeHinweis text={props.hint} />}
          <OrvexPhoneTextField
            controller={props.field}
            focusNode={props.focus}
            label="Menge"
            maxLength={props.maxLength}
            maxLines={1}
            onTap={props.onFieldTap}
          />
        </div>
      }
      keyboardDock={
        <PhoneNumericKeyboard
          controller={props.field}
          maxIntegerDigits={props.maxIntegerDigits}
          maxDecimals={props.maxDecimals}
          showDecimalKey={props.showDecimalKey ?? true}
          allowDecimal={props.allowDecimal}
          showSignRow={props.allowSign}
          allowSign={props.allowSign}
        />
      }
      keyboardVisible
      keyboardHeight={size.height * PAD_SHARE}
      bottomBar={<OrvexPhoneBottomBar onOk={props.onOk} okEnabled={props.okEnabled} />}
    />
  );
}

export interface MengeTabletLayoutProps extends MengeEingabeBase {
  readonly onBack: () => void;
  /**
   * Any CSS background; left out, the content area sets none.
   */
  readonly background?: string;
  readonly inputType: OrvexInputType;
  readonly validatorType: NumericValidatorType;
}

/**
 * OK comes from the side bar, hence the frame without a footer. The controller is also handed over
 * as `activeController`, as this page has just one field. The column is 400 px wide until the
 * content area drops below about 444 px, where 90 % becomes the smaller value.
 */
export function MengeTabletLayout(props: MengeTabletLayoutProps) {
  const size = useWindowSize();
  return (
    <TabletDialogFrame
      title="Menge"
      backLabel="Abbrechen"
      onBack={props.onBack}
      content={
        <div
          data-testid={props.testId}
          style={{
            height: '100%',
            background: props.background,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <div style={{ width: 'min(400px, 90%)', display: 'flex', flexDirection: 'column', gap: '20px' }}>
            <ZweiZeilenName text={props.name} size={22} />
            {props.hint !== undefined && <MengeHinweis text={props.hint} />}
            <OrvexStringTextField
              controller={props.field}
              focusNode={props.focus}
              label="Menge"
              maxLength={props.maxLength}
              maxLines={1}
              activeController={props.field}
            />
          </div>
        </div>
      }
      rightSideBar={
        <OrvexRightSideBar
          controller={props.field}
          height={size.height * PAD_SHARE}
          inputType={props.inputType}
          validatorType={props.validatorType}
          validate
          showOk
          onOk={props.onOk}
          allowDecimal={props.allowDecimal}
          allowSign={props.allowSign}
        />
      }
      withoutFooter
    />
  );
}

/**
 * Rendered whenever a hint is given. The callers test for undefined, so an empty string still
 * takes up a place in the column and its gap.
 */
function MengeHinweis({ text }: { readonly text: string }) {
  const u = useScreenUnits();
  return (
    <div
      data-testid="menge-hinweis"
      style={{ textAlign: 'center', color: '#667085', fontSize: `${u.sp(15)}px` }}
    >
      {text}
    </div>
  );
}
