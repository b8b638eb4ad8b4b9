import { type TextEditingController, TextSelection } from './text-editing-controller';

/** Puts the controller's text in upper case, the caret at its end; nothing when it is already. */
export function upperCased(controller: TextEditingController): void {
  const text = controller.text;
  const upper = text.toUpperCase();
  if (upper !== text) controller.value = { text: upper, selection: TextSelection.collapsed(upper.length) };
}
