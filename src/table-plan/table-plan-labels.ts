import { BasicController } from '../core/basic-controller/basic-controller';
import { isLateFieldSet } from '../core/basic-controller/late-fields';

// The words of the plan that depend on the server's terminology ("Tisch" or "Konto"), and the
// waiter's name, with plain defaults before INIT and before the waiter record has arrived.

/** "Tisch", or "Konto" when the server works with accounts. */
export function tischWort(): string {
  const controller = BasicController.to;
  return controller.hasInitData ? controller.getTischLabel() : 'Tisch';
}

/** "Tische" or "Konten". */
export function tischeWort(): string {
  const controller = BasicController.to;
  return controller.hasInitData ? controller.getTischLabelMZ() : 'Tische';
}

/**
 * The logged-in waiter's name: the waiter record's when it is the plan's waiter, else the one the
 * plan names. The record comes only with order entry, so after a new login it may still be the
 * last waiter's.
 */
export function bedienerName(fromPlan: { readonly nr: number; readonly name: string }): string {
  const controller = BasicController.to;
  if (!isLateFieldSet(controller, 'bedienerOptions')) return fromPlan.name;
  const record = controller.bedienerOptions;
  return record.nr === fromPlan.nr ? record.name : fromPlan.name;
}

/** "Stammgäste", or "Kunden" where the server says so. */
export function stammgaesteWort(): string {
  const controller = BasicController.to;
  return controller.hasInitData ? controller.getStammgaesteLabel() : 'Stammgäste';
}
