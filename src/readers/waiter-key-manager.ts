import { type ReadonlySignal, signal } from '@preact/signals-core';
import { BasicController } from '../core/basic-controller/basic-controller';
import { clock } from '../lib/clock';
import { injection } from '../lib/registry';
import type { StreamSubscription } from '../network/broadcast-stream';
import { QuelborAssiService } from './quelbor-assi-service';
import { WaiterKeyEvent } from './waiter-key-event';

// The waiter-key manager: routes the USB key reader's events to the server dialog open now. Pages
// register one callback under the name of their instruction; an event goes to the callback of the
// dialog the server showed last. A dialog opened after the key was pulled still gets one "EXIT"
// (it logs the waiter out); a dialog that appears while a key is in gets the key replayed. While a
// waiter logs in by hand key input pauses, and such a session is never ended by the reader.

export { WaiterKeyEvent };

export type ServerSourceListener = (source: string) => void;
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

/** Dialogs whose arrival in waiter-key mode (re)starts key input. */
const RESTART_DIALOGS: ReadonlySet<string> = new Set([
  'SHOW_DBOXTISCHPLAN',
  'SHOW_DBOXBONIEREN',
  'SHOW_DBOXSPLITT',
]);

const LOGIN_DIALOG = 'SHOW_DBOXCODE';
const EXIT = 'EXIT';
/** The synthetic "EXIT" check after a new dialog, and after a page registers. */
export const EXIT_CHECK_MS = 50;
export const REGISTER_EXIT_CHECK_MS = 100;
/** A key in the reader is replayed to a dialog this long after it appeared. */
export const REPLAY_DELAY_MS = 300;

/** A removal of the key: "EXIT", or "0" as the reader reports no key. */
function isRemoval(code: string): boolean {
  return code === EXIT || code === '0';
}

function isKeyCode(code: string): boolean {
  return code !== '0' && code !== '';
}

interface Replay {
  readonly code: string;
  readonly generation: number;
  readonly dialog: string;
}

/** Registered permanently at start-up, after the reader service; the router tells it each dialog. */
export class WaiterKeyManager {
  private reader: QuelborAssiService | undefined;
  private keySubscription: StreamSubscription | undefined;
  private readonly listeners = new Set<ServerSourceListener>();
  private readonly callbacks = new Map<string, WaiterKeyCallback>();
  private readonly exitDispatched = new Set<string>();
  private readonly pendingExits = new Map<string, number>();
  private keyEventGeneration = 0;
  private keyRemoved = false;
  private pendingReplay: Replay | undefined;
  private replayGeneration = 0;
  private startingService = false;
  private readonly keyInputEnabled = signal(true);
  private readonly keySessionActive = signal(false);
  private manualSession = false;
  private source: string | undefined;

  static get to(): WaiterKeyManager {
    return injection.get(WaiterKeyManager);
  }

  onInit(): void {
    this.reader = injection.find(QuelborAssiService);
  }

  onClose(): void {
    void this.stopService();
  }

  /** The last "SHOW_" type the server opened; unset before the first one. */
  get serverSource(): string | undefined {
    return this.source;
  }

  /** False while a waiter logs in by hand. */
  get keyInput(): ReadonlySignal<boolean> {
    return this.keyInputEnabled;
  }

  /** A waiter key is known to be in the reader. */
  get keySession(): ReadonlySignal<boolean> {
    return this.keySessionActive;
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
    return (
      this.keyInputEnabled.peek() &&
      !this.manualSession &&
      this.keySessionActive.peek() &&
      this.readerLive() &&
      isKeyCode(this.reader?.currentCode ?? '')
    );
  }

  /** Subscribes `listener` to every dialog the server opens; the result unsubscribes it. */
  onServerSourceChanged(listener: ServerSourceListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The server opens the dialog `type`; called by the router before the dialog's handler runs. */
  notifyServerSourceChanged(type: string): void {
    this.source = type;
    for (const listener of [...this.listeners]) listener(type);
    if (!WAITER_KEY_DIALOGS.includes(type)) return;
    if (RESTART_DIALOGS.has(type) && this.waiterKeyMode()) {
      if (this.keyInputEnabled.peek()) {
        this.startListening();
        this.ensureUsbServiceRunning();
        this.reader?.resume();
        this.checkCurrentState();
      } else {
        this.endManualLogin();
      }
    }
    this.scheduleSyntheticExit(type, EXIT_CHECK_MS);
  }

  /** Key events for the dialog `name` go to `callback`; a second registration replaces the first. */
  registerPage(callback: WaiterKeyCallback, name: string): void {
    if (!WAITER_KEY_DIALOGS.includes(name)) return;
    this.callbacks.set(name, callback);
    this.startListening();
    this.ensureUsbServiceRunning();
    if (this.keyInputEnabled.peek()) {
      this.reader?.resume();
      this.checkCurrentState();
    }
    this.scheduleSyntheticExit(name, REGISTER_EXIT_CHECK_MS);
  }

  unregisterPage(name: string): void {
    this.callbacks.delete(name);
  }

  /** Whether a page has registered under `name`. */
  isRegistered(name: string): boolean {
    return this.callbacks.has(name);
  }

  /** Forgets the key session: a pulled key after this sends no "EXIT". */
  clearWaiterKeySession(): void {
    this.keySessionActive.value = false;
    this.exitDispatched.clear();
    this.keyRemoved = false;
    this.keyEventGeneration += 1;
    this.pendingExits.clear();
    this.cancelPendingReplay();
  }

  /** A waiter logs in by hand: key input pauses until `endManualLogin`. A second call does nothing. */
  beginManualLogin(): void {
    if (!this.keyInputEnabled.peek()) return;
    this.manualSession = true;
    this.clearWaiterKeySession();
    this.keyInputEnabled.value = false;
    this.reader?.pause();
  }

  /** Key input runs again; the manual session itself stays until a key reaches the login. */
  endManualLogin(): void {
    const wasPaused = !this.keyInputEnabled.peek();
    this.keyInputEnabled.value = true;
    this.startListening();
    this.ensureUsbServiceRunning();
    this.reader?.resume();
    if (wasPaused) this.checkCurrentState();
  }

  /** One event of the reader, routed to the dialog shown last. */
  handleKeyEvent(event: WaiterKeyEvent): void {
    const target = this.resolveDispatchSource();
    const removal = isRemoval(event.code);
    this.keyEventGeneration += 1;
    this.cancelPendingReplay();
    if (removal) {
      this.pendingExits.clear();
      this.keySessionActive.value = false;
      this.keyRemoved = true;
      if (!this.keyInputEnabled.peek() || target === undefined) return;
      // The login empties its code field on every pulled key.
      if (target === LOGIN_DIALOG) this.invokeCallback(target, new WaiterKeyEvent(EXIT));
      else this.tryDispatchExit(target, false);
      return;
    }
    this.pendingExits.clear();
    this.exitDispatched.clear();
    this.keyRemoved = false;
    this.keySessionActive.value = true;
    if (!this.keyInputEnabled.peek() || target === undefined) return;
    if (target === LOGIN_DIALOG) this.manualSession = false;
    this.invokeCallback(target, event);
  }

  /** Stops listening, closes the reader for good and forgets every registration. */
  async stopService(): Promise<void> {
    this.stopListening();
    await this.reader?.close();
    this.callbacks.clear();
    this.pendingExits.clear();
    this.cancelPendingReplay();
  }

  private currentSource(): string | undefined {
    return injection.find(BasicController)?.currentSource ?? this.source;
  }

  private resolveDispatchSource(): string | undefined {
    const source = this.currentSource();
    return source && this.callbacks.has(source) ? source : undefined;
  }

  /** A page's callback that throws counts as not delivered; the reader goes on. */
  private invokeCallback(name: string, event: WaiterKeyEvent): boolean {
    const callback = this.callbacks.get(name);
    if (!callback) return false;
    try {
      callback(event);
      return true;
    } catch {
      return false;
    }
  }

  private readerLive(): boolean {
    return (this.reader?.hasOpenPort ?? false) && (this.reader?.frameSeen ?? false);
  }

  private keyIsGone(): boolean {
    if (this.keySessionActive.peek()) return false;
    return !isKeyCode(this.reader?.currentCode ?? '');
  }

  private canDispatchExit(name: string, keyGoneCheck = true): boolean {
    if (!this.keyInputEnabled.peek() || this.manualSession || name === LOGIN_DIALOG) return false;
    if (keyGoneCheck && !(this.keyRemoved && this.keyIsGone())) return false;
    return name === this.currentSource() && this.callbacks.has(name) && !this.exitDispatched.has(name);
  }

  private tryDispatchExit(name: string, keyGoneCheck = true): void {
    if (!this.canDispatchExit(name, keyGoneCheck)) return;
    if (this.invokeCallback(name, new WaiterKeyEvent(EXIT))) this.exitDispatched.add(name);
  }

  private scheduleSyntheticExit(name: string, delayMs = EXIT_CHECK_MS): void {
    if (!this.canDispatchExit(name) || this.pendingExits.has(name)) return;
    const generation = this.keyEventGeneration;
    this.pendingExits.set(name, generation);
    clock().setTimeout(() => {
      if (this.pendingExits.get(name) !== generation) return;
      this.pendingExits.delete(name);
      if (this.keyEventGeneration === generation) this.tryDispatchExit(name);
    }, delayMs);
  }

  /** Replays the key in the reader to the dialog shown now, 300 ms later if nothing changed. */
  private checkCurrentState(): void {
    const code = this.reader?.currentCode ?? '';
    if (!isKeyCode(code)) {
      this.keySessionActive.value = false;
      this.cancelPendingReplay();
      return;
    }
    const target = this.resolveDispatchSource();
    if (!this.readerLive() || !this.keyInputEnabled.peek() || target === undefined) {
      this.cancelPendingReplay();
      return;
    }
    this.keySessionActive.value = true;
    const replay: Replay = { code, generation: this.keyEventGeneration, dialog: target };
    const pending = this.pendingReplay;
    if (
      pending &&
      pending.code === replay.code &&
      pending.generation === replay.generation &&
      pending.dialog === replay.dialog
    ) {
      return;
    }
    this.pendingReplay = replay;
    this.replayGeneration += 1;
    const scheduled = this.replayGeneration;
    clock().setTimeout(() => this.runReplay(replay, scheduled), REPLAY_DELAY_MS);
  }

  private runReplay(replay: Replay, scheduled: number): void {
    if (this.replayGeneration !== scheduled || this.pendingReplay !== replay) return;
    this.pendingReplay = undefined;
    if (!this.keyInputEnabled.peek() || !this.readerLive()) return;
    if (this.reader?.currentCode !== replay.code || this.keyEventGeneration !== replay.generation) return;
    if (this.currentSource() !== replay.dialog || this.resolveDispatchSource() !== replay.dialog) return;
    if (replay.dialog === LOGIN_DIALOG) this.manualSession = false;
    this.invokeCallback(replay.dialog, new WaiterKeyEvent(replay.code));
  }

  private cancelPendingReplay(): void {
    if (!this.pendingReplay) return;
    this.pendingReplay = undefined;
    this.replayGeneration += 1;
  }

  private startListening(): void {
    if (this.keySubscription || this.callbacks.size === 0 || !this.reader) return;
    const subscription = this.reader.waiterKeyEvents.listen((event) => this.handleKeyEvent(event), {
      onDone: () => {
        if (this.keySubscription === subscription) this.keySubscription = undefined;
      },
    });
    this.keySubscription = subscription;
  }

  private stopListening(): void {
    try {
      this.keySubscription?.cancel();
    } catch {
      // A subscription that cannot be cancelled is forgotten all the same.
    }
    this.keySubscription = undefined;
  }

  private ensureUsbServiceRunning(): void {
    const reader = this.reader;
    if (!reader || reader.hasOpenPort || this.startingService) return;
    this.startingService = true;
    reader
      .start()
      .catch(() => undefined)
      .finally(() => {
        this.startingService = false;
      });
  }

  private waiterKeyMode(): boolean {
    return injection.find(BasicController)?.waiterKeyLock ?? false;
  }
}
