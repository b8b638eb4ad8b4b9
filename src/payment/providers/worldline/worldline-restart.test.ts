import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  ScriptedWorldlineTerminal,
  worldlineTerminalStandIn,
} from '../../../../host/devices/worldline-terminal';
import { isCommand } from '../../testing/restart-server';
import { openSecondGen, type SecondGenWorld, WORLDLINE_TERMINALS } from '../../testing/second-gen-fixture';

// A Worldline sale cut off at each step, the app restarted over the same stores (the terminal
// keeps its sessions), and the server's status check (art 4) afterwards: the server ends with one
// final answer for the sale, the card charged once, and never a second "CC-OK".

const REF = 'WL-RESTART-1';
let terminal: ScriptedWorldlineTerminal;
let w: SecondGenWorld;

beforeEach(async () => {
  terminal = new ScriptedWorldlineTerminal();
  w = await openSecondGen(WORLDLINE_TERMINALS, worldlineTerminalStandIn(terminal));
});

afterEach(() => w.cp.close());

describe('a Worldline sale cut off and the app restarted', () => {
  it.each([
    ['at its receipts', 'approve', 'FILEUPLOAD', ['CC-OK']],
    ['at its "CC-OK"', 'approve', 'CC-OK', ['CC-OK']],
    ['at its "F"', 'decline', 'F', ['R']],
  ] as const)('%s: the status check answers once', async (_, outcome, cut, finals) => {
    terminal.script.queue({ outcome });
    w.server.cut = isCommand(cut);
    await w.send({ art: 0, ref: REF });
    expect(w.server.answers()).toEqual([]);
    await w.server.restart();
    await w.send({ art: 4, ref: REF });
    expect(w.kinds()).toEqual(finals);
    expect(terminal.charges).toBe(1);
  });

  it('while the terminal still runs the sale: the check after the card was read books it once', async () => {
    terminal.script.queue({ outcome: 'silent' });
    w.server.cut = isCommand('R');
    await w.send({ art: 0, ref: REF });
    await w.server.restart();
    terminal.release('approve');
    await w.send({ art: 4, ref: REF });
    expect(w.kinds()).toEqual(['CC-OK']);
    expect(terminal.charges).toBe(1);
  });

  it('a "CC-OK" the server took is not reported again by a status check after a restart', async () => {
    await w.send({ art: 0, ref: REF });
    await w.server.restart();
    await w.send({ art: 4, ref: REF });
    expect(w.kinds()).toEqual(['CC-OK', 'R']);
    expect(w.server.answers()[1]).toContain('"code":-200');
  });
});
