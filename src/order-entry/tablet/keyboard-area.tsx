/*
 * Splits the width left after padding into two side columns of computed width and a number pad
 * that takes the rest, and hands each part the height to fill. The columns read signals and option
 * fields from the shared `bon` while rendering and turn them into props for memoised keys, so a
 * refresh can redraw a column without redrawing its unchanged keys. Presses travel back through
 * handlers that call `bon`. The bare signals import is there for its side effect: it makes a
 * component that reads `.value` while rendering follow that signal.
 */
import '@preact/signals';
import type { ComponentChildren } from 'preact';
import { memo } from 'preact/compat';
import { TarvikFontIcons as Icons } from '../../kit/icons';
import { deviceHaptics, type Haptics } from '../../kit/keyboards/haptics';
import { OrvexNumericKeyboard } from '../../kit/keyboards/orvex-numeric-keyboard';
import { alikeButHandlers } from '../alike-but-handlers';
import type { BonController } from '../bon-controller';
import { pluTasteErlaubt } from '../plu-input';
import { AlleSwitch } from './alle-switch';
import {
  type FunktionsTaste,
  favoritenTasten,
  favoritenText,
  linkeSpalte,
  stornoTap,
} from './function-button-tables';
import {
  CompactFunctionButton,
  LeereTaste,
  SmallFunctionButton,
  type SmallFunctionButtonProps,
} from './function-buttons';
import { handleButtonPress, tischWort } from './plu-actions';
import { runLogged } from './run-logged';
import { bonierLeftColumnWidth, bonierRightColumnWidth, clamp } from './tablet-bon-layout';

// The keyboard area under the order lines: the command column on the left (the fixed five, or the
// waiter's favourites), the number pad on the PLU field in the middle, and the line actions on the
// right. The server's flags decide which buttons work.

const PADDING = 4;
/**
 * Serves both as the flex gap in `Spalte` and as the gap subtracted in `tileHeight`; the two must
 * agree, or the tiles no longer add up to the column's height.
 */
const GAP = 4;

export interface KeyboardAreaProps {
  readonly bon: BonController;
  readonly width: number;
  readonly height: number;
  readonly haptics?: Haptics;
}

/** A tile's height when `count` tiles share a column `height` high, `GAP` apart. */
export function tileHeight(height: number, count: number): number {
  // There is one gap fewer than there are tiles: 416 high with 5 tiles gives (416 - 16) / 5 = 80.
  // A count of zero returns the full height instead of dividing by zero.
  return count <= 0 ? height : (height - GAP * (count - 1)) / count;
}

/**
 * Sizes come in as outer pixels and shrink on the way down: a `height` of 308 leaves H = 300 for
 * the pad and 296 for the side columns, which is the figure their tiles are divided from.
 */
export function KeyboardArea({ bon, width, height, haptics = deviceHaptics }: KeyboardAreaProps) {
  const W = width - 2 * PADDING;
  const H = height - 2 * PADDING;
  const left = bonierLeftColumnWidth(W);
  const right = bonierRightColumnWidth(W);
  // Read here and passed down as a plain string, so the pad's memo can compare it and a changed
  // word gets through when this component renders again.
  const tisch = tischWort();
  return (
    <div
      data-testid="keyboard-area"
      style={{
        height: `${height}px`,
        flex: 'none',
        padding: `${PADDING}px`,
        background: '#ffffff',
        borderRadius: '12px 12px 0 0',
        boxShadow: '0 -3px 8px rgba(0, 0, 0, 0.12)',
        display: 'flex',
        gap: '1px',
      }}
    >
      <div style={{ width: `${left}px`, height: `${H - 4}px`, flex: 'none', display: 'flex' }}>
        <LinkeSpalte bon={bon} height={H - 4} haptics={haptics} />
      </div>
      <div data-testid="plu-pad" style={{ flex: '1 1 0', minWidth: 0, height: `${H}px` }}>
        <PluPad bon={bon} height={H} tisch={tisch} />
      </div>
      <div style={{ width: `${right}px`, height: `${H - 4}px`, flex: 'none', display: 'flex' }}>
        <RechteSpalte bon={bon} height={H - 4} haptics={haptics} />
      </div>
    </div>
  );
}

/**
 * The pad's memo has no comparison of its own and so checks these props shallowly. Each must stay
 * a primitive or a stable reference; an object or handler built inline by the parent would redraw
 * the pad at every render.
 */
interface PluPadProps {
  readonly bon: BonController;
  readonly height: number;
  readonly tisch: string;
}

/** The number pad depends on none of the order: a booking's refresh leaves it as it is. */
const PluPad = memo(function PluPad({ bon, height, tisch }: PluPadProps) {
  // The word shown on the additional key is also the label given to `handleButtonPress`, which
  // treats everything but 'PLU' as the table key, so "Tisch" and "Konto" take the same path.
  return (
    <OrvexNumericKeyboard
      controller={bon.pluController}
      locale="de-DE"
      allowDecimal={true}
      showMultiplier={true}
      allowSign={true}
      height={height}
      customValidator={pluTasteErlaubt}
      additionalButtonLabel={tisch}
      onAdditionalButton={() => handleButtonPress(bon, tisch)}
    />
  );
});

interface SpalteProps {
  readonly bon: BonController;
  readonly height: number;
  readonly haptics: Haptics;
}

/**
 * `minWidth: 0` lets the column shrink below the natural width of its labels, so a long one cannot
 * push it wider than its share.
 */
function Spalte({ children, testId }: { children: ComponentChildren; testId: string }) {
  return (
    <div
      data-testid={testId}
      style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', gap: `${GAP}px` }}
    >
      {children}
    </div>
  );
}

/** The fixed buttons, or the favourites in their place. */
function LinkeSpalte({ bon, height, haptics }: SpalteProps) {
  // Read to follow the options of every refresh.
  bon.watch('menu_items').value;
  // Five percent of the height, held between 12 and 16: 280 gives 14, while 200 would give 10 and
  // is raised to 12.
  const textSize = clamp(0.05 * height, 12, 16);
  const iconSize = clamp(0.08 * height, 18, 24);
  // Missing options count as an empty list, so the fixed buttons show until favourites are there.
  const favoriten = bon.bonierungOptions?.favoriteButtonItems ?? [];
  if (favoriten.length === 0) {
    // These tiles are keyed by command alone, which requires that a command appears only once in
    // this list.
    const tasten = linkeSpalte(bon);
    return (
      <Spalte testId="linke-spalte">
        {tasten.map((taste) => (
          <Compact
            key={taste.command}
            bon={bon}
            taste={taste}
            textSize={textSize}
            iconSize={iconSize}
            tile={tileHeight(height, tasten.length)}
            icons={true}
            haptics={haptics}
          />
        ))}
      </Spalte>
    );
  }
  // The same command may stand here twice without a key clash, because the index is part of the
  // key.
  const tasten = favoritenTasten(bon);
  const text = favoritenText(tasten.length, textSize);
  // A single favourite is measured as one of two, with an empty tile below it: in a column 404
  // high it gets (404 - 4) / 2 = 200 instead of the whole height. The text rule above still
  // receives the real count of 1.
  const count = tasten.length === 1 ? 2 : tasten.length;
  return (
    <Spalte testId="favoriten-spalte">
      {tasten.map((taste, i) => (
        <Compact
          key={`${taste.command}-${i}`}
          bon={bon}
          taste={taste}
          textSize={text.textSize}
          iconSize={iconSize}
          tile={tileHeight(height, count)}
          icons={text.icons}
          haptics={haptics}
        />
      ))}
      {tasten.length === 1 && <LeereTaste />}
    </Spalte>
  );
}

/**
 * `Compact` does not read `bon` itself; the prop only takes part in the memo comparison.
 */
interface CompactProps {
  /** Whose commands the key's handlers run. */
  readonly bon: BonController;
  readonly taste: FunktionsTaste;
  readonly textSize: number;
  readonly iconSize: number;
  readonly tile: number;
  readonly icons: boolean;
  readonly haptics: Haptics;
}

/** A key of the left column; a refresh that leaves its look as it was leaves the key alone. */
const Compact = memo(function Compact({ taste, textSize, iconSize, tile, icons, haptics }: CompactProps) {
  return (
    <CompactFunctionButton
      testId={`taste-${taste.command}`}
      color={taste.color}
      icon={taste.icon}
      enabled={taste.enabled}
      onTap={taste.onTap}
      onLongPress={taste.onLongPress}
      label={taste.label}
      textSize={textSize}
      iconSize={iconSize}
      tileHeight={tile}
      showIcon={icons}
      haptics={haptics}
    />
  );
}, alikeButHandlers);

interface RechteTasteProps extends SmallFunctionButtonProps {
  /** Whose commands the key's handlers run. */
  readonly bon: BonController;
}

/** A key of the right column; a refresh that leaves its look as it was leaves the key alone. */
const RechteTaste = memo(function RechteTaste({ bon: _bon, ...props }: RechteTasteProps) {
  // `bon` is taken out before the spread, so the button receives only its own props while the memo
  // comparison still sees it.
  return <SmallFunctionButton {...props} />;
}, alikeButHandlers);

/** Cancel, discount (or "Alle" while cancelling many), edit, course, and the PLU key. */
function RechteSpalte({ bon, height, haptics }: SpalteProps) {
  // The flags `rabatt`, `editor` and `gang` below are plain fields, not signals. Without this
  // read, a refresh that changes only them would not redraw the column.
  bon.watch('menu_items').value;
  const multi = bon.isMultiStornoMode.value;
  // Whether product information is switched on, shown as the PLU key's active state. It is
  // separate from `produktinfo`, which decides whether a long press may switch it at all.
  const produktinfoAktiv = bon.dboxbonierenModel?.produktinfoIsActive.value ?? false;
  const m = bon.dboxbonierenModel;
  const textSize = clamp(0.045 * height, 11, 15);
  const iconSize = clamp(0.06 * height, 14, 20);
  // Five rows in both modes, since "Alle" takes the place of the discount key. Adding or removing
  // a row means changing this count too.
  const tile = tileHeight(height, 5);
  const common = { bon, textSize, iconSize, tileHeight: tile, haptics };
  return (
    <Spalte testId="rechte-spalte">
      <RechteTaste
        {...common}
        testId="taste-STORNO"
        icon={Icons.storno}
        label={multi ? 'Multi\nStorno' : 'Storno'}
        active={multi}
        onTap={stornoTap(bon)}
        onLongPress={() => runLogged('MULTISTORNO', () => bon.toggleMultiStornoMode())}
      />
      {multi ? (
        <AlleSwitch bon={bon} />
      ) : (
        <RechteTaste
          {...common}
          testId="taste-RABATT"
          icon={Icons.prozent}
          label="Rabatt"
          visible={m?.rabatt ?? false}
          onTap={() => runLogged('RABATT', () => bon.rabatt())}
        />
      )}
      <RechteTaste
        {...common}
        testId="taste-EDITOR"
        icon={Icons.edit}
        label="Edit"
        visible={m?.editor ?? false}
        onTap={() => runLogged('EDITOR', () => bon.editPosition())}
      />
      <RechteTaste
        {...common}
        testId="taste-GANG"
        icon={Icons.menue}
        label="Gang"
        visible={m?.gang ?? false}
        onTap={() =>
          runLogged('GANG', async () => {
            // The direct attempt must come first, as its result decides whether the page opens.
            // Awaiting both in one function keeps a failure of either inside the run given to
            // `runLogged`.
            if (!(await bon.gangDirektAusEingabe())) await bon.showGangPage();
          })
        }
      />
      <RechteTaste
        {...common}
        testId="taste-PLU"
        label="PLU"
        active={produktinfoAktiv}
        onTap={() => handleButtonPress(bon, 'PLU')}
        onLongPress={() => {
          // Looked up at the press rather than taken from `m`, because a memoised key may still
          // hold the handler of an earlier render. With the flag off, a long press does nothing.
          if (bon.dboxbonierenModel?.produktinfo) runLogged('PRODUKTINFO', () => bon.prInfo_on_off());
        }}
      />
    </Spalte>
  );
}
