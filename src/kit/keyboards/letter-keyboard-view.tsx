import '@preact/signals';
import './keyboards.css';
import type { JSX } from 'preact';
import { createPortal } from 'preact/compat';
import { useEffect } from 'preact/hooks';
import { type KitIcon, KitIconView, MaterialIcons } from '../icons';
import { type ArgbColor, cssColor, FontFamilies, type TextStyle, textStyleCss } from '../tokens';
import { keyLabel, keyWeight, SpecialKeys } from './letter-key-tables';
import type { LetterKeyboardState, LongPressMenu } from './letter-keyboard-state';
import { menuPosition, menuSize } from './long-press-menu-position';

// The keys of a letter keyboard, drawn from its state. Both keyboards share this view and differ
// only in their look; the state decides what a touch does.

export interface LetterKeyLook {
  /** Space around each drawn key; it still belongs to the key's touch target. */
  readonly gap: number;
  readonly fill: ArgbColor;
  /** The shift key while upper case is active. */
  readonly shiftFill: ArgbColor;
  /**
   * Used for the shift icon while upper case is active, together with `shiftFill`; otherwise that
   * icon takes `labelColor`.
   */
  readonly shiftIconColor: ArgbColor;
  readonly labelColor: ArgbColor;
  readonly radius: number;
  readonly shadow: string;
  readonly characterStyle: TextStyle;
  /** "#+=", "?123", "ABC". */
  readonly pageKeyStyle: TextStyle;
  readonly iconSize: number;
  /**
   * The bar drawn inside the space key, not the key itself, whose width comes from `keyWeight`. On
   * a narrow key the bar is held to 80% of the available width.
   */
  readonly spaceBar: {
    readonly width: number;
    readonly height: number;
    readonly radius: number;
    readonly color: ArgbColor;
  };
  /** A change of fill fades over this time. */
  readonly fillTransitionMs?: number;
  readonly menuRadius: number;
  readonly menuLabelStyle: TextStyle;
  /** Identifies each menu entry for tests and automation. */
  readonly menuItemId?: (key: string, option: string) => string;
}

export interface LetterKeyboardViewProps {
  readonly state: LetterKeyboardState;
  readonly look: LetterKeyLook;
  readonly rowHeight: number;
  /**
   * Without one, the toggle key shows the `keyboardHide` icon.
   */
  readonly toggleIcon?: KitIcon;
}

/**
 * Accessible names, in German, for keys whose text or icon would not read well aloud. Keys missing
 * here are announced by their own label.
 */
const KeyNames: Readonly<Record<string, string>> = {
  [SpecialKeys.shift]: 'Umschalttaste',
  [SpecialKeys.backspace]: 'Löschen',
  [SpecialKeys.space]: 'Leerzeichen',
  [SpecialKeys.symbolsString]: 'Sonderzeichen',
  [SpecialKeys.symbolsOrvex]: 'Sonderzeichen',
  [SpecialKeys.letters]: 'Buchstaben',
  [SpecialKeys.toggle]: 'Tastatur ausblenden',
  [SpecialKeys.enter]: 'Eingabe',
};

const PageKeys: ReadonlySet<string> = new Set([
  SpecialKeys.symbolsString,
  SpecialKeys.symbolsOrvex,
  SpecialKeys.letters,
]);

export function LetterKeyboardRows({ state, look, rowHeight, toggleIcon }: LetterKeyboardViewProps) {
  const upperCase = state.upperCase;
  // The caps-lock icon stands for lasting upper case, whether locked or forced. A one-shot shift
  // keeps the plain shift icon and changes its colours alone.
  const capsSymbol = state.capsLock.value || state.config.forceUpperCase === true;
  return (
    <>
      {state.rows().map((row, index) => (
        <div class="orvex-kb-row" key={index} style={{ height: `${rowHeight}px` }}>
          {row.map((key) => (
            <LetterKey
              key={key}
              name={key}
              state={state}
              look={look}
              upperCase={upperCase}
              content={keyContent(key, look, upperCase, capsSymbol, toggleIcon)}
            />
          ))}
        </div>
      ))}
      <AccentMenu state={state} look={look} />
    </>
  );
}

interface LetterKeyProps {
  readonly name: string;
  readonly state: LetterKeyboardState;
  readonly look: LetterKeyLook;
  readonly upperCase: boolean;
  readonly content: JSX.Element | string;
}

/**
 * One key as a button. A pointer press goes through `keyDown` and `keyUp`, and leaving the key
 * cancels it. A click made by a pointer has a `detail` of at least 1 and is skipped, since the
 * press was already handled; without that check a key would act twice. A click from the physical
 * keyboard has 0 and runs the action directly, with no long press.
 */
function LetterKey({ name, state, look, upperCase, content }: LetterKeyProps) {
  const shiftActive = name === SpecialKeys.shift && upperCase;
  const label = KeyNames[name] ?? keyLabel(name, upperCase);
  // The weight becomes the flex share of the row. With "?123", space and "." at 12, 55 and 10,
  // space gets 55/77, about 71% of the width.
  return (
    <button
      type="button"
      class="orvex-kb-key"
      data-key={name}
      aria-label={label}
      aria-pressed={name === SpecialKeys.shift ? upperCase : undefined}
      style={{ flex: `${keyWeight(state.variant, name, state.enterShown)} 1 0`, padding: `${look.gap}px` }}
      onPointerDown={(event) => {
        // Ignores the secondary mouse buttons; touch and pen are let through.
        if (event.pointerType === 'mouse' && event.button !== 0) return;
        // Client coordinates are relative to the viewport, as the menu's position is, so the point
        // can serve as its anchor unchanged.
        state.keyDown(name, { x: event.clientX, y: event.clientY });
      }}
      onPointerUp={() => state.keyUp(name)}
      onPointerCancel={() => state.keyCancel()}
      onPointerLeave={() => state.keyCancel()}
      onClick={(event) => {
        // Enter or space on a focused key: no pointer took part.
        if (event.detail === 0) state.handleKeyPress(name);
      }}
    >
      <span
        class="orvex-kb-face"
        style={{
          background: cssColor(shiftActive ? look.shiftFill : look.fill),
          borderRadius: `${look.radius}px`,
          boxShadow: look.shadow,
          transition: look.fillTransitionMs ? `background-color ${look.fillTransitionMs}ms ease` : undefined,
          color: cssColor(shiftActive ? look.shiftIconColor : look.labelColor),
          ...textStyleCss(PageKeys.has(name) ? look.pageKeyStyle : look.characterStyle),
        }}
      >
        {content}
      </span>
    </button>
  );
}

function keyContent(
  key: string,
  look: LetterKeyLook,
  upperCase: boolean,
  capsSymbol: boolean,
  toggleIcon: KitIcon | undefined,
): JSX.Element | string {
  const icon = (glyph: KitIcon, color: ArgbColor) => (
    <KitIconView icon={glyph} size={look.iconSize} color={color} />
  );
  switch (key) {
    case SpecialKeys.shift:
      return icon(
        capsSymbol ? MaterialIcons.capsLock : MaterialIcons.shift,
        upperCase ? look.shiftIconColor : look.labelColor,
      );
    case SpecialKeys.backspace:
      return icon(MaterialIcons.backspace, look.labelColor);
    case SpecialKeys.toggle:
      return icon(toggleIcon ?? MaterialIcons.keyboardHide, look.labelColor);
    case SpecialKeys.enter:
      return icon(MaterialIcons.keyboardReturn, look.labelColor);
    case SpecialKeys.space: {
      // Purely visual and hidden from assistive technology, as the button already carries the name
      // of the key.
      const bar = look.spaceBar;
      return (
        <span
          aria-hidden="true"
          style={{
            display: 'block',
            width: `${bar.width}px`,
            maxWidth: '80%',
            height: `${bar.height}px`,
            borderRadius: `${bar.radius}px`,
            background: cssColor(bar.color),
          }}
        />
      );
    }
    default:
      return keyLabel(key, upperCase);
  }
}

function AccentMenu({ state, look }: { state: LetterKeyboardState; look: LetterKeyLook }) {
  const menu = state.menu.value;
  // There is no `document` when rendering outside a browser, and the portal below needs its body.
  if (!menu || typeof document === 'undefined') return null;
  return createPortal(<AccentMenuPanel menu={menu} state={state} look={look} />, document.body);
}

/**
 * Mounted only while a menu is open, so its Escape listener lives exactly as long as the menu.
 */
function AccentMenuPanel({
  menu,
  state,
  look,
}: {
  menu: LongPressMenu;
  state: LetterKeyboardState;
  look: LetterKeyLook;
}) {
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') state.closeMenu();
    };
    document.addEventListener('keydown', onKey);
    // Must remove the same function that was added, otherwise a listener would be left behind
    // after each menu.
    return () => document.removeEventListener('keydown', onKey);
  }, [state]);
  // Not `state.upperCase`: on the `string` keyboard the touch has already ended a one-shot shift,
  // yet the options must still show in upper case. `chooseOption` applies the same rule, so it is
  // given the lower-case option and the typed letter matches the label.
  const upperCase = state.menuUpperCase;
  const viewport = { width: window.innerWidth, height: window.innerHeight };
  // The size is calculated from the number of options, so the position is known before anything is
  // drawn.
  const size = menuSize(menu.options.length);
  // A touch without a point puts the anchor in the middle: (500, 300) in a viewport of 1000 by
  // 600.
  const anchor = menu.anchor ?? { x: viewport.width / 2, y: viewport.height / 2 };
  const at = menuPosition(state.variant, anchor, size, viewport);
  // The backdrop catches a press outside the menu. Cancelling the mouse-down default on the panel
  // keeps focus where it was, while the click on an option still arrives.
  return (
    <>
      <div
        class="orvex-kb-menu-backdrop"
        data-testid="orvex-kb-menu-backdrop"
        onPointerDown={(event) => {
          // Holds back the compatibility mouse events that would otherwise follow this press.
          event.preventDefault();
          state.closeMenu();
        }}
      />
      <div
        class="orvex-kb-menu"
        role="menu"
        style={{
          left: `${at.x}px`,
          top: `${at.y}px`,
          borderRadius: `${look.menuRadius}px`,
          fontFamily: FontFamilies.text,
        }}
        onMouseDown={(event) => event.preventDefault()}
      >
        {menu.options.map((option) => (
          <button
            key={option}
            type="button"
            role="menuitem"
            class="orvex-kb-menu-item"
            data-testid={look.menuItemId?.(menu.key, option)}
            style={textStyleCss(look.menuLabelStyle)}
            onClick={() => state.chooseOption(option)}
          >
            {upperCase ? option.toUpperCase() : option}
          </button>
        ))}
      </div>
    </>
  );
}
