/*
 * Draws the bar from the bon's signals and sends taps straight back to the bon, so it holds no
 * state itself. A render first subscribes to the menuItems group, then reads the table, sum, zoom
 * and search signals and derives colours and text sizes from them. Handlers read with peek() at
 * the moment of the tap rather than using the values of the last render. While a bill is being
 * split, the sum button is left out and the table button reads "OK".
 */
import { BasicController } from '../../core/basic-controller/basic-controller';
import { OrvexIcon, TarvikIcon, TarvikIcons, tarvikFontIcon } from '../../kit/icons';
import { AccentFill, cssColor, White } from '../../kit/tokens';
import { formatDouble } from '../../lib/format';
import type { BonController } from '../bon-controller';
import { RebuildGroup } from '../rebuild-groups';
import { flag } from './button-command-helper';
import { HamburgerWifiButton } from './connection-indicators';
import { PressButton } from './press-button';

// The phone order screen's top bar: the table (tap: leave it; long press: PLU keyboard) and its
// sum (tap: the collective view), then room, zoom or search, paging and the function menu.

const ORANGE = 0xffec6726;
const RED_ACCENT = 0xffff5252;
const ICON = 30;

export interface CustomAppBarProps {
  readonly bon: BonController;
  /** The instruction that opened the screen; the room command answers it. */
  readonly source: string;
  /**
   * Called by the menu button at the right end; opening the drawer is left to the caller.
   */
  readonly onMenu: () => void;
  readonly height?: number;
}

/** "T: 12"; "OK" while the order adds to a bill being split. */
export function tischButtonText(tischNr: number, splitting: boolean): string {
  return splitting ? 'OK' : `T: ${formatDouble(tischNr)}`;
}

/** Four-digit tables get the smaller text. */
export function tischButtonSize(tischNr: number): number {
  // Table 999 still gets 18, table 1000 gets 14, which keeps the longer text inside the fixed 100
  // px button.
  return tischNr >= 1000 ? 14 : 18;
}

/** A sum above 100 gets the smaller text. */
export function summeButtonSize(summe: number): number {
  // The limit itself is excluded: 100 gets 19, 100.5 gets 14.
  return summe > 100 ? 14 : 19;
}

/**
 * Shared look of the table and sum buttons. Their width is fixed and flex is none, so a long text
 * is cut with an ellipsis and never pushes the icons aside.
 */
const barButton = (fill: number, fontSize: number) => ({
  width: '100px',
  height: '40px',
  flex: 'none',
  padding: '0',
  border: '1px solid #ffffff',
  borderRadius: '4px',
  background: cssColor(fill),
  color: '#ffffff',
  fontSize: `${fontSize}px`,
  fontWeight: 600,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
});

/**
 * The icons share what the two wide buttons leave. On a 390 px bar that is 390 − 8 padding − 200 −
 * 4 gaps = 178 px, so five icons get 35.6 px each. minWidth 0 lets them shrink that far, and
 * maxWidth stops them spreading when there are few.
 */
const iconButton = {
  flex: '1 1 0',
  minWidth: '0',
  maxWidth: '56px',
  height: '48px',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  border: 'none',
  background: 'transparent',
  padding: '0',
} as const;

export function CustomAppBar({ bon, source, onMenu, height = 56 }: CustomAppBarProps) {
  // Reading .value subscribes this render to the menuItems group. The command flags, zoomSichtbar
  // and bonierungOptions are read below without a .value here, so this line is what brings the bar
  // up to date when that group is rebuilt.
  void bon.watch(RebuildGroup.menuItems).value;
  const tischNr = bon.tischNr.value;
  const summe = bon.tischsummeText.value;
  // Without options the order counts as not splitting.
  const splitting = bon.bonierungOptions?.splittFunktionenAddBonierungAktiv ?? false;
  const tableView = bon.sammelanzeigeIsActive.value;
  const zoom = bon.zoomAktiv.value;
  const searching = bon.phoneSearchActive.value;
  const arrowColor = tableView ? ORANGE : White;
  // Zoom wins over search: with both active the magnifier is red, not orange.
  const lupeColor = zoom ? RED_ACCENT : searching ? ORANGE : White;
  // Opening the search by a long press on the magnifier is offered on phones; a tablet gets no
  // long-press handler there.
  const phone = !BasicController.to.isTablet();
  const tischText = tischButtonText(tischNr, splitting);

  return (
    <header
      data-testid="custom-app-bar"
      style={{
        flex: 'none',
        height: `${height}px`,
        display: 'flex',
        alignItems: 'center',
        gap: '2px',
        padding: '0 4px',
        background: '#343436',
        borderRadius: '0 0 5px 5px',
        boxSizing: 'border-box',
      }}
    >
      <PressButton
        label={splitting ? 'OK' : `Tisch ${formatDouble(tischNr)} verlassen`}
        testId="tisch-button"
        onTap={() => void bon.sendTisch()}
        onLongPress={() => {
          // peek() takes the current value without subscribing, so a second long press closes the
          // PLU keyboard again.
          bon.pluEingabeAktiv.value = !bon.pluEingabeAktiv.peek();
        }}
        style={{ ...barButton(AccentFill, tischButtonSize(tischNr)), whiteSpace: 'normal' }}
      >
        {tischText}
      </PressButton>
      {!splitting && (
        <PressButton
          label={`Summe ${summe}`}
          testId="summe-button"
          onTap={() =>
            void (async () => {
              // The order matters: where the 'sammeln' command is available, collecting is awaited
              // before the view is toggled, and if it fails the view stays as it was. The long
              // press collects without toggling.
              if (flag(bon, 'sammeln')) await bon.sammeln();
              await bon.tischviewToggle();
            })()
          }
          onLongPress={() => void bon.sammeln()}
          style={{ ...barButton(0xff434343, summeButtonSize(Number(summe))), whiteSpace: 'nowrap' }}
        >
          {summe}
        </PressButton>
      )}
      <div
        style={{
          flex: '1 1 auto',
          minWidth: 0,
          display: 'flex',
          justifyContent: 'space-evenly',
          alignItems: 'center',
        }}
      >
        {flag(bon, 'zinr') && (
          <PressButton
            label="Zimmer"
            onTap={() => void BasicController.to.send('ZINR', '', source)}
            style={iconButton}
          >
            <OrvexIcon icon={tarvikFontIcon(0xe895)} size={ICON} color={White} />
          </PressButton>
        )}
        {bon.zoomSichtbar && (
          <PressButton
            label={searching ? 'Suche schließen' : 'Zoom'}
            testId="lupe"
            onTap={() => {
              // While the search is open, a tap just closes it and leaves the zoom untouched.
              if (bon.phoneSearchActive.peek()) {
                bon.togglePhoneSearch();
                return;
              }
              // The flag is flipped before zoom() is called, so the call already finds the new
              // state.
              bon.zoomAktiv.value = !bon.zoomAktiv.peek();
              void bon.zoom();
            }}
            onLongPress={phone ? () => bon.togglePhoneSearch() : undefined}
            style={iconButton}
          >
            <TarvikIcon icon={TarvikIcons.Lupe} size={ICON} color={lupeColor} />
          </PressButton>
        )}
        <PressButton
          label="Seite hoch"
          onTap={() => void bon.pageUpDown(false)}
          onLongPress={() => void bon.tischviewToggle()}
          style={iconButton}
        >
          <TarvikIcon icon={TarvikIcons.PfeilOben} size={ICON} color={arrowColor} />
        </PressButton>
        <PressButton
          label="Seite runter"
          onTap={() => void bon.pageUpDown(true)}
          onLongPress={() => void bon.tischviewToggle()}
          style={iconButton}
        >
          <TarvikIcon icon={TarvikIcons.PfeilUnten} size={ICON} color={arrowColor} />
        </PressButton>
        <div style={{ ...iconButton, display: 'flex' }}>
          <HamburgerWifiButton size={ICON} onTap={onMenu} />
        </div>
      </div>
    </header>
  );
}
