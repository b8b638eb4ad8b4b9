import '@preact/signals';
import './login.css';
import { useEffect, useMemo } from 'preact/hooks';
import { BasicController } from '../core/basic-controller/basic-controller';
import { isBelowTabletBreakpoint, useWindowSize } from '../kit/sizes';
import { AppNavigator, type NavHandle } from '../lib/navigation/navigator';
import { useBackBlock } from '../lib/navigation/navigator-view';
import { injection } from '../lib/registry';
import type { ChefOptions } from '../protocol/login-records';
import { prepareAnmeldungController } from './anmeldung-controller';
import { ChefTabletPage } from './chef-tablet-page';
import { GetMobilePageChef } from './get-mobile-page-chef';

// The chef login ("SHOW_DBOXCHEF"): the phone page below the "TABLET" breakpoint or wherever INIT
// declares the device a phone, the tablet page otherwise. The page makes its controller ready once
// per instruction, so a resize or a turn keeps the digits typed.

export interface DboxChefProps {
  readonly options: ChefOptions;
  readonly source: string;
  readonly nav?: NavHandle;
}

export function DboxChef({ options, source, nav }: DboxChefProps) {
  const controller = useMemo(() => prepareAnmeldungController(options), [options]);
  const size = useWindowSize();

  useEffect(() => {
    injection.find(AppNavigator)?.closeDialog();
  }, [options]);

  const tablet = !isBelowTabletBreakpoint(size) && !BasicController.to.isPhoneByInit;
  return (
    <div class="login-surface" data-testid="dbox-chef">
      {nav && tablet && <BackKeyRefused nav={nav} />}
      {tablet ? (
        <ChefTabletPage source={source} />
      ) : (
        <GetMobilePageChef codeField={controller.codeField} source={source} nav={nav} />
      )}
    </div>
  );
}

function BackKeyRefused({ nav }: { nav: NavHandle }) {
  useBackBlock(nav);
  return null;
}
