/*
 * Checks the one-answer rule from the outside, through the controller's send methods and a fake
 * repository that records what leaves. The repository holds its replies, so an answer stays on its
 * way until the test ends it or announces the next instruction. Counting the recorded sends then
 * tells whether a later answer was let through or dropped. The second group covers answers that
 * claim their screen before they send.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { injection } from '../../lib/registry';
import { flushMicrotasks } from '../../lib/testing/fake-clock';
import { NO_ARGS } from '../../protocol/command-wire-form';
import { MANY_ANSWER_SCREENS } from './answer-latch';
import type { BasicController } from './basic-controller';
import { CardPaymentLog } from './command-guard-log';
import type { FakeCardPaymentLog, FakeRepository } from './testing/send-path-fakes';
import { openSendPath } from './testing/send-path-fixture';

// One answer per screen: a second answer while the first is on its way is dropped, until the
// server's next instruction or the end of the first answer's round trip.

const LIST = 'SHOW_DBOXBDDISP';
let repo: FakeRepository;
let basic: BasicController;

beforeEach(() => {
  ({ repo, basic } = openSendPath());
  // Without the hold the first answer would finish at once and free the screen before a second
  // could be dropped.
  repo.hold = true;
  basic.currentSource = LIST;
});

afterEach(() => injection.reset());

/**
 * The fake log counts the dropped answers, which leave no trace in the repository.
 */
const log = () => injection.get(CardPaymentLog) as FakeCardPaymentLog;

describe('a screen answers once', () => {
  it.each([
    ['plain', (b: BasicController) => void b.send('C', '', LIST)],
    ['with arguments', (b: BasicController) => void b.sendObjectToServer('OK', NO_ARGS, LIST)],
  ])('drops a %s second answer while the first waits for the server', async (_, answer) => {
    answer(basic);
    answer(basic);
    // A different command is dropped too, as the hold goes by the screen and not by the command.
    // Of three answers one leaves and two are logged as blocked.
    basic.send('OK', '', LIST);
    await flushMicrotasks();
    expect(repo.sent).toHaveLength(1);
    expect(log().named('answer_latch.blocked')).toHaveLength(2);
  });

  it("the server's next instruction lets the screen answer again, however the first ends", async () => {
    void basic.sendObjectToServer('OK', NO_ARGS, LIST);
    // Frees the screen although the first answer is still open, so the second leaves and takes a
    // hold of its own.
    basic.nextInstruction();
    void basic.sendObjectToServer('OK', NO_ARGS, LIST);
    await flushMicrotasks();
    expect(repo.sent).toHaveLength(2);
    // The first answer's late end does not free the second's hold.
    repo.sent[0]?.answer(true);
    await flushMicrotasks();
    // Dropped: the hold now belongs to the second answer, and releasing the first claim does not
    // match it. The count stays at 2.
    void basic.send('C', '', LIST);
    await flushMicrotasks();
    expect(repo.sent).toHaveLength(2);
  });

  it.each([
    ['taken, the screen kept', (sent: FakeRepository['sent'][number]) => sent.answer(true)],
    ['dropped by the server', (sent: FakeRepository['sent'][number]) => sent.answer(false)],
    ['failed', (sent: FakeRepository['sent'][number]) => sent.fail(new Error('weg'))],
  ])('an answer %s without a new instruction frees the screen', async (_, end) => {
    // The failing case rejects this promise; the catch lets the test await all three endings
    // alike.
    const first = basic.sendObjectToServer('OK', NO_ARGS, LIST).catch(() => false);
    await flushMicrotasks();
    // Ends the round trip with no nextInstruction() before it, so the end itself has to free the
    // screen.
    end(repo.sent[0] as FakeRepository['sent'][number]);
    await first;
    void basic.sendObjectToServer('OK', NO_ARGS, LIST);
    await flushMicrotasks();
    expect(repo.sent).toHaveLength(2);
  });

  // The list is wrapped once more so that it forms a single case with the whole array as its
  // argument. The card payment screen is left out because its results wait for a request lock
  // instead.
  it.each([[[...MANY_ANSWER_SCREENS.keys()].filter((source) => source !== 'SHOW_DBOXCCTRX')]])(
    'leaves the screens that answer many times alone: %j',
    async (sources) => {
      for (const source of sources) {
        basic.currentSource = source;
        void basic.send('MENGE', '', source);
        void basic.send('GANG', '', source);
      }
      await flushMicrotasks();
      // Two sends per screen, none held back: five screens give ten.
      expect(repo.sent).toHaveLength(sources.length * 2);
    },
  );

  // 'PRINT_OMG' starts with neither 'SHOW_' nor 'SETFOCUS_', so the latch lets it pass unguarded.
  it('leaves alone the answers of instructions that are no screen', async () => {
    void basic.send('OK', '', 'PRINT_OMG');
    void basic.send('OK', '', 'PRINT_OMG');
    await flushMicrotasks();
    expect(repo.sent).toHaveLength(2);
  });

  it('a refusal of another instruction does not hold the screen shown', async () => {
    // The refusal goes out as "C" for SHOW_NEU, while the screen shown is still LIST; the hold is
    // kept by source, so the "OK" for LIST passes.
    void basic.refuseInstruction('SHOW_NEU');
    void basic.sendObjectToServer('OK', NO_ARGS, LIST);
    await flushMicrotasks();
    expect(repo.commands).toEqual(['C', 'OK']);
  });
});

describe('an answer of more than one step', () => {
  it('holds the screen from its claim; its command goes with the claim, others are dropped', async () => {
    // Takes the hold before anything is sent, as an answer with an upload in front needs it.
    const claim = basic.claimAnswer(LIST);
    expect(claim).toBeDefined();
    expect(basic.claimAnswer(LIST)).toBeUndefined();
    // Comes without the claim and is dropped like a stranger's answer, although the claim's owner
    // has sent nothing yet.
    void basic.send('OK', '', LIST);
    // Brings the very claim object that holds the screen; the latch compares identity, not the
    // source text.
    void basic.send('OK', '', LIST, claim);
    await flushMicrotasks();
    expect(repo.commands).toEqual(['OK']);
  });

  it('a claim given back lets the next answer go', async () => {
    const claim = basic.claimAnswer(LIST);
    if (!claim) throw new Error('no claim');
    // For an answer given up before its command: without this the screen would stay held until the
    // next instruction.
    basic.releaseAnswer(claim);
    void basic.send('C', '', LIST);
    await flushMicrotasks();
    expect(repo.commands).toEqual(['C']);
  });

  it('no claim on a screen that is not the server', () => {
    // The screen shown is LIST. The latch itself does not know which screen is current, so it is
    // claimAnswer that refuses.
    expect(basic.claimAnswer('SHOW_DBOXSIGN')).toBeUndefined();
  });
});
