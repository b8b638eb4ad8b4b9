/*
 * Draws a phone screen around a read-only number field that is filled from the on-screen pad. The
 * text lives in a controller handed in by the caller: the pad gets it to write to, the field shows
 * it, and a listener cuts it to the allowed length. The bottom bar is put together again at each
 * render from the option flags and the terminal lookup, while the chef controller's hasInput
 * enables OK. Cancel and OK take the focus from the field before they send. The focus node belongs
 * to the page and is disposed of with it.
 */
import '@preact/signals';
import { useEffect, useState } from 'preact/hooks';
import { HobexTransaktionenPhonePage } from '../checkout/hobex-transaktionen/hobex-transaktionen-lazy';
import { BasicController } from '../core/basic-controller/basic-controller';
import { OrvexPhoneHeaderCard } from '../kit/cards/orvex-phone-header-card';
import { OrvexSymbolAsset } from '../kit/cards/orvex-symbol';
import { MaterialIcons } from '../kit/icons';
import { deviceHaptics, type Haptics } from '../kit/keyboards/haptics';
import type { OrvexPhoneBottomBarAction } from '../kit/phone-frame/bottom-bar-model';
import { OrvexPhoneAppBar } from '../kit/phone-frame/orvex-phone-app-bar';
import { OrvexPhoneBottomBar } from '../kit/phone-frame/orvex-phone-bottom-bar';
import { OrvexPhoneScaffold } from '../kit/phone-frame/orvex-phone-scaffold';
import { useScreenUnits } from '../kit/sizes';
import { FocusNode } from '../kit/text-fields/focus-node';
import { OrvexPhoneTextField } from '../kit/text-fields/orvex-phone-text-field';
import type { TextEditingController } from '../kit/text-fields/text-editing-controller';
import { AppNavigator, type NavHandle } from '../lib/navigation/navigator';
import { injection } from '../lib/registry';
import {
  hobexP3AirErkannt,
  hobexRestTerminal,
  istHobexP3Air,
} from '../payment/providers/hobex-rest/hobex-p3air-detection';
import type { CCValues } from '../protocol/master-data-records';
import { AnmeldungController, MAX_WAITER_NUMBER_LENGTH } from './anmeldung-controller';
import {
  chefQuestionPhone,
  openChefPrinterSelection,
  tablesLabel,
  WAITER_NUMBER_TOO_LONG,
} from './chef-texts';
import { LoginPhonePad, loginBodyDirection } from './login-phone-pad';

// The phone chef login: the chef types the number of the waiter he works for, or picks one of his
// overviews from the bottom bar. Every command goes through the chef controller.

export interface GetMobilePageChefProps {
  /**
   * Owned by the caller: the page adds and removes its own listener but does not dispose of the
   * controller.
   */
  readonly codeField: TextEditingController;
  readonly source: string;
  readonly nav?: NavHandle;
  readonly haptics?: Haptics;
}

const Dark = 0xff343436;
const Darker = 0xff434343;
const Blue = 0xff06417d;

/** Width share of each bottom-bar action, by how many there are. */
export function chefActionWidthFactor(count: number): number {
  // Five actions take 5 × 0.145 = 0.725 of the width, four take 0.70, three 0.63 and two 0.42. The
  // list built below has two to five entries, so its shares stay at or below 0.725.
  if (count >= 5) return 0.145;
  if (count === 4) return 0.175;
  return 0.21;
}

/** The hobex terminal whose day's card payments "Karten" lists; none without a terminal list. */
function cardTerminal(): CCValues | undefined {
  // An error during the lookup counts as having no terminal, so the login page still builds and
  // merely lacks the "Karten" entry.
  try {
    return hobexRestTerminal(BasicController.to.ccTerminalsOptions.values, hobexP3AirErkannt.value);
  } catch {
    return undefined;
  }
}

/** The bottom bar's actions in order; "Karten" comes with a hobex terminal driven through REST. */
export function chefPhoneActions(
  controller: AnmeldungController,
  terminal: CCValues | undefined = cardTerminal(),
): OrvexPhoneBottomBarAction[] {
  // The default for `terminal` is worked out at each call, and so at each render of the page.
  // Passing undefined triggers the default too, so a caller cannot use it to suppress "Karten".
  const { umsatz, tischuebersicht } = controller.options.buttons;
  // The width is left out of the entries here because it depends on how many there are in the end.
  const entries: Array<Omit<OrvexPhoneBottomBarAction, 'widthFactor'>> = [
    { label: 'Drucker', icon: MaterialIcons.print, backgroundColor: Dark, onTap: openChefPrinterSelection },
    {
      label: 'Bediener',
      icon: MaterialIcons.person,
      backgroundColor: Darker,
      onTap: () => controller.sendKedisp(),
    },
  ];
  if (umsatz) {
    entries.push({
      label: 'Umsatz',
      icon: MaterialIcons.payments,
      backgroundColor: Dark,
      onTap: () => controller.sendUmsatz(),
    });
  }
  if (tischuebersicht) {
    entries.push({
      label: tablesLabel(),
      icon: MaterialIcons.restaurant,
      backgroundColor: Darker,
      onTap: () => controller.sendOrdisp(),
    });
  }
  if (terminal) {
    entries.push({
      label: 'Karten',
      icon: MaterialIcons.creditCard,
      backgroundColor: Dark,
      // Without a registered navigator the tap does nothing; the result of push is not needed.
      onTap: () => void injection.find(AppNavigator)?.push(HobexTransaktionenPhonePage, { terminal }),
    });
  }
  // With "Umsatz" and the tables but no terminal there are four entries, and each gets 0.175.
  const widthFactor = chefActionWidthFactor(entries.length);
  return entries.map((entry) => ({ ...entry, widthFactor }));
}

export function GetMobilePageChef({ codeField, nav, haptics = deviceHaptics }: GetMobilePageChefProps) {
  const controller = AnmeldungController.to;
  const u = useScreenUnits();
  // The initialiser runs once per mounted page, so rebuilds keep the same focus node and the field
  // does not lose its focus to a new one.
  const [focusNode] = useState(() => new FocusNode());
  const [tooLong, setTooLong] = useState<string | undefined>(undefined);
  const hasInput = controller.hasInput.value;

  // Starts the detection once when the page is mounted. Its answer is not used here; cardTerminal
  // reads hobexP3AirErkannt instead.
  useEffect(() => {
    void istHobexP3Air();
  }, []);

  useEffect(() => {
    // Focus is requested one frame after mounting, when the field is in the document. The clean-up
    // cancels that frame before it disposes of the node, so a page that closes at once does not
    // focus a disposed node.
    const frame = requestAnimationFrame(() => {
      if (!focusNode.isDisposed) focusNode.requestFocus();
    });
    return () => {
      cancelAnimationFrame(frame);
      focusNode.dispose();
    };
  }, [focusNode]);

  // A number longer than four digits is cut back by its last character and reported.
  useEffect(() => {
    // At exactly the limit neither branch runs, and this keeps the message visible after a cut.
    // With a limit of four, "12345" becomes "1234" and sets the message, a further check at four
    // characters leaves it alone, and deleting down to "123" clears it.
    const check = () => {
      const text = codeField.text;
      if (text.length > MAX_WAITER_NUMBER_LENGTH) {
        codeField.text = text.slice(0, -1);
        setTooLong(WAITER_NUMBER_TOO_LONG);
      } else if (text.length < MAX_WAITER_NUMBER_LENGTH) {
        setTooLong(undefined);
      }
    };
    codeField.addListener(check);
    // The listener must be removed with the same function that was added, which is why `check` is
    // a constant inside the effect.
    return () => codeField.removeListener(check);
  }, [codeField]);

  const unfocus = () => focusNode.unfocus();

  // The zero minimum heights let the card shrink and scroll inside the flex layout instead of
  // pushing the number pad off the screen. The field's validator ignores the text and returns the
  // message held in state, so the listener alone decides when it shows.
  const body = (
    <div
      data-testid="chef-phone"
      style={{
        flex: '1 1 0',
        minHeight: 0,
        display: 'flex',
        flexDirection: loginBodyDirection(u.size),
        background: 'linear-gradient(to bottom, #ffffff, #f5f5f5)',
      }}
    >
      <div
        class="login-chef-card"
        style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', padding: `${u.h(12)}px ${u.w(12)}px` }}
      >
        <OrvexPhoneHeaderCard
          image={OrvexSymbolAsset}
          title={chefQuestionPhone(controller.chefName)}
          fontSize={u.sp(12)}
          fontWeight={500}
          rows={[
            <OrvexPhoneTextField
              key="number"
              controller={codeField}
              focusNode={focusNode}
              label="Bediener Nr."
              maxLength={MAX_WAITER_NUMBER_LENGTH}
              maxLines={1}
              autofocus={true}
              readOnly={true}
              showCursor={true}
              style={{ fontSize: u.sp(24), fontWeight: 700, color: Blue }}
              validator={() => tooLong}
              autovalidateMode="always"
            />,
          ]}
        />
      </div>
      <LoginPhonePad
        field={codeField}
        maxDigits={MAX_WAITER_NUMBER_LENGTH}
        paddingTop={u.h(6)}
        haptics={haptics}
      />
    </div>
  );

  return (
    <OrvexPhoneScaffold
      appBar={
        <OrvexPhoneAppBar
          title="Chef"
          showCancel={true}
          onCancel={() => {
            // Cancel sends a command instead of closing the route itself, which matches canPop
            // being false on the scaffold.
            unfocus();
            controller.sendCancel();
          }}
        />
      }
      body={body}
      bottomBar={
        <OrvexPhoneBottomBar
          actions={chefPhoneActions(controller)}
          okEnabled={hasInput}
          onOk={() => {
            unfocus();
            controller.sendToKasse();
          }}
          haptics={haptics}
        />
      }
      backgroundColor={0xffffffff}
      nav={nav}
      canPop={false}
    />
  );
}
