// When a field shows its validator's message. By default the text is checked once the user has
// interacted with the field (focused it or changed its text).

export type AutovalidateMode = 'disabled' | 'always' | 'onUserInteraction';

export function validationMessage(
  validator: ((text: string) => string | null | undefined) | undefined,
  text: string,
  mode: AutovalidateMode = 'onUserInteraction',
  interacted: boolean,
): string | undefined {
  if (!validator || mode === 'disabled') return undefined;
  if (mode === 'onUserInteraction' && !interacted) return undefined;
  const message = validator(text);
  return message ? message : undefined;
}
