// The server's message log as lines: a header line with date, time and sender, the marker ">>"
// and the start of the text, then continuation lines. Each header starts a message; lines before
// the first header form one message without date and sender.

export interface ParsedMessage {
  /** Date and time joined by a blank; empty when the header had none. */
  readonly datumZeit: string;
  readonly absender: string;
  readonly text: string;
}

const MARKER = '>>';

export function _parseMessages(lines: readonly string[]): ParsedMessage[] {
  const messages: ParsedMessage[] = [];
  let datumZeit = '';
  let absender = '';
  let buffer = '';
  const flush = () => {
    const text = buffer.replace(/\s+/g, ' ').trim();
    if (text !== '') messages.push({ datumZeit, absender, text });
    buffer = '';
  };
  for (const raw of lines) {
    const line = raw.trim();
    if (line === '') continue;
    const at = line.indexOf(MARKER);
    if (at < 0) {
      buffer = buffer === '' ? line : `${buffer} ${line}`;
      continue;
    }
    flush();
    const pieces = line
      .slice(0, at)
      .trim()
      .split(/\s+/)
      .filter((piece) => piece !== '');
    datumZeit = pieces.slice(0, 2).join(' ');
    absender = pieces.length > 2 ? pieces.slice(2).join(' ') : '';
    buffer = line.slice(at + MARKER.length).trim();
  }
  flush();
  return messages;
}
