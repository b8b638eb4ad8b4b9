/*
 * Draws the phone login with one of two bodies: the chip area while chip login is released and
 * manual entry is off, otherwise the code card with its pad. The typed text and the manual flag
 * live in the code controller and are read here as signals, so a change there renders the page
 * again; the import below is what makes those reads subscribe. The page itself keeps only the
 * focus node, the state of the logo gesture and the too-long message. Pad taps change the
 * controller's field, a listener checks its length, and OK hands over to the controller.
 */
import '@preact/signals';
import { useEffect, useState } from 'preact/hooks';
import { BasicController } from '../core/basic-controller/basic-controller';
import { SettingsService } from '../core/settings/settings-service';
import { OrvexPhoneSubmitButton } from '../kit/buttons/orvex-phone-submit-button';
import { OrvexPhoneHeaderCard } from '../kit/cards/orvex-phone-header-card';
import { OrvexSymbolAsset } from '../kit/cards/orvex-symbol';
import { deviceHaptics, type Haptics } from '../kit/keyboards/haptics';
import { OrvexPhoneAppBar } from '../kit/phone-frame/orvex-phone-app-bar';
import { OrvexPhoneBottomBar } from '../kit/phone-frame/orvex-phone-bottom-bar';
import { OrvexPhoneScaffold } from '../kit/phone-frame/orvex-phone-scaffold';
import { useAdaptiveSizes, useScreenUnits } from '../kit/sizes';
import { FocusNode } from '../kit/text-fields/focus-node';
import { OrvexPhoneTextField } from '../kit/text-fields/orvex-phone-text-field';
import { White } from '../kit/tokens';
import { navigator as appNavigator, type NavHandle } from '../lib/navigation/navigator';
import { injection } from '../lib/registry';
import { AnmeldungChipFlaeche } from './anmeldung-chip-flaeche';
import { AnmeldungInfoPage, wifiIpQuery } from './anmeldung-info-page';
import { beginManualLogin, CodeController, endManualLogin, MAX_CODE_LENGTH } from './code-controller';
import { PhoneHomeGesture } from './home-gesture';
import { LoginAppBarLeading, LoginDateChip, WorkstationChip } from './login-app-bar';
import { cashierDate } from './login-dates';
import { goHomeWithToast } from './login-home';
import { logLoginFailure } from './login-log';
import { LoginPhonePad, loginBodyDirection } from './login-phone-pad';
import { NfcLoginController } from './nfc-login-controller';

// The phone layout of the waiter login: the login card with the hidden code field, the number pad
// and OK below it. Text reaches the field only from the pad (or later a key or chip); the page
// never sends itself, every login goes through the code controller.

export interface MobilePageProps {
  /** Leaves the login for the home screen (the five taps on the logo). */
  readonly onHome: () => void;
  readonly nav?: NavHandle;
  readonly haptics?: Haptics;
}

/** Share of the screen height the number pad takes. */
const Orange = 0xffec6726;

export function MobilePage({ onHome, nav, haptics = deviceHaptics }: MobilePageProps) {
  const controller = CodeController.to;
  const u = useScreenUnits();
  const sizes = useAdaptiveSizes();
  // Created through the state initialiser, so one node and one gesture counter last for the life
  // of the page instead of being made anew at each render.
  const [focusNode] = useState(() => new FocusNode());
  const [gesture] = useState(() => new PhoneHomeGesture());
  const [badge, setBadge] = useState<number | undefined>(undefined);
  // Fed to the field's validator below; undefined means no message.
  const [tooLong, setTooLong] = useState<string | undefined>(undefined);
  // The value itself is not shown. Reading it subscribes the page, and the focus effect below runs
  // again when it changes.
  const refresh = controller.refreshCounter.value;
  const code = controller.codeField.signal.value.text;
  const manual = controller.manualEntry.value;
  const chipLogin = NfcLoginController.freigegeben;

  // The chip login reads while this page is attached.
  useEffect(() => {
    const chips = NfcLoginController.ensure();
    chips.attachPage();
    // Looks the controller up again instead of using ensure(), so leaving the page does not create
    // one that has been removed in the meantime.
    return () => injection.find(NfcLoginController)?.detachPage();
  }, []);

  // Switches from the chip area to the code card. The field is cleared first, so manual entry
  // starts without leftover digits.
  const startManual = () => {
    haptics.medium();
    controller.codeField.clear();
    controller.manualEntry.value = true;
    beginManualLogin();
    // The code field is mounted only after manualEntry has caused a render, so the focus waits for
    // the next frame. This frame is not cancelled on unmount, which is why the node is checked for
    // disposal first.
    requestAnimationFrame(() => {
      if (!focusNode.isDisposed) focusNode.requestFocus();
    });
  };

  // The way back from startManual, reached through the app bar's cancel button; the field is
  // cleared here too, so a half-typed code does not stay behind.
  const backToChip = () => {
    haptics.light();
    controller.codeField.clear();
    endManualLogin();
    controller.manualEntry.value = false;
  };

  // Every new set of options (every new "SHOW_DBOXCODE") gives the field the focus again.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (!focusNode.isDisposed) focusNode.requestFocus();
    });
    // Drops a pending request when another refresh or the unmount comes before the frame.
    return () => cancelAnimationFrame(frame);
  }, [refresh, focusNode]);

  useEffect(() => () => focusNode.dispose(), [focusNode]);

  // A code longer than the field takes is cut back and reported, as the field's own check does.
  useEffect(() => {
    const field = controller.codeField;
    const check = () => {
      // validateCode also gets the field because it may shorten the text.
      const message = controller.validateCode(field.text, field);
      // At exactly MAX_CODE_LENGTH characters the message stays as it is. Otherwise cutting the
      // code back to that length would wipe the notice at once; deleting one more character clears
      // it.
      if (message) setTooLong(message);
      else if (field.text.length < MAX_CODE_LENGTH) setTooLong(undefined);
    };
    field.addListener(check);
    // The field belongs to the controller, not to the page, so the listener has to be taken off by
    // hand.
    return () => field.removeListener(check);
  }, [controller]);

  const tapLogo = () => {
    haptics.light();
    // True on the tap that completes the gesture. The badge then goes at once, while the home
    // screen follows only after the toast's display time. On earlier taps the badge takes the
    // gesture's current number, which may be undefined.
    if (gesture.tap()) {
      setBadge(undefined);
      goHomeWithToast(onHome).catch((error: unknown) => logLoginFailure('Startseite', error));
      return;
    }
    setBadge(gesture.badge);
  };

  const openInfo = () => {
    haptics.light();
    // The query is started at the tap and its result handed to the page, so opening the page does
    // not wait for the address.
    void appNavigator().push(AnmeldungInfoPage, { wifiIp: wifiIpQuery() });
  };

  // The tap handler cannot await, so a failure is caught here and ends in the log instead of as an
  // unhandled rejection.
  const openWifiInfo = () => {
    BasicController.to.getWifiInfo().catch((error: unknown) => logLoginFailure('WLAN-Info', error));
  };

  // Reached only through the OK button, which is disabled while the code is empty.
  const submit = () => {
    haptics.medium();
    controller.sendCode(1);
  };

  // Cancel shows only when there is a chip area to go back to, that is with chip login released
  // and manual entry on.
  const appBar = (
    <OrvexPhoneAppBar
      leading={<LoginAppBarLeading badge={badge} onTap={tapLogo} onNetworkTap={openWifiInfo} />}
      leadingWidth={u.w(110)}
      titleWidget={<LoginDateChip text={cashierDate()} />}
      actions={[<WorkstationChip key="ws" workstation={SettingsService.workstation} onTap={openInfo} />]}
      showCancel={chipLogin && manual}
      onCancel={backToChip}
    />
  );

  const body = (
    <div
      data-testid="login-phone"
      style={{ display: 'flex', flexDirection: loginBodyDirection(u.size), flex: '1 1 0', minHeight: 0 }}
    >
      <div
        data-testid="login-card-area"
        style={{
          flex: '1 1 0',
          minHeight: 0,
          overflowY: 'auto',
          overscrollBehavior: 'contain',
          padding: `${u.h(12)}px ${u.w(12)}px`,
          background: 'linear-gradient(to bottom, #f3f4f6, #ffffff)',
        }}
      >
        <OrvexPhoneHeaderCard
          image={OrvexSymbolAsset}
          title="Bedieneranmeldung"
          rows={[
            <OrvexPhoneTextField
              key="code"
              controller={controller.codeField}
              focusNode={focusNode}
              label="Code"
              maxLength={MAX_CODE_LENGTH}
              maxLines={1}
              obscureText={true}
              autofocus={true}
              readOnly={true}
              showCursor={true}
              validator={() => tooLong}
              autovalidateMode="always"
            />,
          ]}
        />
      </div>
      <LoginPhonePad
        field={controller.codeField}
        maxDigits={MAX_CODE_LENGTH}
        paddingTop={sizes.paddingSmall}
        haptics={haptics}
        testId="login-keyboard-section"
      >
        <OrvexPhoneSubmitButton
          label="OK"
          color={Orange}
          enabled={code !== ''}
          onPressed={submit}
          haptics={haptics}
        />
      </LoginPhonePad>
    </div>
  );

  // Without chip login the code card shows whatever the manual flag says.
  const chipArea = chipLogin && !manual;
  // The bar exists only to offer manual entry, so it is left out on the code card and where manual
  // entry cannot be reached. Its OK button is hidden, hence the empty onOk.
  const bottomBar =
    chipArea && NfcLoginController.manuelleEingabeErreichbar ? (
      <OrvexPhoneBottomBar
        showOk={false}
        okEnabled={false}
        onOk={() => {}}
        centerButtons
        actions={[
          { label: 'Manuelle Anmeldung', onTap: startManual, widthFactor: 0.45, backgroundColor: 0xff343436 },
        ]}
      />
    ) : undefined;
  return (
    <OrvexPhoneScaffold
      appBar={appBar}
      body={chipArea ? <AnmeldungChipFlaeche /> : body}
      bottomBar={bottomBar}
      backgroundColor={White}
      nav={nav}
      canPop={false}
    />
  );
}
