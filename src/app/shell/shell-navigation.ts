import type { ComponentChild } from 'preact';
import { BasicController } from '../../core/basic-controller/basic-controller';
import {
  type NavComponent,
  navigator,
  type OwnProps,
  type PushOptions,
  routeNameOf,
} from '../../lib/navigation/navigator';
import { CustomLogger } from '../../logging/custom-logger';
import { PosShellPage } from './pos-shell-page';
import { type ShellSlot, shellSlotInfo } from './shell-slots';

// How the instruction handlers move between screens. The six frequent screens switch the shell's
// slot; every other screen is a secondary page over the shell, which the next screen instruction
// closes first, so that at most one lies over the shell. Route names are "/" + the page's class
// name. No step here awaits anything: two instructions cannot interleave inside one switch.

export interface NavigateFromShellOptions {
  /** Off the shell: replace the current route even when it bears the page's name already. */
  readonly replaceSameRoute?: boolean;
}

function logFailure(what: string, error: unknown): void {
  CustomLogger.log(`${what}: ${String(error)}`).catch(() => {
    // The log is not open (early start or a test): nothing else can take the line.
  });
}

/** The route options of handler navigation: the controller's transition, 5 ms. */
function handlerRoute(controller: BasicController, name?: string): PushOptions {
  return {
    ...(name === undefined ? {} : { name }),
    transition: controller.transition,
    transitionMs: controller.transitionDuration,
  };
}

/** A device that INIT declares a phone shows secondary pages upright. */
function portraitOnPhone(controller: BasicController): void {
  if (!controller.hasInitData || !controller.isTypePhone) return;
  controller.setPortrait().catch((error: unknown) => logFailure('Orientierung', error));
}

/**
 * Closes the page pushed over the shell. The mark is cleared in any case; the route is popped only
 * when it is not the shell itself (the waiter may have closed the page with the back key).
 */
export function _closeSecondaryPage(): void {
  const controller = BasicController.to;
  if (!controller.secondaryPageOpen) return;
  controller.secondaryPageOpen = false;
  if (!controller.isOnShell) navigator().pop();
}

/**
 * Shows a secondary page. From the shell (or over an open secondary page) it closes that page and
 * pushes the new one over the shell; elsewhere it replaces the current route, and does nothing
 * when that route bears the page's name already, unless `replaceSameRoute`.
 */
export function _navigateFromShell<C extends NavComponent>(
  page: C,
  props: OwnProps<C>,
  { replaceSameRoute = false }: NavigateFromShellOptions = {},
): void {
  const controller = BasicController.to;
  const nav = navigator();
  const route = handlerRoute(controller, routeNameOf(page));
  if (controller.isOnShell || controller.secondaryPageOpen) {
    _closeSecondaryPage();
    portraitOnPhone(controller);
    controller.secondaryPageOpen = true;
    void nav.push<C>(page, props, { ...route, allowSameName: true });
    return;
  }
  portraitOnPhone(controller);
  void nav.replace<C>(page, props, { ...route, allowSameName: replaceSameRoute });
}

/**
 * The slot is on screen already: the current route is the slot's own page (shown outside the
 * shell), or the shell shows this slot. Its handler then updates the slot in place.
 */
export function isShellSlotVisible(slot: ShellSlot): boolean {
  const controller = BasicController.to;
  if (controller.isOnShell) return controller.shellIndex.value === slot;
  return navigator().isTopRoute(shellSlotInfo(slot).pageName);
}

/**
 * On the shell: stores the slot's source (where its page takes one), marks the slot built (the
 * shell makes its page on first use) and shows it. The index change also applies the phone
 * orientation rule. Call `_closeSecondaryPage` first.
 */
export function showShellSlot(slot: ShellSlot, source?: string): void {
  const controller = BasicController.to;
  const info = shellSlotInfo(slot);
  if (source !== undefined) info.setSource?.(controller, source);
  const built = info.built?.(controller);
  if (built) built.value = true;
  controller.shellIndex.value = slot;
}

/**
 * The table plan off the shell: a new shell in place of the current route, with the plan in slot
 * 0 and every other slot unbuilt. This is the only place where a shell is made. Resolves when
 * the shell's route is closed.
 */
export function createPosShell(tischplanPage: ComponentChild): Promise<unknown> {
  const controller = BasicController.to;
  controller.bonierSlotBuilt.value = false;
  controller.redruckSlotBuilt.value = false;
  controller.splittenSlotBuilt.value = false;
  controller.zlgSlotBuilt.value = false;
  controller.codeSlotBuilt.value = false;
  controller.shellIndex.value = 0;
  return navigator().replace(PosShellPage, { tischplanPage }, handlerRoute(controller));
}

/**
 * Order entry or the code login off the shell: the slot's page on its own, in place of the
 * current route. Resolves when that route is closed.
 */
export function replaceOutsideShell<C extends NavComponent>(page: C, props: OwnProps<C>): Promise<unknown> {
  return navigator().replace<C>(page, props, handlerRoute(BasicController.to));
}
