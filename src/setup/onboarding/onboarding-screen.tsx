/*
 * Shows two setup tiles and runs the flow behind the tapped one. The flows come in as props, so
 * the screen knows nothing of mDNS or MQTT and judges a flow by its resolved value alone. The run
 * helper ties it together: it marks the screen busy, awaits the flow, then closes through nav or
 * frees the tiles again. A mounted flag is shared with the flow, because a flow can outlast the
 * screen.
 */
import { mdiCogOutline } from '@mdi/js';
import { useEffect, useRef, useState } from 'preact/hooks';
import { KitIconView } from '../../kit/icons/kit-icon';
import { OrvexPhoneAppBar } from '../../kit/phone-frame/orvex-phone-app-bar';
import { OrvexPhoneScaffold } from '../../kit/phone-frame/orvex-phone-scaffold';
import { useWindowSize } from '../../kit/sizes';
import { type ArgbColor, cssColor, withOpacity } from '../../kit/tokens';
import type { NavHandle } from '../../lib/navigation/navigator';
import '../settings/settings-page.css';
import './onboarding.css';

// The first-run screen of a device without a workstation: set it up on the local network (mDNS)
// or pair it with the cloud by a code, or leave for the settings. A flow that succeeded closes
// the screen with true; otherwise it stays, so the technician can try again or the other way.

/** The flows the tiles run; each resolves with something when the device was set up. */
export interface OnboardingFlows {
  /**
   * Null and undefined leave the screen open. Any other value counts as success, even false, so a
   * flow must not report a failure that way.
   */
  local(isMounted: () => boolean): Promise<unknown>;
  cloud(isMounted: () => boolean): Promise<unknown>;
}

/**
 * ARGB with the alpha in the top byte: 0xff is opaque, and the tile derives its border from the
 * same colour at 0.3 opacity.
 */
const BLUE = 0xff1976d2;
const ORANGE = 0xfff57c00;
const SETTINGS_ICON = { name: 'settings', path: mdiCogOutline };

interface TileProps {
  /**
   * Ends up in the test id: "local" becomes "onboarding-local", which the tests look up.
   */
  readonly id: string;
  readonly accent: ArgbColor;
  readonly title: string;
  readonly subtitle: string;
  /**
   * Each text doubles as its list key, so the hints of one tile must differ from one another.
   */
  readonly hints: readonly string[];
  /**
   * The tile drops the promise, so busy state and closing have to be dealt with inside the
   * handler.
   */
  readonly onTap: () => Promise<void>;
}

function OnboardingTile({ id, accent, title, subtitle, hints, onTap }: TileProps) {
  return (
    <button
      type="button"
      class="onboarding-tile"
      data-testid={`onboarding-${id}`}
      style={{ borderColor: cssColor(withOpacity(accent, 0.3)) }}
      onClick={() => void onTap()}
    >
      <span class="onboarding-tile-title" style={{ color: cssColor(accent) }}>
        {title}
      </span>
      <span class="onboarding-tile-subtitle">{subtitle}</span>
      {hints.map((hint) => (
        <span key={hint} class="onboarding-tile-hint">{`• ${hint}`}</span>
      ))}
    </button>
  );
}

export function OnboardingScreen({ nav, flows }: { nav: NavHandle<boolean>; flows: OnboardingFlows }) {
  // Read on render to choose the layout: a width of 599 leaves the tiles without "is-row", 600
  // adds it.
  const size = useWindowSize();
  // A ref rather than state, because a flow started in an earlier render must see the current
  // value and not the one captured back then.
  const mounted = useRef(true);
  const [busy, setBusy] = useState(false);
  // The empty dependency list makes the cleanup run on unmount and not between renders.
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const isMounted = () => mounted.current;
  const run = async (flow: (isMounted: () => boolean) => Promise<unknown>): Promise<void> => {
    // While one flow runs, a tap on either tile is dropped, so the two setups do not compete.
    if (busy) return;
    setBusy(true);
    try {
      const result = await flow(isMounted);
      // The mounted check keeps a late success from closing a screen that has already gone.
      if (result !== null && result !== undefined && isMounted()) nav.close(true);
    } finally {
      // In finally, so a flow that rejects frees the tiles as well; after unmounting there is no
      // state left to update.
      if (isMounted()) setBusy(false);
    }
  };
  return (
    <OrvexPhoneScaffold
      nav={nav}
      backgroundColor={0xffffffff}
      appBar={<OrvexPhoneAppBar title="Einrichtung" showCancel={false} />}
      body={
        <div class="onboarding-page" data-testid="onboarding-screen">
          <h2 class="onboarding-heading">Workstation noch nicht konfiguriert</h2>
          <p class="onboarding-line">Wie soll Ihre Kasse verbunden werden?</p>
          <div class={`onboarding-tiles${size.width >= 600 ? ' is-row' : ''}`}>
            <OnboardingTile
              id="local"
              accent={BLUE}
              title="Lokales Netzwerk"
              subtitle="Kasse im WLAN/LAN automatisch suchen"
              hints={['Erfordert WLAN-Verbindung zur Kasse', 'Findet QVS-API-Server per mDNS']}
              onTap={() => run(flows.local)}
            />
            <OnboardingTile
              id="cloud"
              accent={ORANGE}
              title="Cloud-Pairing"
              subtitle="Kopplung über Code aus dem Videzir Center"
              hints={['Erfordert Internet-Verbindung', 'Pairing-Code im Center erzeugen']}
              onTap={() => run(flows.cloud)}
            />
          </div>
          <button
            type="button"
            class="onboarding-manual"
            data-testid="onboarding-manual"
            onClick={() => nav.close(false)}
          >
            <KitIconView icon={SETTINGS_ICON} size={20} color={0xff475467} />
            <span>Manuell konfigurieren</span>
          </button>
        </div>
      }
    />
  );
}
