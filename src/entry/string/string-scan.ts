import { scanneMitKamera } from '../../order-entry/phone/camera-scan';
import type { StringController } from './string-controller';

/** The "Scanner" control: the camera's code, when one comes back, replaces the text and is sent. */
export async function scanIntoText(controller: StringController, stillOpen: () => boolean): Promise<void> {
  const code = await scanneMitKamera();
  if (code !== undefined && stillOpen()) controller.takeScan(code);
}

/** The letters "Tisch" once, in the venue's own word ("Konto" where it works with accounts). */
export function withTischLabel(text: string, tischLabel: string): string {
  return text.replace('Tisch', tischLabel);
}
