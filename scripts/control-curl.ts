// The `curl` lines the start banner prints for the device host's control actions. Each line is a
// shell command as it stands, so it can be pasted whole; notes go on lines of their own, since a
// trailing `#` comment is plain words in shells without interactive comments (zsh's default).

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
