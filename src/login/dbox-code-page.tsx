import '@preact/signals';
import './login.css';
import { useEffect } from 'preact/hooks';
import { isBelowTabletBreakpoint, useWindowSize } from '../kit/sizes';
import { AppNavigator, type NavHandle } from '../lib/navigation/navigator';
import { useBackBlock } from '../lib/navigation/navigator-view';
import { injection } from '../lib/registry';
import { CodeController } from './code-controller';
import { GetTabletPage } from './get-tablet-page';
import { MobilePage } from './mobile-page';

// The waiter login ("SHOW_DBOXCODE"): the phone page below the "TABLET" breakpoint, the tablet page
// from it on, chosen at every build so that a turned device changes layout. The page lives in the
// shell's login slot or as a route of its own; its handler has prepared the code controller.

export interface DboxCodePageProps {
  /** The instruction that opened the page; the waiter buttons answer it. */
  readonly source: string;
  /** Leaves the login for the home screen (the five taps on the logo). */
  readonly onHome: () => void;
  readonly nav?: NavHandle;
}

export function DboxCodePage({ source, onHome, nav }: DboxCodePageProps) {
  const size = useWindowSize();
  const refresh = CodeController.to.refreshCounter.value;

  // A dialog left open over the login closes with each new login instruction; the server's
  // message boxes stay, they close by their own buttons.
  useEffect(() => {
    injection.find(AppNavigator)?.closeDialog();
  }, [refresh]);

  const phone = isBelowTabletBreakpoint(size);
  return (
    <div class="login-surface" data-testid="dbox-code-page">
      {nav && !phone && <BackKeyRefused nav={nav} />}
      {phone ? <MobilePage onHome={onHome} nav={nav} /> : <GetTabletPage source={source} onHome={onHome} />}
    </div>
  );
}

/** The back key does nothing on the login: only a login or the home gesture leaves it. */
function BackKeyRefused({ nav }: { nav: NavHandle }) {
  useBackBlock(nav);
  return null;
}
