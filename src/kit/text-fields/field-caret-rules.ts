import { clock } from '../../lib/clock';
import type { FocusNode } from './focus-node';
import { type TextEditingController, TextSelection } from './text-editing-controller';

// Where the caret may stand in a field that an on-screen keyboard types into. A preset value is
// selected in full on focus, so the first key replaces it; otherwise the caret is kept at the end,
// so typing appends. The steps run once the current frame is drawn and do nothing when the field
// has left the screen or lost the focus in the meantime.

export interface CaretRulesOptions {
  readonly presetSelection: boolean;
  readonly readOnly: boolean;
  readonly enabled: boolean;
  readonly showCursor: boolean;
  /** With the preset rules, a collapsed caret may also stand inside the text. */
  readonly keepCaret: boolean;
}

/** Runs a task once the current frame is drawn. */
export type FrameScheduler = (task: () => void) => void;

/** On the injectable clock, so tests run it by moving the clock. */
export const afterFrame: FrameScheduler = (task) => {
  clock().setTimeout(task, 0);
};

/** The preset caret rules hold for an enabled, read-only field that selects its preset on focus. */
export function presetCaretRules(options: CaretRulesOptions): boolean {
  return options.presetSelection && options.readOnly && options.enabled;
}

export class FieldCaretRules {
  /** Replaced by the field on every render. */
  options: CaretRulesOptions;
  private controller: TextEditingController;
  private mounted = true;

  constructor(
    controller: TextEditingController,
    private readonly focusNode: FocusNode,
    options: CaretRulesOptions,
    private readonly schedule: FrameScheduler = afterFrame,
  ) {
    this.controller = controller;
    this.options = options;
    controller.addListener(this.onValueChange);
    focusNode.addListener(this.onFocusChange);
  }

  /** A rebuild passed another controller: listen to that one instead. */
  setController(next: TextEditingController): void {
    if (next === this.controller) return;
    this.controller.removeListener(this.onValueChange);
    this.controller = next;
    next.addListener(this.onValueChange);
  }

  dispose(): void {
    this.mounted = false;
    this.controller.removeListener(this.onValueChange);
    this.focusNode.removeListener(this.onFocusChange);
  }

  private readonly onFocusChange = (): void => {
    if (this.focusNode.hasFocus && this.options.presetSelection && this.options.enabled) {
      this.schedule(this.selectPreset);
    }
    this.ensureCaret();
  };

  private readonly onValueChange = (): void => {
    this.ensureCaret();
  };

  private get live(): boolean {
    return this.mounted && this.focusNode.hasFocus;
  }

  private readonly selectPreset = (): void => {
    if (!this.live) return;
    const length = this.controller.text.length;
    if (length > 0) this.controller.selection = new TextSelection(0, length);
  };

  private ensureCaret(): void {
    const { showCursor, enabled } = this.options;
    if (!showCursor || !enabled || !this.focusNode.hasFocus) return;
    if (!presetCaretRules(this.options) && this.controller.selection.isValid) return;
    this.schedule(this.normalizeSelection);
  }

  private readonly normalizeSelection = (): void => {
    if (!this.live) return;
    const { text, selection } = this.controller.value;
    const length = text.length;
    if (!selection.isValid) {
      this.controller.selection = TextSelection.collapsed(length);
      return;
    }
    if (!presetCaretRules(this.options)) return;
    if (selection.isCollapsed) {
      if (!this.options.keepCaret && selection.baseOffset !== length) {
        this.controller.selection = TextSelection.collapsed(length);
      }
      return;
    }
    if (selection.start !== 0 || selection.end !== length)
      this.controller.selection = new TextSelection(0, length);
  };
}
