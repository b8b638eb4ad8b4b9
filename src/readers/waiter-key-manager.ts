import { type ReadonlySignal, signal } from '@preact/signals-core';
import { BasicController } from '../core/basic-controller/basic-controller';
import { clock } from '../lib/clock';

// The waiter-key manager: the one source of waiter-key events, routed to the server dialog that is
// open now. The router tells it each "SHOW_" type the server opens; pages register one callback
// under the name of their instruction, and a key event goes to the callback of the dialog shown
// last. While a waiter logs in by hand (typed code, waiter button) key input is paused.
//
// The USB key reader comes with the readers; until then no events arrive, and the manager keeps
// the registrations, the manual-login state and the last source.

export type ServerSourceListener = (source: string) => void;

/** A key code from the reader (ten digits), or "EXIT" when the key was pulled. */
export class WaiterKeyEvent {
  constructor(
    readonly code: string,
    readonly timestamp: Date = new Date(clock().now()),
  ) {}

  /** "0" (no key) and the empty text carry nothing; "EXIT" does. */
  get isValid(): boolean {
    return this.code !== '0' && this.code !== '';
  }

  toString(): string {
    return `WaiterKeyEvent(code: ${this.code}, timestamp: ${this.timestamp.toISOString()})`;
  }
}

export type WaiterKeyCallback = (event: WaiterKeyEvent) => void;

/** The dialogs that take key events; registrations for other names are ignored. */
export const WAITER_KEY_DIALOGS: readonly string[] = [
  'SHOW_DBOXCODE',
  'SHOW_DBOXCHEF',
  'SHOW_DBOXTISCHPLAN',
  'SHOW_DBOXBONIEREN',
  'SHOW_DBOXSPLITT',
  'SHOW_DBOXORDISP',
];

/** Dialogs whose arrival in waiter-key mode ends a manual login, so the key counts again. */
const RESTART_DIALOGS: ReadonlySet<string> = new Set([
  'SHOW_DBOXTISCHPLAN',
  'SHOW_DBOXBONIEREN',
  'SHOW_DBOXSPLITT',
]);

const LOGIN_DIALOG = 'SHOW_DBOXCODE';

/** A removal of the key: "EXIT", or "0" as the reader reports no key. */
function isRemoval(code: string): boolean {
  return code === 'EXIT' || code === '0';
}

/** Registered permanently at start-up; the router looks it up and skips it when absent. */
export class WaiterKeyManager {
  private readonly listeners = new Set<ServerSourceListener>();
  private readonly callbacks = new Map<string, WaiterKeyCallback>();
  private readonly keyInputEnabled = signal(true);
  private source: string | undefined;
  private manualSession = false;
  /** A key is known to be in the reader. */
  private keySessionActive = false;

  /** The last "SHOW_" type the server opened; unset before the first one. */
  get serverSource(): string | undefined {
    return this.source;
  }

  /** False while a waiter logs in by hand. */
  get keyInput(): ReadonlySignal<boolean> {
    return this.keyInputEnabled;
  }

  /** The current login was made by hand; only a key presented at the login clears it. */
  get isManualSession(): boolean {
    return this.manualSession;
  }

  /**
   * A waiter key logged the current waiter in and is still in the reader: the plan refuses a
   * logout then. Never after a login by hand.
   */
  get hasActiveWaiterKeySession(): boolean {
    return this.keyInputEnabled.peek() && !this.manualSession && this.keySessionActive && this.hasKeyReader;
  }

  /**
   * Whether a waiter-key reader is connected. The USB reader comes with the readers; until then
   * there is none, and the login screens offer the code entry even in waiter-key mode.
   */
  get hasKeyReader(): boolean {
    return false;
  }

  /**
   * The server opened the dialog `type`. Every listener hears it at once, in the order they
   * subscribed; a listener's error is not caught (the router lets it reach the transport).
   */
  notifyServerSourceChanged(type: string): void {
    this.source = type;
    if (RESTART_DIALOGS.has(type) && !this.keyInputEnabled.peek() && this.waiterKeyMode()) {
      this.endManualLogin();
    }
    for (const listener of [...this.listeners]) listener(type);
  }

  /** Subscribes `listener`; the returned function unsubscribes it. */
  onServerSourceChanged(listener: ServerSourceListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Key events for the dialog `name` go to `callback`; a second registration replaces the first. */
  registerPage(callback: WaiterKeyCallback, name: string): void {
    if (!WAITER_KEY_DIALOGS.includes(name)) return;
    this.callbacks.set(name, callback);
  }

  unregisterPage(name: string): void {
    this.callbacks.delete(name);
  }

  /** Whether a page has registered under `name`. */
  isRegistered(name: string): boolean {
    return this.callbacks.has(name);
  }

  /** A waiter logs in by hand: key input pauses until `endManualLogin`. A second call does nothing. */
  beginManualLogin(): void {
    if (!this.keyInputEnabled.peek()) return;
    this.manualSession = true;
    this.keySessionActive = false;
    this.keyInputEnabled.value = false;
  }

  /** Key input runs again; the manual session itself stays until a key reaches the login. */
  endManualLogin(): void {
    this.keyInputEnabled.value = true;
  }

  /**
   * One event of the reader, routed to the dialog shown last. A pulled key reaches the login as
   * "EXIT" (it empties the code field); while key input is paused nothing is routed.
   */
  handleKeyEvent(event: WaiterKeyEvent): void {
    const removal = isRemoval(event.code);
    this.keySessionActive = !removal;
    if (!this.keyInputEnabled.peek()) return;
    const target = this.source;
    if (target === undefined) return;
    const callback = this.callbacks.get(target);
    if (!callback) return;
    if (removal) {
      // Other dialogs log the waiter out on a pulled key, except after a manual login.
      if (target !== LOGIN_DIALOG && this.manualSession) return;
      this.deliver(callback, new WaiterKeyEvent('EXIT'));
      return;
    }
    if (target === LOGIN_DIALOG) this.manualSession = false;
    this.deliver(callback, event);
  }

  /** A page's callback that throws counts as not delivered; the reader goes on. */
  private deliver(callback: WaiterKeyCallback, event: WaiterKeyEvent): void {
    try {
      callback(event);
    } catch {
      // The page's error stays with the page: a key event must never stop the reader.
    }
  }

  private waiterKeyMode(): boolean {
    try {
      return BasicController.to.waiterKeyLock;
    } catch {
      return false;
    }
  }
}
