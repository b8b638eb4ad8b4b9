import { describe, expect, it, vi } from 'vitest';
import { platform } from '../platform/platform';
import { JOURNAL_FILE } from './card-order-journal';
import type { Rig, RigName } from './testing/provider-rigs';
import { rigsPerRow } from './testing/provider-rigs-per-row';

// The disk refuses the write of a sale's outcome: the answer still goes (the server must learn
// of the booking), the sale's entry stays "started". It must not stay running on the page: the
// server's repeat of it is answered, and the next bill runs instead of being refused as busy.

// Real TLS handshakes (hobex REST) and store writes; a loaded machine takes longer.
vi.setConfig({ testTimeout: 60_000 });

const kind = (line: string | undefined) => line?.split(' ', 1)[0];
const UNFINISHED =
  'R {"code":-1,"text":"Zahlungsstatus unklar: Auftrag wurde bereits gestartet, bitte Status prüfen"}';

/** hobex REST checks an unfinished order with its service itself, and finds it booked. */
const repeatAnswer = (name: RigName, ref: string) =>
  name === 'hobex REST'
    ? `F {"code":-200,"text":"Transaktion ${ref} wurde bereits quittiert (Doppelbuchungsschutz)"}`
    : UNFINISHED;

const rows = rigsPerRow();
const RIGS = rows.rigs;
let rig: Rig | undefined;

/** From now on the journal's file takes "started" lines only, until the returned switch is called. */
function refuseOutcomes(): () => void {
  const files = platform().files;
  const append = files.appendDurably.bind(files);
  let refusing = true;
  vi.spyOn(files, 'appendDurably').mockImplementation(async (path, text, size) => {
    if (refusing && path === JOURNAL_FILE && !text.includes('"state":"started"'))
      throw new Error('disk full');
    return append(path, text, size);
  });
  return () => {
    refusing = false;
  };
}

describe.each(RIGS)('%s: a sale whose outcome the disk refused', (name, open) => {
  it('its answer goes; its repeat is answered without a charge; the next bill runs', async () => {
    rig = await rows.open(open);
    const [sale, next] = [rig.ref(51), rig.ref(52)];
    const recover = refuseOutcomes();
    await rig.order({ art: 0, ref: sale });
    recover();
    expect(rig.answers().map(kind)).toEqual(['CC-OK']);
    await rig.order({ art: 0, ref: sale });
    expect(rig.moves()).toBe(1);
    expect(rig.answers()[1]).toBe(repeatAnswer(name, sale));
    await rig.order({ art: 0, ref: next, betrag: '7.5' });
    expect(rig.moves()).toBe(2);
    expect(rig.answers()).toHaveLength(3);
    expect(kind(rig.answers()[2])).toBe('CC-OK');
  });
});
