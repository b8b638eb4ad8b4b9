import { getOnlyHinweisDialog } from '../../dialogs/message-box';
import { showDatePicker } from '../../kit/date-picker';
import type { TextEditingController } from '../../kit/text-fields/text-editing-controller';
import type { DateTime } from '../../lib/date-time';
import { CustomLogger } from '../../logging/custom-logger';
import { type AdresseController, AdresseRefusedError, type ClosablePage } from './adresse-controller';
import { formatFormDate } from './adresse-dates';

// What both pages of the address form do alike: OK with its refusal shown as a German hint, and
// the date fields, whose text only the date picker writes.

export const HINWEIS = 'Hinweis';

function logNotShown(what: string, error: unknown): void {
  CustomLogger.log(`Adresse: ${what} nicht angezeigt: ${String(error)}`).catch(() => {
    // Without an open log the line is lost.
  });
}

/** OK: a refusal opens "Hinweis" with its German text, and nothing is sent. */
export function submitAdresse(controller: AdresseController, page: ClosablePage): void {
  try {
    controller.sendToKasse(page);
  } catch (error) {
    if (!(error instanceof AdresseRefusedError)) throw error;
    getOnlyHinweisDialog(HINWEIS, error.message).catch((shown: unknown) => logNotShown(HINWEIS, shown));
  }
}

export interface DateLimits {
  readonly first?: DateTime;
  readonly last?: DateTime;
}

/** Opens the picker at `start` and writes a chosen day into `field` as "dd.MM.yyyy". */
export async function pickDate(
  field: TextEditingController,
  start: DateTime,
  limits: DateLimits,
): Promise<void> {
  const chosen = await showDatePicker({
    initial: start,
    ...limits,
    maxWidth: 350,
    maxHeight: 650,
    radius: 16,
  });
  if (chosen !== undefined) field.text = formatFormDate(chosen);
}
