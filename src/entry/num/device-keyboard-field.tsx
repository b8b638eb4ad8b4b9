/*
 * Shows a labelled native input whose text lives in the given controller: drawing reads the
 * controller's signal, typing writes back to it, and that change redraws the input and its
 * character count. The focus node is bound to the element while it is mounted and is told of focus
 * and blur.
 */
import '@preact/signals';
import { useEffect, useRef } from 'preact/hooks';
import { useScreenUnits } from '../../kit/sizes';
import type { FocusNode } from '../../kit/text-fields/focus-node';
import type { TextEditingController } from '../../kit/text-fields/text-editing-controller';
import { FontFamilies } from '../../kit/tokens';

// The number pad's field when the server turns the on-screen pad off: the one field of the
// dialogs that takes the device's own keyboard. No key rule applies; only the length is held.

export interface DeviceKeyboardFieldProps {
  readonly controller: TextEditingController;
  readonly focusNode: FocusNode;
  readonly label: string;
  /**
   * Limits what the user types and serves as the counter's total; a longer text set through the
   * controller is not cut.
   */
  readonly maxLength: number;
  readonly obscureText: boolean;
  /**
   * Chooses the device keyboard's layout only; it does not restrict the characters.
   */
  readonly decimal: boolean;
}

export function DeviceKeyboardField(props: DeviceKeyboardFieldProps) {
  const { controller, focusNode } = props;
  const u = useScreenUnits();
  const input = useRef<HTMLInputElement>(null);
  const text = controller.signal.value.text;
  useEffect(() => {
    const el = input.current;
    if (!el) return;
    // Attached first, so that the focus request has an element to act on. The cleanup uses the
    // captured `el`, since the ref may already be null by then.
    focusNode.attach(el);
    focusNode.requestFocus();
    return () => focusNode.detach(el);
  }, [focusNode]);
  const shared = {
    ref: input,
    'aria-label': props.label,
    inputMode: props.decimal ? ('decimal' as const) : ('numeric' as const),
    autoComplete: 'off',
    maxLength: props.maxLength,
    value: text,
    onFocus: () => focusNode.setFocused(true),
    onBlur: () => focusNode.setFocused(false),
    onInput: (event: Event) => {
      controller.text = (event.currentTarget as HTMLInputElement).value;
    },
    style: {
      height: '52px',
      padding: '0 14px',
      fontSize: `${u.sp(20)}px`,
      border: '2px solid #06417d',
      borderRadius: '10px',
      outline: 'none',
    },
  };
  return (
    <div
      data-testid="num-device-field"
      style={{ display: 'flex', flexDirection: 'column', gap: '6px', fontFamily: FontFamilies.text }}
    >
      <span style={{ fontSize: `${u.sp(14)}px`, color: '#343436', fontWeight: 600 }}>{props.label}</span>
      {props.obscureText ? <input {...shared} type="password" /> : <input {...shared} type="text" />}
      <span style={{ alignSelf: 'flex-end', fontSize: '12px', color: '#6b6b6b' }}>
        {text.length}/{props.maxLength}
      </span>
    </div>
  );
}
