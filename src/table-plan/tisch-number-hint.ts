import { showKitToast } from '../kit/toast/kit-toast-host';

// Why a typed table number was not sent. The number pad only types digits and one separator, so
// this shows only for text that came in another way (a hardware keyboard, a paste).

export const UNGUELTIGE_TISCHNUMMER = 'Bitte eine gültige Tischnummer eingeben (nur Ziffern und ein Komma).';

export function zeigeUngueltigeTischnummer(): void {
  showKitToast(UNGUELTIGE_TISCHNUMMER);
}
