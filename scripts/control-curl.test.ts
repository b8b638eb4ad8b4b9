/*
 * Quotes awkward texts with shellWord, has real shells read them back, and then pins the exact
 * text of a whole controlCurl line.
 */
import { describe, expect, it } from 'vitest';
import { runChild } from '../host/testing/run-child';
import { controlCurl, shellWord } from './control-curl';
import { curlEnv, SHELLS } from './testing/run-child';

// The words of a banner command reach the program exactly as given, whatever the shell would
// otherwise make of them.

const WORDS = [
  ['a plain URL', 'http://127.0.0.1:8710/control/nfc'],
  ['a header with a space', 'x-servanta-token: Ab-_09'],
  ['JSON', '{"action":"tap","uid":"04AA11223344A1"}'],
  ['a single quote', `it's`],
  ['expansions', '$HOME `id` $(id) *'],
  ['a comment sign and separators', '# a; b && c | d (e)'],
  ['nothing', ''],
] as const;

describe.each(SHELLS)('a shell word in %s', (shell) => {
  it.each(WORDS)('keeps %s as one word', async (_case, text) => {
    // printf repeats its format for each further argument, so a text split in two would show extra
    // brackets. The trailing `end` proves that an empty text still counts as an argument:
    // `[][end]`.
    const run = await runChild(shell, ['-c', `printf '[%s]' ${shellWord(text)} end`], { env: curlEnv() });
    expect(run).toEqual({ code: 0, stdout: `[${text}][end]`, stderr: '' });
  });
});

describe('the control command', () => {
  it('leaves a plain URL bare and quotes the header and the body', () => {
    // The header is quoted for its space and the body for its braces and double quotes.
    expect(controlCurl('http://127.0.0.1:8710/control/nfc', 'T0K', '{"a":1}')).toBe(
      `  curl -X POST -H 'x-servanta-token: T0K' -d '{"a":1}' http://127.0.0.1:8710/control/nfc`,
    );
  });
});
