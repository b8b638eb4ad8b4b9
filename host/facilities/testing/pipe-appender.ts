import { NodeFiles } from '../files';

// Tests only: one synced append, in a process of its own, to a journal whose path a named pipe
// took. An opening that waited for the pipe's reader would hold this process's event loop for
// good: it would never print. Prints the append's error code, or "appended".

export const PIPE_JOURNAL = '/support/journal.jsonl';

const [base] = process.argv.slice(2);
if (import.meta.url.endsWith(process.argv[1] ?? '') && base) {
  const files = new NodeFiles({
    documents: `${base}/documents`,
    support: `${base}/support`,
    temporary: `${base}/temporary`,
  });
  const outcome = await files.appendDurably(PIPE_JOURNAL, 'ab\n', 0).then(
    () => 'appended',
    (error: unknown) => (error instanceof Error && 'code' in error ? String(error.code) : String(error)),
  );
  process.stdout.write(outcome);
}
