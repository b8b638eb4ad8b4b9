/*
 * Checks withBatch on sequences of batches reduced to their message types. batchOf builds a batch
 * from type names, picture() feeds the batches one after the other into the kept picture, and the
 * table compares the resulting order. The last test looks at message content instead, which the
 * type lists cannot show.
 */
import { describe, expect, it } from 'vitest';
import { withBatch } from './guest-picture';
import { KundendisplayRefreshOptions } from './kundendisplay-messages';

/**
 * `n` is the message's position within its own batch, so it starts at 0 again in the next batch.
 */
const batchOf = (...types: string[]) =>
  KundendisplayRefreshOptions.tryParse(
    `{"messages":[${types.map((type, i) => `{"type":"${type}","n":${i}}`).join(',')}]}`,
  ) as KundendisplayRefreshOptions;

/** The picture after the batches, as "TYPE" per message in order. */
function picture(...batches: string[][]): string[] {
  let kept: KundendisplayRefreshOptions | undefined;
  for (const types of batches) kept = withBatch(kept, batchOf(...types));
  return (kept?.messages ?? []).map((message) => message.wireType);
}

describe('what a display started late is sent', () => {
  // The settings case traced: [CONFIG, POSITIONEN] gains RECHNUNGSBETRAG, then STANDARDTEXT
  // filters the list down to CONFIG and is appended, giving [CONFIG, STANDARDTEXT].
  it.each([
    [
      'the lines, then the bill: both',
      [['POSITIONEN'], ['RECHNUNGSBETRAG']],
      ['POSITIONEN', 'RECHNUNGSBETRAG'],
    ],
    ['new lines replace the older ones', [['POSITIONEN'], ['POSITIONEN']], ['POSITIONEN']],
    [
      'back to order entry after the bill: the lines come last',
      [['POSITIONEN'], ['RECHNUNGSBETRAG'], ['POSITIONEN']],
      ['RECHNUNGSBETRAG', 'POSITIONEN'],
    ],
    [
      'the welcome text starts over, keeping the settings',
      [['CONFIG', 'POSITIONEN'], ['RECHNUNGSBETRAG'], ['STANDARDTEXT']],
      ['CONFIG', 'STANDARDTEXT'],
    ],
    [
      'a text of its own starts over too',
      [['POSITIONEN'], ['DIVERS'], ['POSITIONEN']],
      ['DIVERS', 'POSITIONEN'],
    ],
    [
      'payments and change after the bill',
      [['POSITIONEN'], ['RECHNUNGSBETRAG'], ['ZAHLUNGEN', 'RETOURGELD']],
      ['POSITIONEN', 'RECHNUNGSBETRAG', 'ZAHLUNGEN', 'RETOURGELD'],
    ],
  ])('%s', (_case, batches, expected) => {
    expect(picture(...batches)).toEqual(expected);
  });

  // Compares the whole message, so a merge that lost a field besides the type would fail here.
  it('keeps the messages as they came', () => {
    const kept = withBatch(undefined, batchOf('POSITIONEN'));
    expect(kept.toJson().get('messages')).toEqual([
      new Map<string, unknown>([
        ['type', 'POSITIONEN'],
        ['n', 0],
      ]),
    ]);
  });
});
