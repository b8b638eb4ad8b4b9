import '@preact/signals';
import { useWindowSize } from '../../kit/sizes';
import { FitText } from '../../kit/text/fit-text';
import { type ArgbColor, cssColor, readableShade, White } from '../../kit/tokens';
import type { BonController } from '../bon-controller';
import { BEILAGEN_TAB } from '../catalogue-controller';
import type { KarteTabNeu } from '../karte-tab-neu';
import { getTabTextStyle } from './catalogue-styles';
import { runLogged } from './run-logged';

// The vertical strip of the card's tabs at the right edge of the catalogue, and, while the
// options offer side dishes, a last tab that switches the article area to them.

// The fills are the shades on which the tabs' white labels read.
const Highlight: ArgbColor = readableShade(0xffff5722, White);
const HighlightBorder: ArgbColor = 0xffec6726;
const Dark: ArgbColor = 0xff343436;
const BeilagenFill: ArgbColor = readableShade(0xffa0a0a0, White);
const BeilagenBorder: ArgbColor = 0xff9e9e9e;

/** What one tab cell draws: its position (99 for the side dishes), index and label. */
export interface TabZelle {
  readonly position: number;
  readonly index: number;
  readonly label: string;
  readonly beilagen: boolean;
}

/** The cells: the tabs in the card's order, then the side-dish tab while it is offered. */
export function tabZellen(tabs: ReadonlyMap<number, KarteTabNeu>, beilagenAktiv: boolean): TabZelle[] {
  const zellen = [...tabs.values()].map((tab, position) => ({
    position,
    index: tab.index,
    label: tab.bezeichnung,
    beilagen: false,
  }));
  if (beilagenAktiv)
    zellen.push({ position: BEILAGEN_TAB, index: BEILAGEN_TAB, label: 'BEIL', beilagen: true });
  return zellen;
}

export function tabFarben(zelle: TabZelle, highlighted: boolean): { fill: ArgbColor; border: ArgbColor } {
  if (highlighted) return { fill: Highlight, border: HighlightBorder };
  return zelle.beilagen ? { fill: BeilagenFill, border: BeilagenBorder } : { fill: Dark, border: Dark };
}

export interface TabsAnzeigeProps {
  readonly bon: BonController;
}

export function TabsAnzeige({ bon }: TabsAnzeigeProps) {
  const size = useWindowSize();
  // Read to rebuild when the category grid comes or goes.
  bon.phoneCategoryGridActive.value;
  const beilagenAktiv = bon.dboxbonierenModel?.beilagenVisible.value ?? false;
  const zellen = tabZellen(bon.tabsNeu.value, beilagenAktiv);
  const tabIndex = bon.tabIndex.value;
  return (
    <div
      role="tablist"
      aria-orientation="vertical"
      data-testid="tabs-anzeige"
      style={{ height: '100%', overflowY: 'auto', overflowX: 'hidden', padding: '2px 3px' }}
    >
      {zellen.map((zelle) => (
        <TabWidget
          key={`${zelle.position}-${zelle.label}`}
          zelle={zelle}
          highlighted={zelle.position === tabIndex}
          height={size.height * 0.11}
          onTap={() => {
            bon.tabIndex.value = zelle.position;
            runLogged('Reiter', () => bon.pressTapTablet(zelle.index));
          }}
        />
      ))}
    </div>
  );
}

interface TabWidgetProps {
  readonly zelle: TabZelle;
  readonly highlighted: boolean;
  readonly height: number;
  readonly onTap: () => void;
}

function TabWidget({ zelle, highlighted, height, onTap }: TabWidgetProps) {
  const farben = tabFarben(zelle, highlighted);
  return (
    <button
      type="button"
      role="tab"
      aria-selected={highlighted ? 'true' : 'false'}
      data-tab={zelle.position}
      class="orvex-pressable"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: `${height}px`,
        minHeight: '44px',
        margin: '3px 0',
        padding: '2px',
        background: cssColor(farben.fill),
        border: `2px solid ${cssColor(farben.border)}`,
        borderRadius: '7px',
        boxShadow: highlighted ? '0 5px 10px rgba(0,0,0,0.35)' : '0 1px 2px rgba(0,0,0,0.3)',
        overflow: 'hidden',
      }}
    >
      {/* Long words give way in size rather than break: at most two lines, down to 11. */}
      <FitText
        text={zelle.label}
        fontSize={18}
        minFontSize={11}
        maxLines={2}
        lineHeight={1.15}
        style={{ ...getTabTextStyle(), width: '100%', textAlign: 'center', overflowWrap: 'normal' }}
      />
    </button>
  );
}
