/*
 * Describes switches and text fields as plain data, which the section turns into views. Tiles
 * whose default comes from the current settings are built by functions, so each call reads the
 * value afresh; those with fixed defaults can be constants. Switches act through onChange, either
 * on a SettingsService setter or, for the agent, on QvsAgentService.
 */
import { BUILT_IN_QVS_ENROLL_HOST } from '../../core/settings/built-in-defaults';
import { SettingsService } from '../../core/settings/settings-service';
import { QvsAgentService } from '../qvs-agent/qvs-agent-service';
import type { SettingTile } from '../settings/setting-tile-types';
import type { SettingsContext } from '../settings/settings-context';

// The experimental section's tiles that store a value through the settings only, and the agent's.

const ON_OFF = ['Aktiviert', 'Deaktiviert'] as const;

/**
 * Called on every render of the unlocked section, so it must stay cheap and free of side effects.
 */
export function reconnectTiles(): SettingTile[] {
  return [
    {
      kind: 'switch',
      key: 'key-mqtt-fast-reconnect',
      title: 'MQTT Fast-Reconnect',
      defaultValue: true,
      labels: ON_OFF,
      subtitle:
        'Bei fehlendem PUBACK die Verbindung neu aufbauen. Bei aktiviertem Republish wird derselbe Auftrag erneut gesendet und vom Server dedupliziert. CC-Transaktionen sind ausgenommen.',
      // The void drops the setter's promise, so the caller of onChange gets nothing to wait for;
      // the other two switches here do the same.
      onChange: (value) => void SettingsService.setMqttFastReconnect(value),
    },
    {
      kind: 'text',
      key: 'key-mqtt-puback-timeout-ms',
      title: 'MQTT PUBACK-Timeout (ms)',
      defaultValue: String(SettingsService.mqttPubackTimeoutMs),
      keyboard: 'number',
    },
    {
      kind: 'switch',
      key: 'key-mqtt-republish-on-reconnect',
      title: 'MQTT: Republish nach Reconnect',
      defaultValue: true,
      labels: ['Aktiv', 'Deaktiviert'],
      subtitle:
        'Unbestätigte Sendungen nach einem normalen Reconnect mit derselben ID erneut übertragen. CC-Transaktionen sind ausgenommen.',
      onChange: (value) => void SettingsService.setMqttRepublishOnReconnect(value),
    },
    {
      kind: 'switch',
      key: 'key-vek-fast-reconnect',
      title: 'VEK Fast-Reconnect',
      defaultValue: true,
      labels: ON_OFF,
      subtitle:
        'Bei einem nativen Abriss mit offenem Request nach kurzer Gnadenfrist neu verbinden, ohne erneut zu senden. CC-Transaktionen sind ausgenommen.',
      onChange: (value) => void SettingsService.setVekFastReconnect(value),
    },
  ];
}

export const NOT_PAIRED_NOTICE = 'Noch nicht gekoppelt — der Agent startet nach dem Pairing automatisch.';

/**
 * Applies the switch first and checks the pairing second. The identity is read only when turning
 * on, so switching off never shows the notice, and a missing identity does not undo the switch.
 */
async function agentHook(value: boolean, context: SettingsContext): Promise<void> {
  const service = QvsAgentService.instance;
  await service.setEnabled(value);
  if (value && (await service.loadIdentity()) === null)
    context.notify(`QVS-Agent: ${NOT_PAIRED_NOTICE}`, 3000);
}

/**
 * The hook is passed directly and returns its promise, unlike the reconnect switches, which
 * discard theirs.
 */
export const AGENT_SWITCH: SettingTile = {
  kind: 'switch',
  key: 'key-use-qvs-agent',
  title: 'QVS-Agent',
  defaultValue: false,
  labels: ON_OFF,
  subtitle: 'Kasse meldet Heartbeat/Health/Events ans QVS-Portal und beantwortet Health-Check & Log-Upload.',
  onChange: agentHook,
};

/**
 * The broker login used for pairing. Defaults are the values currently in SettingsService, with
 * the port turned into a string because text tiles hold strings. The password alone is marked as
 * obscured and as a credential.
 */
export function enrolTiles(): SettingTile[] {
  return [
    {
      kind: 'text',
      key: 'key-qvs-enroll-host',
      title: 'Enroll-Broker Host (nur fürs Pairing)',
      defaultValue: SettingsService.qvsEnrollHost,
      keyboard: 'text',
      hint: `MQTT-Cloud-Broker, z.B. ${BUILT_IN_QVS_ENROLL_HOST} (von Ops)`,
    },
    {
      kind: 'text',
      key: 'key-qvs-enroll-port',
      title: 'Enroll-Broker Port',
      defaultValue: String(SettingsService.qvsEnrollPort),
      keyboard: 'number',
    },
    {
      kind: 'text',
      key: 'key-qvs-enroll-user',
      title: 'Enroll-Benutzer',
      defaultValue: SettingsService.qvsEnrollUsername,
      keyboard: 'text',
      hint: 'MQTT-Login nur fürs Pairing (ACL-User, z.B. qvs-agent)',
    },
    {
      kind: 'text',
      key: 'key-qvs-enroll-password',
      title: 'Enroll-Passwort',
      defaultValue: SettingsService.qvsEnrollPassword,
      keyboard: 'text',
      obscured: true,
      credential: true,
    },
  ];
}

/**
 * Labels are given with the on text first, so the default true reads "Kombiniert (Standard)" and
 * false reads "Getrennt (alt)".
 */
export const PRINT_METHOD: SettingTile = {
  kind: 'switch',
  key: 'useCombinedPrintMethod',
  title: 'Bluetooth-Drucker: Druckmethode',
  defaultValue: true,
  labels: ['Kombiniert (Standard)', 'Getrennt (alt)'],
  subtitle:
    'Nur externe BT-Drucker (Bixolon). Kombiniert = Status-Check und Druck in einer Verbindung (Standard, noetig fuer SPP-R200IIIplus). Getrennt = zwei Verbindungen, alter Weg — nur umstellen, wenn ein Drucker mit dem Standard nicht druckt.',
};

/**
 * A function for the same reason as the other port and timeout tiles: the default is the port in
 * force when the tile is drawn, as text.
 */
export function probePortTile(): SettingTile {
  return {
    kind: 'text',
    key: 'key-network-probe-port',
    title: 'Probe-Server Port',
    defaultValue: String(SettingsService.networkProbePort),
    keyboard: 'number',
  };
}
