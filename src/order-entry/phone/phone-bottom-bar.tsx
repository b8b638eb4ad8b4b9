import { memo } from 'preact/compat';
import { OrvexIcon, tarvikFontIcon } from '../../kit/icons';
import { useWindowSize } from '../../kit/sizes';
import { cssColor, White } from '../../kit/tokens';
import { alikeButHandlers } from '../alike-but-handlers';
import type { BonController } from '../bon-controller';
import { RebuildGroup } from '../rebuild-groups';
import { ButtonCommandHelper, type ButtonConfig, flag } from './button-command-helper';
import { PressButton } from './press-button';

// The phone order screen's command bar: the operator's favourites (or, without usable ones, cash,
// invoice and split), the multi-cancel switch while that mode is on, and always the cancel last.

const ORANGE = 0xffec6726;
const BAR_SHARE = 0.1;
/** Icon and label fit even in a low window (a phone held sideways). */
const MIN_BAR_HEIGHT = 56;

/** One entry of the bar: a command button or the multi-cancel switch. */
export type BottomBarEntry =
  { readonly kind: 'button'; readonly config: ButtonConfig } | { readonly kind: 'switch' };

function legacyConfig(command: string, short: string, bon: BonController): ButtonConfig | undefined {
  const config = ButtonCommandHelper.getButtonConfig(command, bon);
  return config ? { ...config, shortLabel: short } : undefined;
}

/** The bar's entries, left to right, for the form the buttons choose. */
export function bottomBarEntries(bon: BonController): BottomBarEntry[] {
  const multi = bon.isMultiStornoMode.peek();
  const entries: BottomBarEntry[] = [];
  const button = (config: ButtonConfig | undefined) => {
    if (config) entries.push({ kind: 'button', config });
  };
  if (!ButtonCommandHelper.hasFavoriteButtons(bon)) {
    if (flag(bon, 'bar')) button(legacyConfig('BAR', 'BAR', bon));
    if (flag(bon, 'endre')) button(legacyConfig('ENDRE', 'RG', bon));
    if (flag(bon, 'splitten')) button(legacyConfig('SPLITTEN', 'SPLT', bon));
    if (multi) entries.push({ kind: 'switch' });
    button(ButtonCommandHelper.getButtonConfig('STORNO', bon));
    return entries;
  }
  const favourites = ButtonCommandHelper.getFavoriteButtonConfigs(bon);
  let switchPlaced = false;
  for (const config of favourites) {
    if (config.command === 'STORNO') continue;
    if (multi && config.command === 'GANG') {
      entries.push({ kind: 'switch' });
      switchPlaced = true;
      continue;
    }
    button(config);
  }
  if (multi && !switchPlaced) entries.push({ kind: 'switch' });
  button(
    favourites.find((config) => config.command === 'STORNO') ??
      ButtonCommandHelper.getButtonConfig('STORNO', bon),
  );
  return entries;
}

export function PhoneBottomBar({ bon }: { readonly bon: BonController }) {
  const size = useWindowSize();
  // The bar follows the menu rebuilds, and the values the VAT, cancel and switch entries show.
  void bon.watch(RebuildGroup.menuItems).value;
  void bon.isMultiStornoMode.value;
  void bon.multiStornoAlle.value;
  void bon.mwstEbene2.value;
  void bon.dboxbonierenModel?.mwstEbeneBezeichnung.value;
  const legacy = !ButtonCommandHelper.hasFavoriteButtons(bon);
  const entries = bottomBarEntries(bon);
  return (
    <nav
      data-testid="phone-bottom-bar"
      data-form={legacy ? 'legacy' : 'dynamic'}
      style={{
        height: `${Math.max(MIN_BAR_HEIGHT, BAR_SHARE * size.height)}px`,
        display: 'flex',
        alignItems: 'stretch',
        background: '#343436',
      }}
    >
      {entries.map((entry, i) =>
        entry.kind === 'switch' ? (
          <MultiStornoSwitch key="switch" bon={bon} />
        ) : (
          <BarButton key={`${entry.config.command}-${i}`} bon={bon} config={entry.config} legacy={legacy} />
        ),
      )}
    </nav>
  );
}

interface BarButtonProps {
  /** Whose commands the button's handlers run. */
  readonly bon: BonController;
  readonly config: ButtonConfig;
  readonly legacy: boolean;
}

/** The bar draws again with every menu rebuild: a button whose look is unchanged stays as it is. */
const BarButton = memo(function BarButton({ config, legacy }: BarButtonProps) {
  const color = config.isActive ? ORANGE : White;
  const storno = config.command === 'STORNO';
  const glyph = legacy ? (storno ? 30 : 24) : 24;
  return (
    <PressButton
      label={config.label}
      testId={`bar-${config.command}`}
      onTap={config.onTap}
      onLongPress={config.onLongPress}
      style={{
        flex: '1 1 0',
        minWidth: 0,
        display: 'flex',
        flexDirection: legacy ? 'row' : 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '3px',
        padding: '3px',
        border: 'none',
        background: 'transparent',
        color: cssColor(color),
        fontSize: legacy ? '16px' : '12px',
        fontWeight: 600,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
      }}
    >
      <OrvexIcon icon={tarvikFontIcon(config.icon)} size={glyph} color={color} />
      <span style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>{config.shortLabel}</span>
    </PressButton>
  );
}, alikeButHandlers);

/** "Alle" over a switch: with it on, the cancel takes every line. The area around it takes no taps. */
function MultiStornoSwitch({ bon }: { readonly bon: BonController }) {
  const on = bon.multiStornoAlle.value;
  return (
    <div
      data-testid="multi-storno-switch"
      style={{
        flex: '1 1 0',
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '4px',
        color: '#ffffff',
        fontSize: '12px',
        fontWeight: 500,
      }}
    >
      <span>Alle</span>
      <button
        type="button"
        role="switch"
        aria-checked={on}
        aria-label="Alle stornieren"
        onClick={() => bon.setMultiStornoAlle(!on)}
        style={{
          position: 'relative',
          width: '36px',
          height: '22px',
          minWidth: '44px',
          padding: '0',
          border: 'none',
          borderRadius: '11px',
          background: on ? cssColor(ORANGE) : '#9e9e9e',
        }}
      >
        <span
          style={{
            position: 'absolute',
            top: '3px',
            left: on ? '25px' : '3px',
            width: '16px',
            height: '16px',
            borderRadius: '50%',
            background: on ? '#ffffff' : '#e0e0e0',
            transition: 'left 120ms ease-out',
          }}
        />
      </button>
    </div>
  );
}

/** The bar the page docks at its bottom. */
export function getBottomBar(bon: BonController) {
  return <PhoneBottomBar bon={bon} />;
}
