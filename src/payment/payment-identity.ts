import { PreferencesStore } from '../core/settings/preferences-store';
import { injection } from '../lib/registry';
import { platform } from '../platform/platform';
import { InitData } from '../protocol/init-records';

// Who the device is, as the payment trace and ledger tell the maker's log service: preference
// texts read when asked, the INIT licence name, and the app's version. Reading never fails.

/** A preference that holds a text, else "" (also while the preferences are not loaded). */
export function preferenceText(key: string): string {
  const value = injection.find(PreferencesStore)?.get(key);
  return typeof value === 'string' ? value : '';
}

/** The operator's licence name of the last INIT, trimmed; undefined before INIT or when blank. */
export function initLicenseName(): string | undefined {
  const name = injection.find(InitData)?.options.lizenzname.trim();
  return name === undefined || name === '' ? undefined : name;
}

/** The app's version text; "" when the platform cannot tell. */
export async function appVersionText(): Promise<string> {
  try {
    return (await platform().device.package()).version;
  } catch {
    return '';
  }
}
