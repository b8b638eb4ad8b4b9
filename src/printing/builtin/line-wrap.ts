// A receipt line that is wider than the printer's line wraps instead of losing its end: it breaks
// at the last blank that fits, and a piece that stood apart behind a run of blanks (an amount in
// its column) is set flush right on its own line, as it stood on the wider paper.

export function wrapLine(line: string, width: number): string[] {
  if (line.length <= width) return [line];
  const out: string[] = [];
  let rest = line;
  let flushRight = false;
  while (rest.length > width) {
    const cut = rest.lastIndexOf(' ', width);
    const head = cut > 0 ? rest.slice(0, cut).trimEnd() : '';
    if (head === '') {
      out.push(rest.slice(0, width));
      rest = rest.slice(width);
      flushRight = false;
      continue;
    }
    const tail = rest.slice(cut + 1);
    flushRight = rest.slice(head.length, cut + 1).length >= 2 || tail.startsWith(' ');
    out.push(head);
    rest = tail.trimStart();
  }
  if (rest !== '') out.push(flushRight ? rest.padStart(width) : rest);
  return out;
}
