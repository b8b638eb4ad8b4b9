import { signal } from '@preact/signals-core';
import { BasicController } from '../core/basic-controller/basic-controller';
import { TextEditingController } from '../kit/text-fields/text-editing-controller';
import { injection } from '../lib/registry';
import { BedieneranmeldungArgs, type CodeOptions, Modes, modeName } from '../protocol/login-records';
import { type WaiterKeyEvent, WaiterKeyManager } from '../readers/waiter-key-manager';
import { logLoginFailure } from './login-log';
import { chipLoginReleased } from './login-modes';

// The state of the waiter login ("SHOW_DBOXCODE") that outlives its screens: the code field, the
// manual-entry flag and the options of the current instruction. Every way of logging in ends in
// "OK" {"code", "mode"}; the screens never send themselves.

export const LOGIN_SOURCE = 'SHOW_DBOXCODE';

/** Longest code the field takes. */
export const MAX_CODE_LENGTH = 20;

/** Message of a code cut back to its longest length. */
export const CODE_TOO_LONG = 'Passwort zu lang';

/** Options read before the first "SHOW_DBOXCODE" stored any. */
export class CodeOptionsNotSetError extends Error {
  override readonly name = 'CodeOptionsNotSetError';
  constructor() {
    super('CodeController.options read before the first "SHOW_DBOXCODE"');
  }
}

/** The mode a kind of login sends: 0 the key, 2 a waiter button, anything else a typed code. */
export function modeOfKind(kind: number): Modes {
  if (kind === 0) return Modes.Schloss;
  if (kind === 2) return Modes.Button;
  return Modes.Manuell;
}

export class CodeController {
  /** Raised by 1 with every new set of options; the screens rebuild and refocus on it. */
  readonly refreshCounter = signal(0);
  /** One field for the code input, the number pads, the key listener and the chip login. */
  readonly codeField = new TextEditingController();
  /** True while a waiter who would log in by key or chip types the code by hand. */
  readonly manualEntry = signal(false);
  private current: CodeOptions | undefined;
  private manager: WaiterKeyManager | undefined;

  static get to(): CodeController {
    return injection.get(CodeController);
  }

  get options(): CodeOptions {
    if (!this.current) throw new CodeOptionsNotSetError();
    return this.current;
  }

  set options(options: CodeOptions) {
    this.current = options;
    this.refreshCounter.value += 1;
  }

  /** Whether the login offers the element (a flag of "buttons"); false before any options. */
  offers(key: string): boolean {
    return this.current?.offers(key) ?? false;
  }

  onInit(): void {
    this.setupWaiterKeyListener();
  }

  onClose(): void {
    try {
      this.manager?.unregisterPage(LOGIN_SOURCE);
    } catch {
      // A manager that is gone has nothing left to unregister.
    }
    this.manager = undefined;
  }

  /** Sends the code field: kind 0 from the key, 2 from a waiter button, any other typed. */
  sendCode(kind: number): void {
    if (kind !== 0) beginManualLogin();
    const args = new BedieneranmeldungArgs(this.codeField.text, modeName(modeOfKind(kind)));
    BasicController.to
      .sendObjectToServer('OK', args, LOGIN_SOURCE)
      .catch((error: unknown) => logLoginFailure('sendCode', error));
  }

  /** A chip was read: its id goes out as a typed code. False when the id is blank or the send failed. */
  async sendNfcCode(chipId: string): Promise<boolean> {
    const id = chipId.trim();
    if (id === '') return false;
    beginManualLogin();
    this.codeField.text = id;
    try {
      return await BasicController.to.sendObjectToServer(
        'OK',
        new BedieneranmeldungArgs(id, modeName(Modes.Manuell)),
        LOGIN_SOURCE,
      );
    } catch (error) {
      await logLoginFailure('sendNfcCode', error);
      return false;
    }
  }

  /** A new "SHOW_DBOXCODE" while the controller exists. */
  reactivate(): void {
    const keyMode = BasicController.to.waiterKeyLock;
    if (keyMode || chipLoginReleased()) this.manualEntry.value = false;
    if (keyMode) {
      try {
        injection.find(WaiterKeyManager)?.endManualLogin();
      } catch {
        // Login by code works without the key reader.
      }
    }
    this.codeField.clear();
    this.setupWaiterKeyListener();
  }

  /**
   * The code input's check: a text longer than the limit is cut back by its last character and
   * reported; undefined when the text is fine.
   */
  validateCode(value: string | undefined, field: TextEditingController): string | undefined {
    if (value === undefined || value.length <= MAX_CODE_LENGTH) return undefined;
    field.text = value.slice(0, -1);
    return CODE_TOO_LONG;
  }

  /** Only in waiter-key mode: the login takes the key events of "SHOW_DBOXCODE". */
  private setupWaiterKeyListener(): void {
    if (!BasicController.to.waiterKeyLock) return;
    try {
      this.manager?.unregisterPage(LOGIN_SOURCE);
    } catch {
      // The manager used before may be gone.
    }
    try {
      const manager = injection.get(WaiterKeyManager);
      this.manager = manager;
      manager.registerPage((event) => this.onWaiterKey(event), LOGIN_SOURCE);
    } catch {
      // Login by code works without the key reader.
    }
  }

  private onWaiterKey(event: WaiterKeyEvent): void {
    if (!event.isValid) return;
    this.codeField.clear();
    if (event.code === 'EXIT') return;
    this.codeField.text = event.code;
    this.sendCode(0);
  }
}

/** Pauses key input for a login by hand; the login goes on without a manager. */
export function beginManualLogin(): void {
  try {
    injection.find(WaiterKeyManager)?.beginManualLogin();
  } catch {
    // Login by code works without the key reader.
  }
}

/** Resumes key input; the login goes on without a manager. */
export function endManualLogin(): void {
  try {
    injection.find(WaiterKeyManager)?.endManualLogin();
  } catch {
    // Login by code works without the key reader.
  }
}
