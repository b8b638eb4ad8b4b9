import { BasicController } from '../../core/basic-controller/basic-controller';
import { OrientationMode } from '../../core/basic-controller/orientation';
import { FlagStore } from '../../core/settings/flag-store';
import { readWindowSize } from '../../kit/sizes';
import { clock } from '../../lib/clock';
import { AppNavigator } from '../../lib/navigation/navigator';
import { injection } from '../../lib/registry';
import { CustomLogger } from '../../logging/custom-logger';
import { InstructionSink } from '../../network/network-hooks';
import type { Instruction } from '../../protocol/instruction';
import { WaiterKeyManager } from '../../readers/waiter-key-manager';
import { KundendisplayPushChain } from '../handlers/master-data-refresh-dialogs';
import { reportInstructionFailure } from './instruction-failure';
import type { InstructionHandlers } from './instruction-handlers';
import { instructionRoad } from './instruction-road';
import { type InstructionRoute, instructionRoutes, type RouteContext } from './instruction-routes';
import { forgetSecretOptions, persistInstructionOptions, UNSTORED_TYPES } from './options-persistence';

// The instruction router: every instruction of the POS server passes through here, whether it
// answers a command of this client or arrives on its own. It does the bookkeeping that every
// instruction needs, hands master data and message boxes to their handlers, dispatches the rest
// by exact type, and answers the server itself when handling fails. It keeps no state of its own:
// what it reads and writes lives in BasicController and the flag store.

/** No screen exists yet to measure (before the first frame, or in a headless run). */
export class NoScreenContextError extends Error {
  override readonly name = 'NoScreenContextError';
  constructor() {
    super('No navigator context to read the screen size from');
  }
}

export class InstructionHttpResponseHandler extends InstructionSink {
  private readonly routes: ReadonlyMap<string, InstructionRoute> = instructionRoutes();

  constructor(private readonly handlers: InstructionHandlers) {
    super();
  }

  /** Settles when every customer-display update queued so far (refreshes and timeout switches) has run. */
  static get _kundendisplayPushChain(): Promise<void> {
    return KundendisplayPushChain.to.settled();
  }

  /**
   * True when the instruction was handled, or its handling failed and was answered; false when
   * "SHOW_DBOXTISCHPLAN" came without options. Rejects only when the expected source could not
   * be set or the failure answer could not be sent.
   */
  async handleInstruction(instruction: Instruction): Promise<boolean> {
    instructionRoad.enter();
    try {
      return await this.handleOnRoad(instruction);
    } finally {
      instructionRoad.leave();
    }
  }

  private async handleOnRoad(instruction: Instruction): Promise<boolean> {
    const controller = BasicController.to;
    instruction.type = instruction.type.trim();
    const type = instruction.type;
    // Whatever the server sends next, the screens may answer it.
    controller.nextInstruction();
    if (!this.knows(type)) {
      await this.refuseUnknown(type, controller);
      return true;
    }
    if (type.startsWith('SHOW_')) {
      controller.currentSource = type;
      controller.resetSourceBlockCounter();
      injection.find(WaiterKeyManager)?.notifyServerSourceChanged(type);
    }
    try {
      return await this.route(instruction, controller);
    } catch (error) {
      await reportInstructionFailure(instruction, error, controller);
      await controller.send(type === 'REFRESH_ARV' ? 'F' : 'C', '', type);
      return true;
    }
  }

  /** Whether a handler exists for `type`: every refresh and message box, and the table's types. */
  private knows(type: string): boolean {
    return type.includes('REFRESH_') || type.includes('MBOX') || this.routes.has(type);
  }

  /**
   * A type this client has no screen for (a newer server's): answered "C", and nothing else
   * changes, least of all the expected source, so the waiter's next taps still reach the server.
   */
  private async refuseUnknown(type: string, controller: BasicController): Promise<void> {
    await CustomLogger.log(`Anweisung ${type} unbekannt: mit "C" beantwortet`).catch(() => {
      // Without an open log the line is lost; the answer still goes.
    });
    await controller.refuseInstruction(type);
  }

  /** Every "REFRESH_" type: the master-data refresh. */
  handleRefresh(instruction: Instruction): Promise<void> {
    return this.handlers.handleRefresh(instruction);
  }

  /** Every other type containing "MBOX": resolves when the waiter has answered the box. */
  handleMessageBox(instruction: Instruction): Promise<void> {
    return this.handlers.handleMessageBox(instruction);
  }

  /** The options store of one instruction; the restored options, if any, replace its own. */
  async _handleOptionsPersistence(instruction: Instruction): Promise<void> {
    await persistInstructionOptions(instruction, BasicController.to, FlagStore.to, (elapsedMs) =>
      this._perfLog(`${instruction.type} optionsPersistence slow write: ${elapsedMs}ms`),
    );
  }

  /** A performance-trace line; written only while the trace is switched on. */
  _perfLog(text: string): void {
    CustomLogger.logTraceSync(`⏱️ [PERF] ${text}`);
  }

  private async route(instruction: Instruction, controller: BasicController): Promise<boolean> {
    const type = instruction.type;
    this.keepPhonesUpright(type, controller);
    // A new screen, message box or focus change replaces the wait dialog.
    this.handlers.closeWaitDialogBefore(type);
    controller.bonierenIsCurrent = false;
    controller.tischplanTimersArmed = false;

    if (type.includes('REFRESH_')) {
      await this.handleRefresh(instruction);
      return true;
    }
    if (type.includes('MBOX')) {
      await this.handleMessageBox(instruction);
      return true;
    }

    controller.kassendatum = instruction.kassendatum;
    const sentWithoutOptions = instruction.options === null;
    const stopwatch = CustomLogger.performanceTrace ? clock().now() : undefined;
    if (!UNSTORED_TYPES.has(type)) {
      await this._handleOptionsPersistence(instruction);
      if (stopwatch !== undefined) {
        this._perfLog(`${type} optionsPersistence: ${clock().now() - stopwatch}ms`);
      }
    } else {
      await forgetSecretOptions(type, FlagStore.to);
    }

    const route = this.routes.get(type);
    if (!route) return true;
    const context: RouteContext = {
      instruction,
      type,
      options: instruction.options,
      restored: sentWithoutOptions && instruction.options !== null,
      controller,
      handlers: this.handlers,
      perfLog: (text) => this._perfLog(text),
    };
    return (await route.run(context)) ?? true;
  }

  /** On a phone the screen may have been let turn for the table plan; anything else is upright. */
  private keepPhonesUpright(type: string, controller: BasicController): void {
    if (!injection.isRegistered(AppNavigator)) throw new NoScreenContextError();
    if (controller.isTablet(readWindowSize())) return;
    const mode = controller.orientationMode;
    const turned = mode === OrientationMode.landscapeLeft || mode === OrientationMode.portraitAndLandscape;
    if (!turned || type.includes('SHOW_DBOXTISCHPLAN')) return;
    controller.setPortrait().catch((error: unknown) => {
      CustomLogger.log(`Orientierung: ${String(error)}`).catch(() => {
        // Without an open log the line is lost; the screen keeps its orientation.
      });
    });
  }
}
