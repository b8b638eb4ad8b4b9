/*
 * Shows a scrollable list of information lines and, if there is one, the dealer's logo. Most lines
 * are computed from the login data, the stored workstation and the dates while rendering. The
 * Wi-Fi address and the build number come from promises, so the page draws at once without them
 * and renders again when each answer arrives. The Wi-Fi query is handed in as a prop rather than
 * started here, while the build number is asked for on mount.
 */
import { useEffect, useState } from 'preact/hooks';
import { wifiInfoSource } from '../core/basic-controller/wifi-info';
import { OrvexPhoneHeaderCard } from '../kit/cards/orvex-phone-header-card';
import { OrvexSymbolAsset } from '../kit/cards/orvex-symbol';
import { OrvexPhoneAppBar } from '../kit/phone-frame/orvex-phone-app-bar';
import { OrvexPhoneScaffold } from '../kit/phone-frame/orvex-phone-scaffold';
import { useAdaptiveSizes, useScreenUnits } from '../kit/sizes';
import type { NavHandle } from '../lib/navigation/navigator';
import { platform } from '../platform/platform';
import {
  buildLine,
  cashierDateLine,
  licenceLine,
  merchantLines,
  todayLine,
  wifiIpLine,
  workstationLinePhone,
} from './info-lines';
import { kassendatum } from './login-dates';
import { loginInitData, storedWorkstation } from './login-init';
import { useHaendlerLogo } from './use-haendler-logo';

// The phone login's information page, opened from its "WS" chip: who runs the system, licence,
// program, workstation and business, the dates, the Wi-Fi address and the build. Closed only by
// its own cancel button.

export interface AnmeldungInfoPageProps {
  /** The Wi-Fi IP address query the login page started. */
  readonly wifiIp: Promise<string | undefined>;
  readonly nav: NavHandle;
}

/** Asks the device for its Wi-Fi IP address; undefined when it cannot say. */
export function wifiIpQuery(): Promise<string | undefined> {
  // A failed read becomes undefined here, so the returned promise does not reject for it;
  // useWifiIp relies on this, as it attaches no rejection handler.
  return wifiInfoSource()
    .read()
    .then(
      (details) => details.ip,
      () => undefined,
    );
}

/** The package's build number; empty when it cannot be read. */
function useBuildNumber(): string {
  const [build, setBuild] = useState('');
  useEffect(() => {
    let mounted = true;
    // Two kinds of failure are covered: the catch takes an error thrown while the call is made,
    // the empty second handler a promise that rejects later. Both leave the empty string in place.
    try {
      platform()
        .device.package()
        .then(
          (facts) => {
            if (mounted) setBuild(facts.buildNumber);
          },
          () => {},
        );
    } catch {
      // No platform: the line stays without a number.
    }
    // An answer may arrive after the page has closed; clearing the flag makes the handler drop it
    // instead of setting state.
    return () => {
      mounted = false;
    };
  }, []);
  return build;
}

/**
 * Gives undefined until the query answers. The effect depends on the promise itself, so the caller
 * should pass the same one on every render: a new promise drops the pending answer and subscribes
 * again, with the previous address shown until the new one arrives.
 */
function useWifiIp(query: Promise<string | undefined>): string | undefined {
  const [ip, setIp] = useState<string | undefined>(undefined);
  useEffect(() => {
    let mounted = true;
    void query.then((answer) => {
      if (mounted) setIp(answer);
    });
    return () => {
      mounted = false;
    };
  }, [query]);
  return ip;
}

export function AnmeldungInfoPage({ wifiIp, nav }: AnmeldungInfoPageProps) {
  const u = useScreenUnits();
  const sizes = useAdaptiveSizes();
  const options = loginInitData().options;
  const ip = useWifiIp(wifiIp);
  const build = useBuildNumber();
  const { logo } = useHaendlerLogo(options.haendlerLogo);

  // Rebuilt on each render, which is how a late address or build number gets into its line. Both
  // lines are in the list from the start, so an answer changes a text but does not shift the
  // positions used as keys.
  const lines = [
    ...merchantLines(options),
    licenceLine(options),
    workstationLinePhone(options, storedWorkstation()),
    cashierDateLine(kassendatum()),
    todayLine(),
    wifiIpLine(ip),
    buildLine(build),
  ];

  // The zero minHeight lets this flex item shrink below the height of its content, so that long
  // information scrolls inside it instead of stretching the page. The logo's height is 8% of the
  // screen height, for example 64px on a screen 800 high; without a logo no image is drawn.
  const body = (
    <div
      data-testid="login-info"
      style={{
        flex: '1 1 0',
        minHeight: 0,
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        background: 'linear-gradient(to bottom, #fafafa, #ffffff)',
        padding: `${u.h(12)}px ${u.w(12)}px`,
      }}
    >
      <OrvexPhoneHeaderCard
        image={OrvexSymbolAsset}
        title="Information"
        rows={[
          ...lines.map((line, index) => (
            <p
              // The lines are positional: their order is fixed above.
              key={index}
              data-testid="login-info-line"
              style={{
                margin: `0 0 ${sizes.paddingSmall}px`,
                fontSize: `${sizes.body}px`,
                color: '#434343',
                fontWeight: 500,
                overflowWrap: 'anywhere',
              }}
            >
              {line}
            </p>
          )),
          logo && (
            <img
              key="logo"
              data-testid="login-info-logo"
              src={logo.url}
              alt="Händlerlogo"
              style={{
                display: 'block',
                margin: `${sizes.paddingMedium}px auto 0`,
                height: `${u.size.height * 0.08}px`,
                maxWidth: '100%',
                objectFit: 'contain',
              }}
            />
          ),
        ]}
      />
    </div>
  );

  // With canPop false, the cancel button's direct call to nav.close() is the way out, so
  // showCancel and onCancel have to stay together with it.
  return (
    <OrvexPhoneScaffold
      appBar={<OrvexPhoneAppBar title="Info" showCancel={true} onCancel={() => nav.close()} />}
      body={body}
      backgroundColor={0xffffffff}
      nav={nav}
      canPop={false}
    />
  );
}
