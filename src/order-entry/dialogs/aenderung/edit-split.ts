import type { NavHandle } from '../../../lib/navigation/navigator';
import { sendeEinfacheAntwort } from '../dialog-answer';

/** "Menge splitten": "SPLITTEN" with the empty value, neither "OK" nor "C"; the page closes once it went out. */
export async function sendeSplitten(source: string, nav: NavHandle): Promise<boolean> {
  const sent = await sendeEinfacheAntwort('SPLITTEN', source);
  if (sent) nav.close();
  return sent;
}
