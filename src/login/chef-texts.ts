import { BasicController } from '../core/basic-controller/basic-controller';
import { openPrinterSelection } from '../printing/selection/open-printer-selection';
import { CHEF_SOURCE } from './anmeldung-controller';

// Texts of the chef login shared by its phone and tablet pages.

const QUESTION = 'für welchen Bediener wollen Sie sich anmelden?';

/** The phone card's title: with the chef's name when there is one. */
export function chefQuestionPhone(chefName: string): string {
  return chefName === '' ? `Für welchen Bediener wollen Sie sich anmelden?` : `${chefName}, ${QUESTION}`;
}

/** The tablet header's title: always with the name, also an empty one. */
export function chefQuestionTablet(chefName: string): string {
  return `${chefName}, ${QUESTION}`;
}

/** "Tische", or "Konten" where the venue works with accounts; "Tische" before INIT. */
export function tablesLabel(): string {
  const controller = BasicController.to;
  return controller.hasInitData ? controller.getTischLabelMZ() : 'Tische';
}

/** The chef's "Drucker": the printer selection, answering the chef dialog. */
export function openChefPrinterSelection(): void {
  void openPrinterSelection(CHEF_SOURCE);
}

/** Message of a waiter number cut back to its longest length. */
export const WAITER_NUMBER_TOO_LONG = 'Code zu lang (max. 4 Stellen)';
