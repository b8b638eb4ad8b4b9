import type { ReachOutcome } from './start-seams';

// The German hint dialogs of the start sequence: what each dead end tells the user to check.

export interface StartHint {
  readonly title: string;
  readonly message: string;
}

export const TITLE_NOTICE = 'Hinweis';
export const TITLE_ERROR = 'Fehler';

export const NO_ACCESS: StartHint = {
  title: TITLE_NOTICE,
  message: 'Kein Zugriff festgelegt! Bitte Einstellungen kontrollieren',
};

/** Shown in place of the onboarding screen while this build has none. */
export const WORKSTATION_NOT_SET: StartHint = {
  title: 'Workstation noch nicht konfiguriert',
  message: 'Bitte WSNR in den Einstellungen setzen und erneut auf Start drücken.',
};

export const SETUP_WITHOUT_WORKSTATION: StartHint = {
  title: 'Workstation fehlt',
  message:
    'Kopplung erfolgreich, aber es wurde keine Workstation zugewiesen. Bitte WSNR in den Einstellungen setzen und erneut auf Start drücken.',
};

export function setupDone(workstation: string): StartHint {
  return {
    title: 'Einrichtung abgeschlossen',
    message: `Workstation ${workstation} wurde eingerichtet. Zum Verbinden bitte auf Start drücken.`,
  };
}

export function startFailed(errorText: string): StartHint {
  return { title: TITLE_ERROR, message: `Fehler beim Starten: ${errorText}` };
}

/** What the reachability check's result means for the run: a hint, and whether it goes on. */
export interface ReachDecision {
  readonly hint: StartHint | undefined;
  readonly proceed: boolean;
}

/**
 * The table of reachability outcomes. A blocked VEK port with HTTP open still connects (over
 * HTTP); with the local MQTT broker blocked the run stops, since MQTT has no such way round.
 */
export function reachDecision(outcome: ReachOutcome, localMqtt: boolean): ReachDecision {
  const { host, primaryPort, httpPort } = outcome;
  switch (outcome.level) {
    case 'offline':
      return {
        hint: {
          title: 'Keine Netzwerkverbindung',
          message:
            'Das Gerät ist mit keinem Netzwerk verbunden. Bitte WLAN/LAN prüfen und erneut auf Start drücken.',
        },
        proceed: false,
      };
    case 'serverUnreachable':
      return {
        hint: {
          title: 'Server nicht erreichbar',
          message: `Der Server ${host} antwortet weder auf Port ${primaryPort} (${localMqtt ? 'MQTT' : 'VEK'}) noch auf Port ${httpPort} (HTTP). Bitte prüfen, ob der Server läuft, die IP-Adresse stimmt und keine Firewall die Ports blockiert.`,
        },
        proceed: false,
      };
    case 'vekBlockedHttpOk':
      return localMqtt
        ? {
            hint: {
              title: 'Eingeschränkte Verbindung',
              message: `Der lokale MQTT-Dienst (Port ${primaryPort}) ist nicht erreichbar — vermutlich durch eine Firewall gesperrt. HTTP (Port ${httpPort}) ist erreichbar; bitte die MQTT-Einstellung bzw. den Broker prüfen.`,
            },
            proceed: false,
          }
        : {
            hint: {
              title: 'Eingeschränkte Verbindung',
              message: `Der VEK-Dienst (Port ${primaryPort}) ist nicht erreichbar — vermutlich durch eine Firewall gesperrt. Die Kasse verbindet sich über HTTP (Port ${httpPort}). Der Verbindungsaufbau kann dadurch einen Moment länger dauern.`,
            },
            proceed: true,
          };
    case 'vekOk':
      return { hint: undefined, proceed: true };
  }
}
