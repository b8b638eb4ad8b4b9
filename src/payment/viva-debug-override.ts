import { SettingsService } from '../core/settings/settings-service';
import { CCValues } from '../protocol/master-data-records';

// A test switch for technicians: with the debug mode and "Viva.com: Debug-Override" both on, every
// configured terminal is taken as a Viva.com terminal (type 22), its terminal id from the settings.

export const VIVA_DEBUG_NAME = 'Viva.com Debug-Override';
const VIVA_TYPE = 22;

export const vivaDebugForceActive = (): boolean =>
  SettingsService.debugMode && SettingsService.vivaDebugForce;

export function applyVivaDebugOverride(terminal: CCValues): CCValues {
  if (!vivaDebugForceActive()) return terminal;
  return new CCValues({
    nr: terminal.nr,
    bezeichnung: VIVA_DEBUG_NAME,
    art: VIVA_TYPE,
    ip: '',
    terminalID: SettingsService.vivaDebugSourceTerminalId.trim(),
    port: 0,
    passwort: '',
    tip: terminal.tip,
  });
}
