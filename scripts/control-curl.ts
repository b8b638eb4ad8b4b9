// The `curl` lines the start banner prints for the device host's control actions, and the notes
// beside them. A command and its notes paste whole into a shell: each command line stands as it
// is, each note is a comment line of its own (a trailing `#` would be plain words to a shell
// without interactive comments, zsh's default).

/** Characters no POSIX shell treats specially inside a word. */
const PLAIN_WORD = /^[\w@%+=:,./-]+$/;

/** `text` as one shell word: bare where nothing in it is special, single-quoted otherwise. */
export function shellWord(text: string): string {
  return PLAIN_WORD.test(text) ? text : `'${text.replaceAll("'", `'\\''`)}'`;
}

/** The command that posts `body` (JSON) to the control action at `url` with the host's token. */
export function controlCurl(url: string, token: string, body: string): string {
  return `  curl -X POST -H ${shellWord(`x-servanta-token: ${token}`)} -d ${shellWord(body)} ${shellWord(url)}`;
}

/** A note under a command, as a shell comment: pasted with it, it runs nothing. */
export function shellNote(text: string): string {
  if (/[\r\n]/.test(text)) throw new RangeError('A banner note is one line');
  return `  # ${text}`;
}
