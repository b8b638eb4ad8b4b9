import type { CSSProperties, Ref } from 'preact';
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { afterFrame } from './field-caret-rules';
import type { FocusNode } from './focus-node';
import { clampOffset, type TextEditingController, TextSelection } from './text-editing-controller';

// The editable element of a field. The device's keyboard never opens and never types: the element
// only shows the controller's text, caret and selection, and reports focus. With interactive
// selection a tap or drag moves the controller's selection; without it the element keeps showing
// the controller's. Taps on the field's box are the box's (`fieldTapHandlers`).

export type TextAlign = 'left' | 'right' | 'center' | 'start' | 'end';

export interface FieldInputProps {
  readonly controller: TextEditingController;
  readonly focusNode: FocusNode;
  readonly enabled: boolean;
  readonly maxLines: number;
  readonly obscureText: boolean;
  readonly textAlign: TextAlign;
  readonly showCursor: boolean;
  readonly interactiveSelection: boolean;
  /** Draws selections in the kit's preset highlight. */
  readonly presetHighlight: boolean;
  readonly placeholder: string | undefined;
  readonly ariaLabel: string | undefined;
  readonly autofocus: boolean;
  readonly onEditingComplete: (() => void) | undefined;
  /** Keeps the caret, or else the end of a long text, in view after every change. */
  readonly scrollToCaret: boolean;
  readonly style: CSSProperties;
}

type EditableElement = HTMLInputElement | HTMLTextAreaElement;

function showValue(element: EditableElement, controller: TextEditingController): void {
  const { text, selection } = controller.value;
  if (element.value !== text) element.value = text;
  if (element.ownerDocument.activeElement !== element || !selection.isValid) return;
  const start = clampOffset(selection.start, text.length);
  const end = clampOffset(selection.end, text.length);
  const direction = selection.baseOffset <= selection.extentOffset ? 'forward' : 'backward';
  if (element.selectionStart !== start || element.selectionEnd !== end) {
    element.setSelectionRange(start, end, direction);
  }
}

function takeSelection(element: EditableElement, controller: TextEditingController): void {
  const { selectionStart: start, selectionEnd: end } = element;
  if (start === null || end === null) return;
  const selection =
    element.selectionDirection === 'backward' ? new TextSelection(end, start) : new TextSelection(start, end);
  if (!controller.selection.equals(selection)) controller.selection = selection;
}

function scrollIntoView(element: EditableElement, controller: TextEditingController): void {
  const { text, selection } = controller.value;
  const caretBeforeEnd = selection.isValid && selection.isCollapsed && selection.baseOffset < text.length;
  // The browser brings a caret it has placed into view; otherwise the end of the text must show.
  if (caretBeforeEnd && element.ownerDocument.activeElement === element) return;
  element.scrollLeft = element.scrollWidth;
  element.scrollTop = element.scrollHeight;
}

/** Where a tap on the field's box may not focus the field: its own buttons. */
const OwnButtons = '.orvex-field-clear, .orvex-field-clear-overlay';

/**
 * Taps anywhere on the field's box focus the field and run `onTap`. Without interactive selection
 * the pointer never places the caret: the field keeps the controller's selection.
 */
export function fieldTapHandlers(options: {
  readonly enabled: boolean;
  readonly interactiveSelection: boolean;
  readonly onTap: (() => void) | undefined;
}) {
  const editable = (box: EventTarget | null) =>
    box instanceof Element ? box.querySelector<EditableElement>('.orvex-field-input') : null;
  const onOwnButton = (target: EventTarget | null) =>
    target instanceof Element && target.closest(OwnButtons) !== null;
  return {
    onMouseDown: (event: MouseEvent) => {
      if (!options.enabled || onOwnButton(event.target)) return;
      const element = editable(event.currentTarget);
      if (!element) return;
      if (options.interactiveSelection && event.target === element) return;
      event.preventDefault();
      element.focus();
    },
    onClick: (event: MouseEvent) => {
      if (!options.enabled || onOwnButton(event.target)) return;
      options.onTap?.();
    },
  };
}

export function FieldInput(props: FieldInputProps) {
  const { controller, focusNode, enabled, interactiveSelection } = props;
  const element = useRef<EditableElement>(null);
  const latest = useRef(props);
  latest.current = props;

  useLayoutEffect(() => {
    const el = element.current;
    if (!el) return;
    focusNode.attach(el);
    return () => focusNode.detach(el);
  }, [focusNode]);

  useLayoutEffect(() => {
    const el = element.current;
    if (el) showValue(el, controller);
  });

  useEffect(() => {
    const onChange = () => {
      const el = element.current;
      if (!el) return;
      showValue(el, controller);
      if (!latest.current.scrollToCaret) return;
      // An unfocused field shows the end of its text too; a field that loses the focus before the
      // frame is left alone.
      const focusedNow = latest.current.focusNode.hasFocus;
      afterFrame(() => {
        const current = element.current;
        if (!current || (focusedNow && !latest.current.focusNode.hasFocus)) return;
        scrollIntoView(current, controller);
      });
    };
    controller.addListener(onChange);
    return () => controller.removeListener(onChange);
  }, [controller]);

  useEffect(() => {
    const el = element.current;
    if (!el) return;
    const onSelectionChange = () => {
      if (el.ownerDocument.activeElement !== el) return;
      if (latest.current.interactiveSelection) takeSelection(el, controller);
      else showValue(el, controller);
    };
    el.ownerDocument.addEventListener('selectionchange', onSelectionChange);
    return () => el.ownerDocument.removeEventListener('selectionchange', onSelectionChange);
  }, [controller]);

  useEffect(() => {
    if (latest.current.autofocus && latest.current.enabled) focusNode.requestFocus();
  }, [focusNode]);

  const refuse = (event: Event) => event.preventDefault();
  const classes = ['orvex-field-input'];
  if (!props.showCursor || !enabled) classes.push('orvex-field-no-caret');
  if (props.presetHighlight) classes.push('orvex-field-preset');

  const shared = {
    ref: element,
    class: classes.join(' '),
    disabled: !enabled,
    inputMode: 'none' as const,
    autoComplete: 'off' as const,
    autoCorrect: 'off' as const,
    autoCapitalize: 'off' as const,
    spellcheck: false,
    placeholder: props.placeholder,
    'aria-label': props.ariaLabel,
    style: { ...props.style, textAlign: props.textAlign },
    onFocus: () => {
      focusNode.setFocused(true);
      if (element.current) showValue(element.current, controller);
    },
    onBlur: () => focusNode.setFocused(false),
    onContextMenu: interactiveSelection ? undefined : refuse,
    onBeforeInput: refuse,
    onPaste: refuse,
    onCut: refuse,
    onDrop: refuse,
    onInput: () => {
      // Whatever got past beforeinput is put back: only the controller changes the text.
      if (element.current) showValue(element.current, controller);
    },
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key === 'Enter' && props.maxLines <= 1) {
        event.preventDefault();
        if (enabled) props.onEditingComplete?.();
      }
    },
    onKeyUp: () => {
      if (!element.current) return;
      if (interactiveSelection) takeSelection(element.current, controller);
      else showValue(element.current, controller);
    },
    onSelect: () => {
      if (!element.current) return;
      if (interactiveSelection) takeSelection(element.current, controller);
      else showValue(element.current, controller);
    },
  };

  if (props.maxLines > 1) {
    return <textarea {...shared} rows={props.maxLines} ref={element as Ref<HTMLTextAreaElement>} />;
  }
  const input = element as Ref<HTMLInputElement>;
  return props.obscureText ? (
    <input {...shared} ref={input} type="password" />
  ) : (
    <input {...shared} ref={input} type="text" />
  );
}
