// The tablet number pad on the address form: whole digits only, up to the field's length.

/** `text` is what stays before the key (less a selection the key replaces); "" is a deleting key. */
export function padKeyAccepted(text: string, key: string, maxLength: number | undefined): boolean {
  if (key === '') return true;
  if (!/^[0-9]$/.test(key)) return false;
  return maxLength === undefined || text.length < maxLength;
}
