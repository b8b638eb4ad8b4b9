import './text-fields.css';
import type { ComponentChildren, Ref } from 'preact';
import { type KitIcon, KitIconView, MaterialIcons } from '../icons';
import type { ScreenUnits } from '../sizes';
import { type ArgbColor, cssColor, type TextStyle, textStyleCss } from '../tokens';
import { FieldInput, fieldTapHandlers, type TextAlign } from './field-input';
import { fieldMinHeight, labelPlacement } from './field-label';
import { FieldColors, fieldLook } from './field-look';
import { CounterColors, type FieldKind, fieldSuffix } from './field-suffix';
import { type AutovalidateMode, validationMessage } from './field-validation';
import type { FocusNode } from './focus-node';
import type { TextEditingController } from './text-editing-controller';
import { type FieldSession, useFieldSession } from './use-field-session';

// What both text fields share: their settings with defaults, their session, and the box with its
// label, text, counter and clear button, drawn in the look of the phone or the tablet.

/** What both text fields take. */
export interface OrvexTextFieldProps {
  readonly controller: TextEditingController;
  /** When absent the field makes its own. */
  readonly focusNode?: FocusNode;
  readonly label?: string;
  readonly prefixIcon?: KitIcon;
  readonly maxLength?: number;
  /** Number of lines; anything below 1 counts as 1. */
  readonly maxLines?: number;
  /** Runs when the enabled field is tapped, and after clearing when there is no `onClear`. */
  readonly onTap?: () => void;
  readonly onClear?: () => void;
  /** A message for the text, shown under the field; undefined or empty when the text is fine. */
  readonly validator?: (text: string) => string | null | undefined;
  readonly autovalidateMode?: AutovalidateMode;
  /** Marks the field active exactly while this is its controller; without it, while it has the focus. */
  readonly activeController?: TextEditingController;
  /**
   * Read-only to the device's keyboard (default on): an on-screen keyboard edits the controller.
   * It also lets the preset caret rules apply, and turns interactive selection off unless asked for.
   */
  readonly readOnly?: boolean;
  readonly showCursor?: boolean;
  readonly enabled?: boolean;
  /** Default: on unless `readOnly`. */
  readonly enableInteractiveSelection?: boolean;
  readonly showCounter?: boolean;
  readonly showClearButton?: boolean;
  readonly clearableWhenDisabled?: boolean;
  /** Selects a preset in full on focus, so that the first key replaces it. */
  readonly presetSelection?: boolean;
  /** With the preset caret rules, a collapsed caret stays where the user put it. */
  readonly keepCaret?: boolean;
  readonly style?: TextStyle;
  readonly textAlign?: TextAlign;
  readonly obscureText?: boolean;
  readonly onEditingComplete?: () => void;
  readonly activeBorderColor?: ArgbColor;
  readonly borderColor?: ArgbColor;
}

/** The settings both fields share, with their defaults filled in. */
export function fieldSettings(props: OrvexTextFieldProps) {
  const readOnly = props.readOnly ?? true;
  const enabled = props.enabled ?? true;
  return {
    readOnly,
    enabled,
    showCursor: props.showCursor ?? true,
    maxLines: Math.max(1, props.maxLines ?? 1),
    showCounter: props.showCounter ?? true,
    showClearButton: props.showClearButton ?? true,
    clearableWhenDisabled: props.clearableWhenDisabled ?? false,
    presetSelection: props.presetSelection ?? false,
    keepCaret: props.keepCaret ?? false,
    interactiveSelection: enabled && (props.enableInteractiveSelection ?? !readOnly),
  };
}

export function useTextFieldSession(props: OrvexTextFieldProps): FieldSession {
  const settings = fieldSettings(props);
  return useFieldSession(props.controller, props.focusNode, settings);
}

export interface TextFieldFrameProps {
  readonly kind: FieldKind;
  readonly props: OrvexTextFieldProps;
  readonly session: FieldSession;
  readonly units: ScreenUnits;
  readonly hint: string | undefined;
  readonly labelAsHint: boolean;
  readonly autofocus: boolean;
  readonly onClearTap: () => void;
  readonly colors: Parameters<typeof fieldLook>[2];
  readonly fieldRef?: Ref<HTMLDivElement>;
  /** Drawn over the field (the tablet's clear area on a disabled field). */
  readonly overlay?: ComponentChildren;
}

/** The box, label, text, counter and clear button of either field. */
export function TextFieldFrame(frame: TextFieldFrameProps) {
  const { kind, props, session, units } = frame;
  const settings = fieldSettings(props);
  const { enabled } = settings;
  const text = session.value.text;
  const active = props.activeController ? props.activeController === props.controller : session.focused;
  const look = fieldLook(kind, { enabled, active }, frame.colors);
  const placement = labelPlacement(kind, {
    label: props.label,
    hint: frame.hint,
    labelAsHint: frame.labelAsHint,
    focused: session.focused,
    empty: text === '',
  });
  const suffix = fieldSuffix(kind, {
    showClearButton: settings.showClearButton,
    showCounter: settings.showCounter,
    maxLength: props.maxLength,
    enabled,
    clearableWhenDisabled: settings.clearableWhenDisabled,
    length: text.length,
  });
  const message = validationMessage(props.validator, text, props.autovalidateMode, session.interacted);
  const minHeight = fieldMinHeight(kind, settings.maxLines, units.h);
  const textStyle: TextStyle = {
    fontSize: units.sp(16),
    color: enabled ? FieldColors.text : FieldColors.disabledText,
    ...props.style,
  };
  const labelCss = (size: number) => ({
    fontSize: `${units.sp(size)}px`,
    fontWeight: size === 12 ? 500 : look.labelWeight,
    color: cssColor(look.labelColor),
  });

  return (
    <div
      class="orvex-field"
      data-field={kind}
      data-active={active ? 'true' : undefined}
      ref={frame.fieldRef}
      style={{ minHeight: `${minHeight}px`, height: props.validator ? undefined : `${minHeight}px` }}
    >
      <div
        class="orvex-field-box"
        {...fieldTapHandlers({
          enabled,
          interactiveSelection: settings.interactiveSelection,
          onTap: props.onTap,
        })}
        style={{
          minHeight: `${minHeight}px`,
          height: `${minHeight}px`,
          borderRadius: `${units.r(12)}px`,
          background: cssColor(look.fill),
          boxShadow: `inset 0 0 0 ${look.borderWidth}px ${cssColor(look.border)}`,
          ['--orvex-field-hint' as string]: cssColor(look.hintColor),
          ['--orvex-field-caret' as string]: cssColor(FieldColors.caret),
          ['--orvex-field-selection' as string]: cssColor(FieldColors.presetHighlight),
        }}
      >
        {props.prefixIcon && (
          <span
            style={{
              display: 'flex',
              flex: 'none',
              marginLeft: `${units.w(12)}px`,
              marginRight: `-${units.w(4)}px`,
            }}
          >
            <KitIconView icon={props.prefixIcon} size={units.sp(20)} color={look.prefixIconColor} />
          </span>
        )}
        <div
          class="orvex-field-body"
          style={{
            padding: `${units.h(12)}px ${units.w(16)}px`,
            ...textStyleCss({ fontSize: units.sp(16) }),
          }}
        >
          {placement.floating && (
            <span class="orvex-field-label" style={labelCss(12)}>
              {placement.floating}
            </span>
          )}
          {placement.resting && (
            <span
              class="orvex-field-resting"
              style={{ ...labelCss(14), left: `${units.w(16)}px`, right: `${units.w(16)}px` }}
            >
              {placement.resting}
            </span>
          )}
          <FieldInput
            controller={props.controller}
            focusNode={session.focusNode}
            enabled={enabled}
            maxLines={settings.maxLines}
            obscureText={props.obscureText === true}
            textAlign={props.textAlign ?? 'start'}
            showCursor={settings.showCursor}
            interactiveSelection={settings.interactiveSelection}
            presetHighlight={settings.presetSelection}
            placeholder={placement.hint}
            ariaLabel={props.label ?? frame.hint}
            autofocus={frame.autofocus}
            onEditingComplete={props.onEditingComplete}
            scrollToCaret={kind === 'phone' && settings.readOnly}
            style={{ ...textStyleCss(textStyle), ['--orvex-field-hint-size' as string]: `${units.sp(14)}px` }}
          />
        </div>
        {(suffix.counter || suffix.clear) && (
          <div class="orvex-field-suffix">
            {suffix.counter && (
              <span
                data-testid="orvex-field-counter"
                style={{
                  marginTop: `${units.h(12)}px`,
                  marginRight: `${kind === 'phone' ? units.w(8) : units.w(4)}px`,
                  fontSize: `${units.sp(12)}px`,
                  fontWeight: suffix.counter.emphasized ? 600 : 500,
                  color: cssColor(
                    suffix.counter.emphasized ? CounterColors.emphasized : CounterColors.normal,
                  ),
                  fontFeatureSettings: '"tnum" 1',
                  whiteSpace: 'nowrap',
                }}
              >
                {suffix.counter.text}
              </span>
            )}
            {suffix.clear && (
              <button
                type="button"
                class="orvex-field-clear"
                aria-label="Leeren"
                style={{
                  padding: clearPadding(kind, suffix.clear.besideCounter, units),
                  borderRadius: `${kind === 'phone' ? units.r(4) : 4}px`,
                }}
                onMouseDown={(event) => event.preventDefault()}
                onClick={frame.onClearTap}
              >
                <KitIconView
                  icon={MaterialIcons.deleteOutline}
                  size={units.sp(suffix.clear.large ? 26 : 22)}
                  color={kind === 'phone' ? FieldColors.phoneClear : FieldColors.tabletClear}
                />
              </button>
            )}
          </div>
        )}
        {frame.overlay}
      </div>
      {message && (
        <div
          class="orvex-field-message"
          role="alert"
          style={{
            padding: `${units.h(4)}px ${units.w(16)}px 0`,
            fontSize: `${units.sp(12)}px`,
            color: cssColor(0xffd92d20),
          }}
        >
          {message}
        </div>
      )}
    </div>
  );
}

function clearPadding(kind: FieldKind, besideCounter: boolean, units: ScreenUnits): string {
  if (!besideCounter) return `${units.w(12)}px`;
  return kind === 'phone' ? `${units.w(8)}px` : '15px 4px 1px 4px';
}
