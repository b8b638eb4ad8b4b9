import { signal } from '@preact/signals-core';
import { SettingsService } from '../../../core/settings/settings-service';
import { platform } from '../../../platform/platform';
import type { CCValues } from '../../../protocol/master-data-records';

// Whether this device is a hobex P3 Air, detected once per run from its model and device names,
// and the terminal whose day's card payments the chef's login lists there. Kept apart from the
// routing of orders, which needs the REST pending store and loads with the first card payment.

export const HOBEX_TECS_TYPE = 7;
/** The type the REST provider is chosen by; the server never sends it. */
export const HOBEX_REST_TYPE = 100;

/** The result of the device detection, false until it has finished. */
export const hobexP3AirErkannt = signal(false);

let detection: Promise<boolean> | undefined;

const normalized = (name: string) => name.toUpperCase().replace(/[^A-Z0-9]/g, '');

async function detect(): Promise<boolean> {
  try {
    const facts = await platform().device.device();
    return normalized(facts.model).includes('P3AIR') || normalized(facts.device).includes('P3AIR');
  } catch {
    return false;
  }
}

/** Whether this device is a P3 Air; detected once per run. */
export function istHobexP3Air(): Promise<boolean> {
  detection ??= detect().then((result) => {
    hobexP3AirErkannt.value = result;
    return result;
  });
  return detection;
}

/** Tests only: the next call detects again. */
export function forgetHobexP3AirDetection(): void {
  detection = undefined;
  hobexP3AirErkannt.value = false;
}

/** The terminal the day's card payments are listed for; none unless REST drives it here. */
export function hobexRestTerminal(terminals: readonly CCValues[], isP3Air: boolean): CCValues | undefined {
  if (!isP3Air || !SettingsService.hobexRestP3Air) return undefined;
  return terminals.find((terminal) => terminal.art === HOBEX_TECS_TYPE);
}
