import { OrvexInputType } from '../kit/keyboards/orvex-input-type';
import { OrvexNumericKeyboard } from '../kit/keyboards/orvex-numeric-keyboard';
import type { FocusNode } from '../kit/text-fields/focus-node';
import { OrvexStringTextField } from '../kit/text-fields/orvex-string-text-field';
import type { TextEditingController } from '../kit/text-fields/text-editing-controller';
import type { InitData } from '../protocol/init-records';
import { PICTURE_SDK } from './android-sdk';
import { LoginCard, padHeight } from './login-card';
import { LoginPanelBackground } from './login-panel-background';
import { PageInfoWidget } from './page-info-widget';

// The tablet logins' right-hand panel: one read-only field over its number pad on the login
// card, and the info panel at the bottom. The code login and the chef login differ only in the
// field and the keys they accept.

export interface LoginPadPanelProps {
  readonly sdk: number | undefined;
  readonly initData: InitData;
  readonly field: TextEditingController;
  readonly focusNode: FocusNode;
  readonly label: string;
  readonly maxLength: number;
  readonly obscureText: boolean;
  /** Which keys reach the field. */
  readonly acceptsKey: (candidate: string, key: string) => boolean;
  readonly onOk: () => void;
}

export function LoginPadPanel(props: LoginPadPanelProps) {
  const { sdk, field } = props;
  return (
    <LoginPanelBackground sdk={sdk}>
      <LoginCard
        besideSymbol={sdk !== undefined && sdk >= PICTURE_SDK}
        field={(width) => (
          <div style={{ width: `${width}px` }}>
            <OrvexStringTextField
              controller={field}
              focusNode={props.focusNode}
              label={props.label}
              maxLength={props.maxLength}
              maxLines={1}
              obscureText={props.obscureText}
              readOnly={true}
              showCursor={true}
            />
          </div>
        )}
        pad={(width, space) => (
          <OrvexNumericKeyboard
            controller={field}
            locale="de-DE"
            inputType={OrvexInputType.integer}
            width={width}
            height={padHeight(space)}
            customValidator={props.acceptsKey}
            showOkButton={true}
            onOk={props.onOk}
          />
        )}
      />
      <PageInfoWidget initData={props.initData} />
    </LoginPanelBackground>
  );
}
