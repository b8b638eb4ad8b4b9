import { FlagKeys, type FlagStore } from './flag-store';
import { DeviceIdNotStoredException } from './settings-errors';

/**
 * The device id: written once, as a lower-case UUID version 4, when the flag store has none; an
 * existing one is kept. Resolves with the id in use.
 */
export async function ensureDeviceId(
  flags: FlagStore,
  newId: () => string = () => crypto.randomUUID(),
): Promise<string> {
  const existing = flags.getString(FlagKeys.uniqueId);
  if (existing !== undefined) return existing;
  const id = newId().toLowerCase();
  if (!(await flags.setString(FlagKeys.uniqueId, id))) throw new DeviceIdNotStoredException();
  return id;
}
