/*
 * Runs `_parseMessages` over small logs and compares the complete result, covering how headers are
 * split, how continuation lines are joined and what is dropped.
 */
import { describe, expect, it } from 'vitest';
import { _parseMessages } from './parse-messages';

// The message log as the server writes it, split into messages.

describe('_parseMessages', () => {
  // Each row holds a title, the input lines and the expected messages. In the first, the header
  // has four pieces before the marker: two become the time, the other two the sender.
  it.each([
    [
      'a header with a two-word sender and one continuation line',
      ['14.11.2023 18:02 Anna Berger >> Tisch 12 möchte', '  zahlen, bitte  '],
      [{ datumZeit: '14.11.2023 18:02', absender: 'Anna Berger', text: 'Tisch 12 möchte zahlen, bitte' }],
    ],
    [
      'a header with only date and time',
      ['14.11.2023 18:02 >> Küche: Schnitzel aus'],
      [{ datumZeit: '14.11.2023 18:02', absender: '', text: 'Küche: Schnitzel aus' }],
    ],
    [
      'two headers in a row, the first without text',
      ['14.11.2023 18:00 Bar >>', '14.11.2023 18:05 Küche >> Fertig'],
      [{ datumZeit: '14.11.2023 18:05', absender: 'Küche', text: 'Fertig' }],
    ],
    [
      'a line with two markers',
      ['14.11.2023 18:00 Bar >> a >> b'],
      [{ datumZeit: '14.11.2023 18:00', absender: 'Bar', text: 'a >> b' }],
    ],
    [
      'lines before the first header, and runs of blanks',
      ['vorher   eins', 'zwei', '18:00 >>   nach\tdem  Marker'],
      [
        { datumZeit: '', absender: '', text: 'vorher eins zwei' },
        { datumZeit: '18:00', absender: '', text: 'nach dem Marker' },
      ],
    ],
    ['only blank lines', ['  ', ''], []],
  ])('%s', (_, lines, messages) => {
    // `toEqual` compares the whole array, so an extra, missing or reordered message fails too.
    expect(_parseMessages(lines)).toEqual(messages);
  });
});
