import '@preact/signals';
import type { ComponentChildren } from 'preact';
import { memo } from 'preact/compat';
import { BasicController } from '../../core/basic-controller/basic-controller';
import { WifiStatus } from '../../core/basic-controller/wifi-status';
import { TarvikFontIcons as Icons, MaterialIcons } from '../../kit/icons';
import {
  HamburgerItemBackTablet,
  type HamburgerItemBackTabletProps,
} from '../../kit/tablet-menu/hamburger-item-back-tablet';
import {
  HamburgerItemTablet,
  type HamburgerItemTabletProps,
} from '../../kit/tablet-menu/hamburger-item-tablet';
import { TabletMenuWidget } from '../../kit/tablet-menu/tablet-menu-widget';
import { type ArgbColor, withOpacity } from '../../kit/tokens';
import { formatDouble } from '../../lib/format';
import { injection } from '../../lib/registry';
import { alikeButHandlers } from '../alike-but-handlers';
import type { BonController } from '../bon-controller';
import { RebuildGroup } from '../rebuild-groups';
import { AlleSwitch } from './alle-switch';
import { type MenuEintrag, menuEintraege, sammelEintraege, sammelStorno } from './function-button-tables';
import { tischWort } from './plu-actions';
import { runLogged } from './run-logged';

// The menu panel on the left of the tablet order screen: the way back to the table (or, when
// order entry was opened from bill splitting, "OK" back there), the configured function commands
// that are no favourites, or the collective view's line commands, and "Abmelden" at the bottom.
// Its colour warns of a weak or lost network.

const Dark: ArgbColor = 0xff343436;
const NoNetwork: ArgbColor = 0xffb71c1c;

export function menuFarbe(status: WifiStatus): ArgbColor {
  if (status === WifiStatus.none) return NoNetwork;
  if (status === WifiStatus.weak) return withOpacity(Dark, 0.3);
  return Dark;
}

/** The table entry's label: "OK" back to splitting, else the table word and number. */
export function tischEintragLabel(bon: BonController): string {
  if (bon.bonierungOptions?.splittFunktionenAddBonierungAktiv) return 'OK';
  return `${tischWort()} ${formatDouble(bon.tischNr.value)}`;
}

export interface TabletBonMenuProps {
  readonly bon: BonController;
}

export function TabletBonMenu({ bon }: TabletBonMenuProps) {
  const wifi = injection.find(BasicController)?.wifiStatus.value ?? WifiStatus.strong;
  bon.watch(RebuildGroup.menuItems).value;
  const splitting = bon.bonierungOptions?.splittFunktionenAddBonierungAktiv ?? false;
  const items: ComponentChildren[] = [
    <BackEntry
      key="tisch"
      bon={bon}
      label={tischEintragLabel(bon)}
      icon={splitting ? undefined : Icons.tischEintrag}
      onTap={() => runLogged('T_TI', () => bon.sendTischTablet())}
    />,
  ];
  if (!bon.sammelanzeigeIsActive.peek()) {
    for (const eintrag of menuEintraege(bon)) items.push(entry(bon, eintrag));
  } else {
    items.push(entry(bon, sammelStorno(bon)));
    if (bon.isMultiStornoMode.value) items.push(<AlleSwitch key="alle" bon={bon} sidebar={true} />);
    for (const eintrag of sammelEintraege(bon)) items.push(entry(bon, eintrag));
  }
  return (
    <TabletMenuWidget
      items={items}
      color={menuFarbe(wifi)}
      showClock={true}
      bottom={
        <Entry
          bon={bon}
          label="Abmelden"
          icon={MaterialIcons.logout}
          onTap={() => runLogged('BEENDEN', () => bon.beenden())}
        />
      }
    />
  );
}

function entry(bon: BonController, eintrag: MenuEintrag) {
  return (
    <Entry
      key={eintrag.command}
      bon={bon}
      label={eintrag.label}
      icon={eintrag.icon}
      color={eintrag.color}
      onTap={eintrag.onTap}
      onLongPress={eintrag.onLongPress}
    />
  );
}

/** Whose commands an entry's handlers run. */
interface OfBon {
  readonly bon: BonController;
}

// The menu draws again with every refresh (its clock shows the time of the last one); an entry
// whose look is unchanged stays as it is.
const Entry = memo(function Entry({ bon: _bon, ...props }: HamburgerItemTabletProps & OfBon) {
  return <HamburgerItemTablet {...props} />;
}, alikeButHandlers);

const BackEntry = memo(function BackEntry({ bon: _bon, ...props }: HamburgerItemBackTabletProps & OfBon) {
  return <HamburgerItemBackTablet {...props} />;
}, alikeButHandlers);
