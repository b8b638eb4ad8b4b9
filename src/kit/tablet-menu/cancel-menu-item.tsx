import { MaterialIcons } from '../icons';
import { HamburgerItemBackTablet } from './hamburger-item-back-tablet';

/** The menu's first entry of a dialog that can be cancelled: "Abbrechen" with the back arrow. */
export function cancelMenuItem(onTap: () => void, key = 'cancel') {
  return <HamburgerItemBackTablet key={key} label="Abbrechen" icon={MaterialIcons.arrowBack} onTap={onTap} />;
}
