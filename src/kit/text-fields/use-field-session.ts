import '@preact/signals';
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { type CaretRulesOptions, FieldCaretRules } from './field-caret-rules';
import { FocusNode } from './focus-node';
import type { TextEditingController, TextEditingValue } from './text-editing-controller';

// What a field keeps while it is on screen: its focus node (the screen's, or one of its own), the
// caret rules listening to the focus and to the controller, and whether the user has touched it
// (the default validation waits for that).

export interface FieldSession {
  readonly focusNode: FocusNode;
  readonly focused: boolean;
  readonly value: TextEditingValue;
  readonly interacted: boolean;
}

export function useFieldSession(
  controller: TextEditingController,
  focusNode: FocusNode | undefined,
  caret: CaretRulesOptions,
): FieldSession {
  // The node chosen at first placement stays; a later one from the screen is not re-wired.
  const node = useRef<{ node: FocusNode; own: boolean } | undefined>(undefined);
  if (!node.current) node.current = { node: focusNode ?? new FocusNode(), own: focusNode === undefined };
  const { node: focus, own } = node.current;

  const rules = useRef<FieldCaretRules | undefined>(undefined);
  if (!rules.current) rules.current = new FieldCaretRules(controller, focus, caret);
  rules.current.options = caret;

  const interacted = useRef(false);
  const focused = focus.signal.value;
  const value = controller.signal.value;
  if (focused) interacted.current = true;

  useLayoutEffect(() => {
    rules.current?.setController(controller);
    const initial = controller.text;
    const onChange = () => {
      if (controller.text !== initial) interacted.current = true;
    };
    controller.addListener(onChange);
    return () => controller.removeListener(onChange);
  }, [controller]);

  useEffect(
    () => () => {
      rules.current?.dispose();
      if (own) focus.dispose();
    },
    [],
  );

  return { focusNode: focus, focused, value, interacted: interacted.current };
}
