/*
 * Draws the chef's waiter-number page for wide screens and sends the menu taps and OK to
 * AnmeldungController; only the printer entry goes elsewhere, to the printer selection.
 * ChefTabletPage reads the controller's options while rendering, so the controller must be
 * prepared first, which DboxChef does before it renders this page. The controller also owns the
 * text field, so typed digits outlive the panel, which owns just its focus node. OK travels from
 * the pad through onOk back to the controller.
 */
import '@preact/signals';
import type { ComponentChildren } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { SettingsService } from '../core/settings/settings-service';
import { MaterialIcons, TarvikIcons } from '../kit/icons';
import { deviceHaptics, type Haptics } from '../kit/keyboards/haptics';
import { OrvexHeader } from '../kit/tablet-frame/orvex-header';
import { OrvexMainTabletWidget } from '../kit/tablet-frame/orvex-main-tablet-widget';
import { HamburgerItemBackTablet } from '../kit/tablet-menu/hamburger-item-back-tablet';
import { HamburgerItemTablet } from '../kit/tablet-menu/hamburger-item-tablet';
import { TabletMenuWidget } from '../kit/tablet-menu/tablet-menu-widget';
import { FocusNode } from '../kit/text-fields/focus-node';
import type { TextEditingController } from '../kit/text-fields/text-editing-controller';
import type { InitData } from '../protocol/init-records';
import { useAndroidSdk } from './android-sdk';
import { AnmeldungController, MAX_WAITER_NUMBER_LENGTH } from './anmeldung-controller';
import { chefQuestionTablet, openChefPrinterSelection, tablesLabel } from './chef-texts';
import { loginInitData } from './login-init';
import { LoginPadPanel } from './login-pad-panel';

// The tablet chef login: the chef's functions in the menu, the question in the header, and the
// panel with the waiter number and its pad.

const HeaderGrey = 0xff343436;

export interface ChefTabletPageProps {
  readonly source: string;
  readonly haptics?: Haptics;
}

/** One digit while the number is shorter than four digits; the empty key value passes. */
export function acceptsWaiterNumberKey(candidate: string, key: string): boolean {
  // With "123" in the field the key "4" passes; with "1234" a further digit is refused. The
  // pattern takes exactly one digit, so a key value such as "12" is refused at any length.
  return key === '' || (/^[0-9]$/.test(key) && candidate.length < MAX_WAITER_NUMBER_LENGTH);
}

export function ChefTabletPage({ haptics = deviceHaptics }: ChefTabletPageProps) {
  const controller = AnmeldungController.to;
  const { umsatz, tischuebersicht } = controller.options.buttons;
  const items: ComponentChildren[] = [
    <HamburgerItemBackTablet
      key="cancel"
      label="Abbrechen"
      icon={MaterialIcons.arrowBack}
      onTap={() => controller.sendCancel()}
    />,
    <HamburgerItemTablet
      key="bediener"
      label="Bediener"
      icon={MaterialIcons.person}
      onTap={() => controller.sendKedisp()}
    />,
  ];
  // The entry exists only when the options switch it on. The order of the pushes is the order in
  // the menu.
  if (umsatz) {
    items.push(
      <HamburgerItemTablet
        key="umsatz"
        label="Umsatz"
        icon={MaterialIcons.payments}
        onTap={() => controller.sendUmsatz()}
      />,
    );
  }
  if (tischuebersicht) {
    items.push(
      <HamburgerItemTablet
        key="tische"
        label={`Belegte ${tablesLabel()}`}
        icon={TarvikIcons.BelegteTische}
        onTap={() => controller.sendOrdisp()}
      />,
    );
  }
  // Pushed after the optional entries, so the printer stays last whether or not they are there.
  items.push(
    <HamburgerItemTablet
      key="drucker"
      label="Drucker"
      icon={MaterialIcons.print}
      onTap={openChefPrinterSelection}
    />,
  );

  return (
    <OrvexMainTabletWidget
      menu={<TabletMenuWidget items={items} showClock={true} />}
      header={
        <OrvexHeader
          color={HeaderGrey}
          title={chefQuestionTablet(controller.chefName)}
          info1={`Arbeitsstation ${SettingsService.workstation}`}
          showSearch={false}
        />
      }
      content={
        <ChefCodeTabletRight
          codeField={controller.codeField}
          initData={loginInitData()}
          onOk={() => {
            haptics.light();
            // An empty field is not stopped here: it goes out as waiter 0.
            controller.sendToKasse();
          }}
        />
      }
    />
  );
}

export interface ChefCodeTabletRightProps {
  readonly codeField: TextEditingController;
  readonly initData: InitData;
  readonly onOk: () => void;
}

/** The chef's panel: like the waiter's, with the waiter number instead of the hidden code. */
export function ChefCodeTabletRight({ codeField, initData, onOk }: ChefCodeTabletRightProps) {
  // The initializer runs once per mount, so all renders share one node.
  const [focusNode] = useState(() => new FocusNode());
  const sdk = useAndroidSdk();

  // Focus waits for the next frame, and is asked for again when sdk changes, because the panel is
  // drawn from it.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (!focusNode.isDisposed) focusNode.requestFocus();
    });
    return () => {
      cancelAnimationFrame(frame);
    };
  }, [focusNode, sdk]);

  // Kept apart from the effect above: disposing there would end the node on a change of sdk, and
  // the isDisposed check would then skip the new focus request.
  useEffect(() => () => focusNode.dispose(), [focusNode]);

  return (
    <LoginPadPanel
      sdk={sdk}
      initData={initData}
      field={codeField}
      focusNode={focusNode}
      label="Bediener Nr."
      maxLength={MAX_WAITER_NUMBER_LENGTH}
      obscureText={false}
      acceptsKey={acceptsWaiterNumberKey}
      onOk={onOk}
    />
  );
}
