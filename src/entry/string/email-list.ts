// The text dialog's e-mail check: one or more addresses separated by ";", blanks around each
// allowed; an empty text passes (the dialog then sends a blank).

export const EMAIL_FEHLER = 'Bitte geben Sie eine gültige Email ein.';

const LOCAL = String.raw`(?:[^<>()\[\]\\.,;:\s@"]+(?:\.[^<>()\[\]\\.,;:\s@"]+)*|".+")`;
const DOMAIN = String.raw`(?:\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\]|(?:[a-zA-Z0-9-]+\.)+[a-zA-Z]{2,})`;
const ADDRESS = new RegExp(`^${LOCAL}@${DOMAIN}$`);

export function isEmailAddress(text: string): boolean {
  return ADDRESS.test(text);
}

/** The error text for `text`, or undefined when it is a valid list (or empty). */
export function emailListError(text: string | undefined): string | undefined {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return undefined;
  const parts = trimmed.split(';').map((part) => part.trim());
  return parts.every((part) => part !== '' && isEmailAddress(part)) ? undefined : EMAIL_FEHLER;
}
