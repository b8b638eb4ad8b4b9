import { signal } from '@preact/signals-core';
import { BasicController } from '../core/basic-controller/basic-controller';
import { TextEditingController } from '../kit/text-fields/text-editing-controller';
import type { JsonObject } from '../lib/json/json-value';
import { injection } from '../lib/registry';
import { BedieneranmeldungArgs, ChefButtonOptions, ChefOptions, Modes } from '../protocol/login-records';
import { type WaiterKeyEvent, WaiterKeyManager } from '../readers/waiter-key-manager';
import { logLoginFailure } from './login-log';

// The chef login ("SHOW_DBOXCHEF"): a chef the server knows already picks the waiter number he
// works for, or one of his overviews. Every command goes to "SHOW_DBOXCHEF"; none is awaited.

export const CHEF_SOURCE = 'SHOW_DBOXCHEF';

/** Most digits of a waiter number. */
export const MAX_WAITER_NUMBER_LENGTH = 4;

export class AnmeldungController {
  /** The chef's name ("bedienerName"). */
  chefName = '';
  /** The waiter number typed. */
  readonly codeField = new TextEditingController();
  options = new ChefOptions(new ChefButtonOptions(false, false), '', 0);
  /** True while the code field is not empty. */
  readonly hasInput = signal(false);
  private manager: WaiterKeyManager | undefined;
  private readonly onCodeChange = () => {
    this.hasInput.value = this.codeField.text !== '';
  };

  static get to(): AnmeldungController {
    return injection.get(AnmeldungController);
  }

  onInit(): void {
    this.onCodeChange();
    this.codeField.addListener(this.onCodeChange);
    this.setupWaiterKeyListener();
  }

  onClose(): void {
    try {
      this.manager?.unregisterPage(CHEF_SOURCE);
    } catch {
      // A manager that is gone has nothing left to unregister.
    }
    this.manager = undefined;
    this.codeField.removeListener(this.onCodeChange);
  }

  /** {"value": the waiter number as an integer}; an empty field gives 0. Fails for a non-number. */
  getArgsChef(): JsonObject {
    return new BedieneranmeldungArgs(this.codeField.text, Modes.Manuell.index).toJsonChef();
  }

  /** "OK" with the waiter number. A number that cannot be read sends nothing and is logged. */
  sendToKasse(): void {
    let args: JsonObject;
    try {
      args = this.getArgsChef();
    } catch (error) {
      void logLoginFailure('sendToKasse', error);
      return;
    }
    BasicController.to
      .sendObjectToServer('OK', args, CHEF_SOURCE)
      .catch((error: unknown) => logLoginFailure('sendToKasse', error));
  }

  /** "K-ZLDISP", only when the server offers the revenue overview. */
  sendUmsatz(): void {
    if (this.options.buttons.umsatz) this.send('K-ZLDISP');
  }

  /** "K-BDDISP": the waiter list, always offered. */
  sendKedisp(): void {
    this.send('K-BDDISP');
  }

  /** "K-ORDISP", only when the server offers the table overview. */
  sendOrdisp(): void {
    if (this.options.buttons.tischuebersicht) this.send('K-ORDISP');
  }

  sendCancel(): void {
    this.send('C');
  }

  /** A new chef login while the controller exists. */
  reactivate(): void {
    this.codeField.clear();
    this.hasInput.value = false;
    this.setupWaiterKeyListener();
  }

  private send(command: string): void {
    BasicController.to
      .send(command, '', CHEF_SOURCE)
      .catch((error: unknown) => logLoginFailure(command, error));
  }

  /** Only in waiter-key mode: a pulled key logs the chef out. */
  private setupWaiterKeyListener(): void {
    if (!BasicController.to.waiterKeyLock) return;
    try {
      this.manager?.unregisterPage(CHEF_SOURCE);
    } catch {
      // The manager used before may be gone.
    }
    try {
      const manager = injection.get(WaiterKeyManager);
      this.manager = manager;
      manager.registerPage((event) => this.onWaiterKey(event), CHEF_SOURCE);
    } catch {
      // The chef login works without the key reader.
    }
  }

  private onWaiterKey(event: WaiterKeyEvent): void {
    if (event.code === 'EXIT') this.send('EXITKEY');
  }
}

/**
 * The controller of the chef page being built: the registered one made ready again, or a new one
 * registered (not permanently), with the options and the chef's name of this instruction.
 */
export function prepareAnmeldungController(options: ChefOptions): AnmeldungController {
  const existing = injection.find(AnmeldungController);
  const controller =
    existing ?? injection.put(AnmeldungController, new AnmeldungController(), { permanent: false });
  if (existing) existing.reactivate();
  controller.options = options;
  controller.chefName = options.bedienerName;
  controller.codeField.clear();
  return controller;
}
