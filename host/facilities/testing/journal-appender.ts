import { NodeFiles } from '../files';

// Tests only: one device host appending its lines to a journal another host appends to as well,
// the way the card-order journal does: each line against the size it saw last, read again when
// the file grew, and the whole file rewritten as it was read now and then. Prints where each of
// its lines ended, as the host answered it.

export const JOURNAL = '/support/shared.jsonl';
export const REWRITE_EVERY = 7;

const [base, tag, count] = process.argv.slice(2);
if (import.meta.url.endsWith(process.argv[1] ?? '') && base && tag && count) {
  const files = new NodeFiles({
    documents: `${base}/documents`,
    support: `${base}/support`,
    temporary: `${base}/temporary`,
  });
  const ends: { line: string; end: number }[] = [];
  let known = 0;
  for (let n = 0; n < Number(count); n++) {
    const line = `{"host":"${tag}","n":${n}}\n`;
    for (;;) {
      const end = await files.appendDurably(JOURNAL, line, known);
      if (end !== null) {
        known = end;
        ends.push({ line, end });
        break;
      }
      known = (await files.stat(JOURNAL))?.size ?? 0;
    }
    if (n % REWRITE_EVERY === 0) {
      const text = await files.readText(JOURNAL);
      const size = await files.replaceIfSize(JOURNAL, Buffer.byteLength(text, 'utf8'), text);
      if (size !== null) known = size;
    }
  }
  process.stdout.write(JSON.stringify(ends));
}
