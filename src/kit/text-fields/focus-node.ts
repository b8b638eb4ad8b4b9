import { type ReadonlySignal, type Signal, signal } from '@preact/signals-core';

// The focus of one field. A screen that moves the focus between fields owns its nodes and passes
// them in; a field without one makes its own. The field attaches its input element and reports
// focus and blur; `requestFocus` before the element exists focuses it once attached.

export type FocusListener = () => void;

export class FocusNode {
  private readonly focused: Signal<boolean> = signal(false);
  private readonly listeners = new Set<FocusListener>();
  private element: HTMLElement | undefined;
  private pendingFocus = false;
  private disposed = false;

  get hasFocus(): boolean {
    return this.focused.peek();
  }

  /** The focus as a signal, for components. */
  get signal(): ReadonlySignal<boolean> {
    return this.focused;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  requestFocus(): void {
    if (this.disposed) return;
    if (this.element) this.element.focus();
    else this.pendingFocus = true;
  }

  unfocus(): void {
    this.pendingFocus = false;
    this.element?.blur();
  }

  addListener(listener: FocusListener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: FocusListener): void {
    this.listeners.delete(listener);
  }

  /** The field's element takes the node's focus requests. */
  attach(element: HTMLElement): void {
    this.element = element;
    if (this.pendingFocus) {
      this.pendingFocus = false;
      element.focus();
    }
  }

  detach(element: HTMLElement): void {
    if (this.element !== element) return;
    this.element = undefined;
    this.setFocused(false);
  }

  /** Called by the field on focus and blur. */
  setFocused(focused: boolean): void {
    if (this.focused.peek() === focused) return;
    this.focused.value = focused;
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
    this.element = undefined;
    this.pendingFocus = false;
  }
}
