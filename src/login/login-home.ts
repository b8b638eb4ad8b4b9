import { KitToastMs } from '../kit/toast/kit-toast';
import { showKitToast } from '../kit/toast/kit-toast-host';
import { clock } from '../lib/clock';

export const HOME_TOAST = 'Sie werden auf die Startseite geleitet';

/** Says where the waiter goes, lets the toast be read, then leaves for the home screen. */
export async function goHomeWithToast(onHome: () => void): Promise<void> {
  showKitToast(HOME_TOAST);
  await clock().delay(KitToastMs);
  onHome();
}
