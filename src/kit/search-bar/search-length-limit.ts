import { type TextEditingController, TextSelection } from '../text-fields/text-editing-controller';

// The search text never grows beyond 30 characters, whoever sets it: a longer text is cut to its
// first 30 characters with the caret at the end.

export const SearchMaxLength = 30;

export function enforceMaxLength(controller: TextEditingController, maxLength = SearchMaxLength): void {
  const text = controller.text;
  if (text.length <= maxLength) return;
  controller.value = { text: text.slice(0, maxLength), selection: TextSelection.collapsed(maxLength) };
}

/** Keeps one controller within the limit; moves to a new controller on rebuild. */
export class SearchLengthLimit {
  private controller: TextEditingController;

  constructor(controller: TextEditingController) {
    this.controller = controller;
    controller.addListener(this.onChange);
    enforceMaxLength(controller);
  }

  setController(next: TextEditingController): void {
    if (next === this.controller) return;
    this.controller.removeListener(this.onChange);
    this.controller = next;
    next.addListener(this.onChange);
    enforceMaxLength(next);
  }

  dispose(): void {
    this.controller.removeListener(this.onChange);
  }

  private readonly onChange = (): void => {
    enforceMaxLength(this.controller);
  };
}
