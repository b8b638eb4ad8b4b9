import { randomBytes } from 'node:crypto';
import { constants } from 'node:fs';
import { lstat, mkdir, open } from 'node:fs/promises';
import { join } from 'node:path';
import { errnoCode } from './facilities/file-calls';
import { FOLDER_MODE, writeAtomically } from './facilities/files';
import { NotAFileException, onRegular } from './facilities/regular-file';

// The bridge and control token of a data folder. It is kept in the folder for its owner alone, so
// that a restart over the same folder takes the same token and a page left open comes back; a
// new folder gets a new token. A token file the host cannot trust (unreadable, not a token,
// another account's, open to others, a link, a pipe or device) is replaced by a fresh token, and
// the host says so: pages opened before then need the new launch address. A folder in its place
// is someone's and is left alone: the start ends, naming it. The token itself is never logged.

/** The token's file in the data folder. */
export const TOKEN_FILE = 'bridge-token';

const TOKEN_BYTES = 32;
const TOKEN_FORM = /^[A-Za-z0-9_-]{43}$/;
/** A token file is its token and a line end; anything larger is not read. */
const MAX_FILE_BYTES = 64;

/** A folder is where the token file should be: the host cannot keep its token. */
export class TokenFolderError extends Error {
  override readonly name = 'TokenFolderError';
  constructor(readonly path: string) {
    super(`The token file ${path} is a folder: move it away, or start with another SERVANTA_DATA_DIR`);
  }
}

/**
 * Refuses a data folder with a folder at its token file, for a start that checks before it builds.
 * Anything else there, or nothing readable, is left to the host's own read, which says why.
 */
export async function checkTokenPlace(dataDir: string): Promise<void> {
  const path = join(dataDir, TOKEN_FILE);
  const info = await lstat(path).catch((error: unknown) => {
    if (errnoCode(error) !== undefined) return undefined;
    throw error;
  });
  if (info?.isDirectory()) throw new TokenFolderError(path);
}

/** The folder's token: the one kept there, or a fresh one, written there first. */
export async function dataFolderToken(dataDir: string, log: (line: string) => void): Promise<string> {
  const path = join(dataDir, TOKEN_FILE);
  const kept = await readKept(path);
  if (kept.token !== undefined) return kept.token;
  const token = randomBytes(TOKEN_BYTES).toString('base64url');
  await mkdir(dataDir, { recursive: true, mode: FOLDER_MODE });
  await writeAtomically(path, `${token}\n`);
  if (kept.distrust !== undefined)
    log(
      `the token file ${path} ${kept.distrust}: a fresh token replaces it; pages opened before need the new launch address`,
    );
  return token;
}

/** The kept token, or why the file there was not taken; neither when there is none. */
async function readKept(path: string): Promise<{ readonly token?: string; readonly distrust?: string }> {
  try {
    return await onRegular(
      path,
      'read',
      (flags) => open(path, flags),
      constants.O_RDONLY | constants.O_NOFOLLOW,
      async (handle, info) => {
        if (info.size > MAX_FILE_BYTES) return { distrust: 'holds no token' };
        if (process.getuid !== undefined && info.uid !== process.getuid())
          return { distrust: "is another account's" };
        if ((info.mode & 0o077) !== 0) return { distrust: 'was open to other accounts' };
        const text = (await handle.readFile('utf8')).replace(/\n$/, '');
        return TOKEN_FORM.test(text) ? { token: text } : { distrust: 'holds no token' };
      },
    );
  } catch (error) {
    if (error instanceof NotAFileException) return { distrust: `is ${error.kind}` };
    const code = errnoCode(error);
    if (code === 'ENOENT') return {};
    if (code === 'EISDIR') throw new TokenFolderError(path);
    return { distrust: code === 'ELOOP' ? 'is a link' : `cannot be read (${code ?? 'unknown error'})` };
  }
}
