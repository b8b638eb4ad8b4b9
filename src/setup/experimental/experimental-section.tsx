/*
 * Draws either a single locked tile or the whole experimental section, depending on state that
 * lives only in the mounted component. The code typed in the unlock dialog is compared here, and a
 * match switches the view. Tile definitions come from the neighbouring modules and are drawn by
 * TileView with the caller's list and scope. The pairing status is read from QvsAgentService on
 * mounting and again after each pairing or unpairing dialog that may have changed it, so the
 * screen follows the stored identity and not a dialog's answer.
 */
import '@preact/signals';
import { useEffect, useRef, useState } from 'preact/hooks';
import { SettingsService } from '../../core/settings/settings-service';
import { KitIconView } from '../../kit/icons';
import { AppNavigator } from '../../lib/navigation/navigator';
import { injection } from '../../lib/registry';
import type { QvsAgentIdentity } from '../qvs-agent/qvs-agent-identity';
import { QvsAgentService } from '../qvs-agent/qvs-agent-service';
import { TileView } from '../settings/setting-list-widget';
import type { TileScope } from '../settings/setting-tile-types';
import type { SettingsListController } from '../settings/settings-list-controller';
import { probeSwitch, traceTiles, WIFI_LOGGING_SWITCH, wlanDiagnosisTile } from './diagnostics-tiles';
import { ExperimentalIcons } from './experimental-icons';
import { AGENT_SWITCH, enrolTiles, PRINT_METHOD, probePortTile, reconnectTiles } from './experimental-tiles';
import { ExperimentalUnlockDialog } from './experimental-unlock-dialog';
import { QvsPairingDialog } from './qvs-pairing-dialog';
import { QvsUnpairDialog } from './qvs-unpair-dialog';
import { WlanDiagDialog } from './wlan-diag-dialog';
import './experimental-section.css';

// The hidden section near the end of the settings list: locked behind an access code on every
// new settings screen; unlocked it holds the diagnostics and transport switches and the QVS
// agent's pairing.

export const EXPERIMENTAL_ACCESS_CODE = 'vorny';
const ICON_COLOR = 0xff06417d;
const TITLE = 'ZovedAVI (Experimental)';

/**
 * Looked up at each use, so the module can be loaded before a navigator has been registered.
 */
function navigator(): AppNavigator {
  return injection.get(AppNavigator);
}

/**
 * Built once at module level; the callback asks for the navigator only when the tile is tapped.
 */
const WLAN_DIAGNOSIS = wlanDiagnosisTile(() => {
  void navigator().openDialog(WlanDiagDialog, {}, { dismissible: true });
});

interface SectionProps {
  readonly list: SettingsListController;
  readonly scope: TileScope;
}

export function ExperimentalSection({ list, scope }: SectionProps) {
  // Kept in component state and not stored, so each newly mounted section starts locked.
  const [unlocked, setUnlocked] = useState(false);
  const [identity, setIdentity] = useState<QvsAgentIdentity | null>(null);
  // Tells "not read yet" from "read and not paired", since identity is null in both cases.
  const [loaded, setLoaded] = useState(false);
  // A ref and not state: it must be readable after an await and must not cause a render.
  const shown = useRef(true);

  // Reads the identity anew and updates both states together.
  const loadStatus = async (): Promise<void> => {
    const found = await QvsAgentService.instance.loadIdentity();
    // The section may have been unmounted while the identity was loading; the late result is then
    // dropped.
    if (!shown.current) return;
    setIdentity(found);
    setLoaded(true);
  };

  // The empty dependency list makes this run once per mount, even while the section is locked, so
  // the status is often ready by the time it is unlocked.
  useEffect(() => {
    void loadStatus();
    return () => {
      shown.current = false;
    };
  }, []);

  const requestUnlock = async (): Promise<void> => {
    const entered = await navigator().openDialog(ExperimentalUnlockDialog, {}, { dismissible: true });
    // "Abbrechen" gives false and a dismissed dialog gives no text, so neither counts as a wrong
    // password and no message appears.
    if (typeof entered !== 'string') return;
    // Surrounding blanks are ignored but case is not; an empty entry is a string and is therefore
    // refused with the message.
    if (entered.trim() !== EXPERIMENTAL_ACCESS_CODE) {
      list.notify('ZovedAVI: Falsches Passwort', 2000);
      return;
    }
    setUnlocked(true);
    list.notify('ZovedAVI: Experimental-Bereich freigeschaltet', 2000);
  };

  // This early return has to stay below all the hooks, since Preact needs them called in the same
  // order on every render, locked or not.
  if (!unlocked) {
    return (
      <button
        type="button"
        class="settings-tile"
        data-setting="experimental"
        onClick={() => void requestUnlock()}
      >
        <KitIconView icon={ExperimentalIcons.lock} size={22} color={ICON_COLOR} />
        <span class="settings-tile-text">
          <span class="settings-tile-title">{TITLE}</span>
          <span class="settings-tile-subtitle">
            Versteckt und passwortgeschuetzt. Tippen zum Freischalten.
          </span>
        </span>
      </button>
    );
  }

  // Tapping beside the dialog does not close it, so a running round is not lost by a stray touch.
  const startPairing = async (): Promise<void> => {
    const paired = await navigator().openDialog(
      QvsPairingDialog,
      {},
      { dismissible: true, barrierDismissible: false },
    );
    // Reloaded before the result is examined, so the status is right even if the dialog closed
    // without reporting success.
    await loadStatus();
    if (paired !== true) return;
    // Pairing does not turn the agent on: with the switch off, the message tells the user to
    // enable it.
    list.notify(
      SettingsService.qvsAgentEnabled
        ? 'QVS-Agent: Pairing erfolgreich — Gerät erscheint im Portal.'
        : 'QVS-Agent: Pairing erfolgreich. Den QVS-Agent-Schalter aktivieren, damit das Gerät im Portal erscheint.',
      4000,
    );
  };

  const confirmUnpair = async (): Promise<void> => {
    const yes = await navigator().openDialog(QvsUnpairDialog, {}, { dismissible: true });
    // Anything but an explicit true, dismissal included, keeps the pairing.
    if (yes !== true) return;
    await QvsAgentService.instance.unpair();
    // Runs after unpair has finished, so the read finds no identity, the delete tile vanishes and
    // the button returns to "Koppeln".
    await loadStatus();
    list.notify('QVS-Agent: Kopplung gelöscht', 2000);
  };

  // Not every kind of tile has a settings key, so the title serves as the list key for the others
  // and must be unique among its siblings.
  const tile = (each: Parameters<typeof TileView>[0]['tile']) => (
    <TileView key={'key' in each ? each.key : each.title} tile={each} list={list} scope={scope} />
  );
  // Checks loaded first; otherwise a paired device would briefly be shown as not paired.
  const pairingSubtitle = !loaded
    ? 'Status wird geladen …'
    : identity === null
      ? 'Nicht gekoppelt. Code im QVS-Portal eingeben (Kunde → Sites → Pairing).'
      : `Gekoppelt — Site ${identity.siteId}`;
  return (
    <div class="experimental-section" data-testid="experimental-section">
      <div class="experimental-header">
        <KitIconView icon={ExperimentalIcons.science} size={26} color={ICON_COLOR} />
        <span class="settings-tile-text">
          <span class="settings-tile-title">{TITLE}</span>
          <span class="settings-tile-subtitle">Aktiv auf eigene Verantwortung. Nur fuer interne Tests.</span>
        </span>
        <button type="button" class="experimental-tile-button" onClick={() => setUnlocked(false)}>
          Verstecken
        </button>
      </div>
      {traceTiles().map(tile)}
      {tile(WLAN_DIAGNOSIS)}
      {reconnectTiles().map(tile)}
      <div class="experimental-subgroup" data-subgroup="tcp-probe">
        <div class="experimental-subgroup-title">TCP-Probe (WLAN-Diagnose)</div>
        {tile(probePortTile())}
        {tile(probeSwitch())}
      </div>
      {tile(WIFI_LOGGING_SWITCH)}
      <div class="experimental-subgroup" data-subgroup="qvs-agent">
        <div class="experimental-subgroup-title">QVS-Agent (Cloud-Monitoring)</div>
        {tile(AGENT_SWITCH)}
        <div class="settings-tile" data-setting="qvs-pairing">
          <KitIconView
            icon={identity === null ? ExperimentalIcons.linkOff : ExperimentalIcons.link}
            size={22}
            color={identity === null ? ICON_COLOR : 0xff2e7d32}
          />
          <span class="settings-tile-text">
            <span class="settings-tile-title">QVS-Pairing</span>
            <span class="settings-tile-subtitle" data-testid="qvs-pairing-status">
              {pairingSubtitle}
            </span>
          </span>
          <button type="button" class="experimental-tile-button" onClick={() => void startPairing()}>
            {identity === null ? 'Koppeln' : 'Neu koppeln'}
          </button>
        </div>
        {identity !== null && (
          <button
            type="button"
            class="settings-tile"
            data-setting="qvs-unpair"
            onClick={() => void confirmUnpair()}
          >
            <KitIconView icon={ExperimentalIcons.linkOff} size={22} color={0xffc62828} />
            <span class="settings-tile-text">
              <span class="settings-tile-title">Kopplung löschen</span>
              <span class="settings-tile-subtitle">
                Identität entfernen — das Gerät verschwindet aus dem Portal, bis neu gepairt wird.
              </span>
            </span>
          </button>
        )}
        {enrolTiles().map(tile)}
      </div>
      {tile(PRINT_METHOD)}
    </div>
  );
}
