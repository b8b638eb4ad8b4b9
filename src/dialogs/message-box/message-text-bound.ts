// A message box is read at a glance: a server's text of megabytes would take the page's memory
// and time to lay out, and no waiter reads past a screenful. The box shows the start of it; the
// whole text goes to the log.

/** The most characters a message box shows. */
export const MESSAGE_BOX_MAX_CHARS = 2000;

/** Closes a cut text, so the waiter sees that there was more. */
export const CUT_MARK = ' …';

/** The text a box shows: `text` itself, or its first characters when it is longer than the bound. */
export function shownMessageText(text: string): string {
  if (text.length <= MESSAGE_BOX_MAX_CHARS) return text;
  let end = MESSAGE_BOX_MAX_CHARS;
  // Never half of a surrogate pair.
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${text.slice(0, end)}${CUT_MARK}`;
}

/** Whether the box shows less than the whole of `text`. */
export function isCutMessage(text: string): boolean {
  return text.length > MESSAGE_BOX_MAX_CHARS;
}
