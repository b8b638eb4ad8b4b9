/*
 * Drives the controller's send methods through the command guards into a fake repository, and
 * checks what leaves, what is refused and what the log and the payment ledger hear of it. A fake
 * clock makes the repeat window, the lock wait and the logged durations exact. With repo.hold set,
 * a request stays open until the test calls answer or fail on it, which is how the lock is kept
 * busy while other sends arrive. Guard code runs partly in promise callbacks, so flushMicrotasks
 * has to come before assertions on a hand-off. The registry is filled afresh for each test and
 * reset afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Clock } from '../../lib/clock';
import { injection } from '../../lib/registry';
import { FakeClock, flushMicrotasks } from '../../lib/testing/fake-clock';
import { RemoteDataHandlerSlot, RequestLock } from '../../network/network-hooks';
import { IRemoteDataHandlerRepository } from '../../network/remote-data-handler-repository';
import { NO_ARGS } from '../../protocol/command-wire-form';
import type { BasicController } from './basic-controller';
import { CardPaymentLog } from './command-guard-log';
import { LateInitializationError } from './late-fields';
import { PaymentLedgerHooks } from './payment-ledger-hooks';
import { registerBasicController } from './register-basic-controller';
import { FakeCardPaymentLog, FakeLedger, FakeRepository } from './testing/send-path-fakes';

/**
 * Subtracted again in the clock function given to FakeRepository, so repo.times holds plain
 * offsets such as 0, 150 and 300.
 */
const START_MS = 1_700_000_000_000;
const CCTRX = 'SHOW_DBOXCCTRX';
const CC_ARGS = new Map([['betrag', 12]]);

let clock: FakeClock;
let repo: FakeRepository;
let log: FakeCardPaymentLog;
let ledger: FakeLedger;
/**
 * Shared with FakeLedger, which appends its calls here; a test that pushes its own entries gets
 * one common order of ledger and repository steps.
 */
let trail: string[];
let controller: BasicController;

beforeEach(() => {
  clock = new FakeClock(START_MS);
  injection.put(Clock, clock);
  log = new FakeCardPaymentLog();
  injection.put(CardPaymentLog, log);
  trail = [];
  ledger = new FakeLedger(trail);
  injection.put(PaymentLedgerHooks, ledger);
  repo = new FakeRepository(() => clock.now() - START_MS);
  injection.put(IRemoteDataHandlerRepository, repo, { tag: 'http' });
  controller = registerBasicController();
  // As the repository does at the end of its connection set-up.
  injection.get(RemoteDataHandlerSlot).remoteDataHandler = repo;
});

afterEach(() => {
  injection.reset();
});

/** The repository's release when an answer arrives: the token of its own request. */
function releaseOnAnswer(): void {
  // The token has no method name, while requestLockOwner reads "sendObjectToServer(CC-OK,
  // SHOW_DBOXCCTRX)". The release happens inside the answer itself, before the waiting send
  // resumes and gives back its own ticket.
  repo.onAnswer = (request) =>
    injection
      .get(RequestLock)
      .clearRequestInFlight({ onlyIfOwnedBy: `(${request.command}, ${request.source})` });
}

describe('repeat guard', () => {
  it('lets "T-KE" at 0, 100 and 200 ms leave at 0 and 200 ms', async () => {
    for (const _ of [0, 1, 2]) {
      await controller.send('T-KE', '', 'SHOW_DBOXTISCHPLAN');
      clock.advance(100);
    }
    // The refusal at 100 ms does not restart the window. At 200 ms the last accepted send is 200
    // ms back, more than the 150 ms cooldown; counted from the refused attempt it would be 100 ms
    // and the command would be blocked again.
    expect(repo.times).toEqual([0, 200]);
    const [blocked] = log.named('command.debounce.blocked');
    expect(log.named('command.debounce.blocked')).toHaveLength(1);
    expect(blocked?.level).toBe('WARN');
    expect(blocked?.tag).toBe('APP.CMD');
    expect(blocked?.phase).toBe('command.debounce.blocked');
    expect(blocked?.data.get('command')).toBe('T-KE');
    expect(blocked?.data.get('elapsedMs')).toBe(100);
    expect(blocked?.data.get('cooldownMs')).toBe(150);
  });

  it('measures the window from the last accepted send', async () => {
    // Accepted at 0; 100 and 149 are too early; 150 passes, so a gap equal to the cooldown is
    // enough. From there 200 and 299 are 50 and 149 ms on and refused, and 300 passes.
    for (const at of [0, 100, 149, 150, 200, 299, 300]) {
      clock.setNow(START_MS + at);
      await controller.send('K-AB', '', '');
    }
    expect(repo.times).toEqual([0, 150, 300]);
  });

  it('hands the request over as the wire form expects it', async () => {
    await controller.send('T-KE', 'x', 'SHOW_DBOXTISCHPLAN');
    const request = repo.sent[0]?.request;
    expect(request?.command).toBe('T-KE');
    expect(request?.value).toBe('x');
    // A plain send builds its request without args, so the shared NO_ARGS constant must come
    // through; toBe checks for that very object, not for an equal one.
    expect(request?.args).toBe(NO_ARGS);
    expect(request?.file).toBeUndefined();
    expect(request?.source).toBe('SHOW_DBOXTISCHPLAN');
  });

  it.each([
    'BONIERUNG',
    'STORNO',
    'T_REFRESH',
    'T-REFRESH',
    'RELOAD',
    'B_REFRESH',
    'GANG',
    'MENGE',
    'OK',
    'C',
    'POLLING',
  ])('sends the exempt "%s" twice at once, and records no time for it', async (command) => {
    // The clock does not move between the two sends, so a command under the repeat guard would
    // lose the second one.
    await controller.send(command, '', '');
    await controller.send(command, '', '');
    expect(repo.commands).toEqual([command, command]);
    expect(controller.lastCommandTimes.has(command)).toBe(false);
  });

  it('keys on the command text alone: the same command from another source is a repeat', async () => {
    await controller.send('T-KE', '', 'SHOW_DBOXTISCHPLAN');
    clock.advance(50);
    await controller.send('T-KE', '', 'REFRESH_ARV');
    // T-KO leaves at the same moment at which T-KE is refused, so one command's window does not
    // hold up another.
    await controller.send('T-KO', '', 'REFRESH_ARV');
    expect(repo.commands).toEqual(['T-KE', 'T-KO']);
  });

  it('does not apply to sendObjectToServer', async () => {
    // Argument sends never reach canExecuteCommand; repeated payment results are caught by the
    // request lock instead, and that applies to the card-transaction dialog alone.
    expect(await controller.sendObjectToServer('T-TINR', CC_ARGS, '')).toBe(true);
    expect(await controller.sendObjectToServer('T-TINR', CC_ARGS, '')).toBe(true);
    expect(repo.commands).toEqual(['T-TINR', 'T-TINR']);
    expect(repo.sent[0]?.request.args).toBe(CC_ARGS);
    expect(repo.sent[0]?.request.value).toBe('');
  });
});

describe('source check', () => {
  // Columns are the instruction on screen, the source of the send and whether it passes. An unset,
  // empty or non-"SHOW_" screen lets the source through. Case is ignored, but blanks count: a
  // trailing one makes the right dialog fail, while a leading one lets even another dialog's
  // source pass.
  it.each<[string | undefined, string, boolean]>([
    [undefined, 'SHOW_DBOXSPLITT', true],
    ['', 'SHOW_DBOXSPLITT', true],
    ['REFRESH_ARV', 'SHOW_DBOXSPLITT', true],
    ['SHOW_DBOXBONIEREN', 'SHOW_DBOXBONIEREN', true],
    ['SHOW_DBOXBONIEREN', 'SHOW_DBOXSPLITT', false],
    ['SHOW_DBOXBONIEREN', 'show_dboxbonieren', true],
    ['SHOW_DBOXBONIEREN', 'SHOW_DBOXBONIEREN ', false],
    ['SHOW_DBOXBONIEREN', '', true],
    ['SHOW_DBOXBONIEREN', 'MBOX_O_I', true],
    ['SHOW_DBOXBONIEREN', ' SHOW_DBOXSPLITT', true],
  ])('with %j on screen, %j passes: %s', (current, source, passes) => {
    controller.currentSource = current;
    expect(controller.isValidSource(source)).toBe(passes);
  });

  it('drops an answer to a stale dialog and reports the desync at every second drop in a row', async () => {
    controller.currentSource = 'SHOW_DBOXBONIEREN';
    const desyncsAfter: number[] = [];
    // The counter goes 1, then 2, which reports and sets it back to 0, then 1 and 2 again. That
    // gives 0, 1, 1, 2 reports after the four drops.
    for (const _ of [1, 2, 3, 4]) {
      await controller.send('SPLITT', '', 'SHOW_DBOXSPLITT');
      desyncsAfter.push(log.named('source_validation.desync').length);
    }
    expect(repo.sent).toHaveLength(0);
    expect(desyncsAfter).toEqual([0, 1, 1, 2]);

    const blocked = log.named('source_validation.blocked');
    expect(blocked).toHaveLength(4);
    // The order is that in which the record is filled: guard state first, then the event's
    // subject, then its own entries. The lock's two keys are left out while nobody holds it.
    expect([...(blocked[0]?.data.keys() ?? [])]).toEqual([
      'requestInFlight',
      'currentServerSource',
      'command',
      'source',
      'expectedSource',
    ]);
    expect(blocked[0]?.data.get('expectedSource')).toBe('SHOW_DBOXBONIEREN');
    expect(blocked[0]?.data.get('source')).toBe('SHOW_DBOXSPLITT');

    const desync = log.named('source_validation.desync')[0];
    expect(desync?.level).toBe('WARN');
    expect(Object.fromEntries(desync?.data ?? [])).toMatchObject({
      blockedCount: 2,
      lastInstruction: 'SPLITT',
      lastSource: 'SHOW_DBOXSPLITT',
      expectedSource: 'SHOW_DBOXBONIEREN',
    });
  });

  it('starts the count again when a command passes or a new dialog arrives', async () => {
    controller.currentSource = 'SHOW_DBOXBONIEREN';
    await controller.send('SPLITT', '', 'SHOW_DBOXSPLITT');
    await controller.send('BONIERUNG', '', 'SHOW_DBOXBONIEREN');
    await controller.send('SPLITT', '', 'SHOW_DBOXSPLITT');
    controller.currentSource = 'SHOW_DBOXTISCHPLAN';
    // The counter runs 1, 0 when BONIERUNG passes, 1, 0 through this call, 1. Without either reset
    // two drops would add up to 2 and a desync would be reported.
    controller.resetSourceBlockCounter();
    await controller.send('SPLITT', '', 'SHOW_DBOXSPLITT');
    expect(log.named('source_validation.desync')).toHaveLength(0);
    expect(controller.sourceBlockCount).toBe(1);
    expect(repo.commands).toEqual(['BONIERUNG']);
  });

  it('refuses a stale argument send with false and tells the ledger', async () => {
    controller.currentSource = 'SHOW_DBOXZLG';
    expect(await controller.sendObjectToServer('CC-OK', CC_ARGS, CCTRX)).toBe(false);
    expect(repo.sent).toHaveLength(0);
    // A refused send reaches the ledger as a single blocked call. Begin and finish are missing
    // because beginServerSend comes after the guards, so there is no open entry to close.
    expect(ledger.calls).toEqual([{ hook: 'blocked', command: 'CC-OK', reason: 'source_mismatch' }]);
    expect(controller.requestInFlight).toBe(false);
  });
});

describe('exclusive request lock of the card-transaction dialog', () => {
  beforeEach(() => {
    controller.currentSource = CCTRX;
    // Requests now stay open, so a send keeps the lock until the test answers it. A send that goes
    // out must therefore not be awaited before its answer is given.
    repo.hold = true;
    releaseOnAnswer();
  });

  it('serves waiting payment results in order and refuses duplicates at once', async () => {
    const ccOk = controller.sendObjectToServer('CC-OK', CC_ARGS, CCTRX);
    await flushMicrotasks();
    expect(controller.requestLockOwner).toBe('sendObjectToServer(CC-OK, SHOW_DBOXCCTRX)');

    // Awaiting here is possible because a duplicate is refused at once. The first one repeats the
    // lock's holder, the F below repeats a command that is already waiting; R repeats neither and
    // queues up.
    expect(await controller.sendObjectToServer('CC-OK', CC_ARGS, CCTRX)).toBe(false);
    const f = controller.sendObjectToServer('F', CC_ARGS, CCTRX);
    expect(await controller.sendObjectToServer('F', CC_ARGS, CCTRX)).toBe(false);
    const r = controller.sendObjectToServer('R', CC_ARGS, CCTRX);
    await flushMicrotasks();
    expect(controller.paymentLockWaiters.map((w) => w.command)).toEqual(['F', 'R']);
    expect(repo.commands).toEqual(['CC-OK']);

    // Below the 90 s a waiter may wait, so F and R are still queued when the answer comes. F
    // queued at the moment CC-OK took the lock, hence 30 000 both for its wait and for the time
    // the lock was held.
    clock.advance(30_000);
    repo.sent[0]?.answer(true);
    await flushMicrotasks();
    expect(await ccOk).toBe(true);
    expect(repo.commands).toEqual(['CC-OK', 'F']);
    expect(controller.requestLockOwner).toBe('sendObjectToServer(F, SHOW_DBOXCCTRX)');

    repo.sent[1]?.answer(true);
    await flushMicrotasks();
    expect(await f).toBe(true);
    expect(repo.commands).toEqual(['CC-OK', 'F', 'R']);

    // A negative answer is a result like any other: the command did go out and the lock is
    // released. The caller sees the same false as for a refusal; only the repository's list and
    // the log tell them apart.
    repo.sent[2]?.answer(false);
    expect(await r).toBe(false);
    expect(controller.requestInFlight).toBe(false);
    expect(controller.paymentLockWaiters).toHaveLength(0);

    const handOff = log.named('request_lock.acquired_after_wait')[0];
    expect(handOff?.data.get('caller')).toBe('sendObjectToServer(F, SHOW_DBOXCCTRX)');
    expect(handOff?.data.get('command')).toBe('F');
    expect(handOff?.data.get('waitedMs')).toBe(30_000);
    // The release is written after the hand-off, and its context names the new holder.
    const messages = log.messages;
    const released = log.named('request_lock.released')[0];
    expect(messages.indexOf('request_lock.released')).toBeGreaterThan(
      messages.indexOf('request_lock.acquired_after_wait'),
    );
    expect(released?.data.get('owner')).toBe('sendObjectToServer(CC-OK, SHOW_DBOXCCTRX)');
    expect(released?.data.get('lockOwner')).toBe('sendObjectToServer(F, SHOW_DBOXCCTRX)');
    // This is CC-OK's holding time, not that of F, which has only just got the lock. An event's
    // own entries are set last in the record and so win over the guard state.
    expect(released?.data.get('lockHeldMs')).toBe(30_000);
    expect(ledger.calls.filter((call) => call.hook === 'blocked')).toEqual([
      { hook: 'blocked', command: 'CC-OK', reason: 'request_lock' },
      { hook: 'blocked', command: 'F', reason: 'request_lock' },
    ]);
  });

  it('refuses other answers to the dialog at once while the lock is held', async () => {
    void controller.sendObjectToServer('CC-OK', CC_ARGS, CCTRX);
    await flushMicrotasks();
    // C does not queue behind the payment result as F and R do. The argument send reports the
    // refusal as false, the plain send below returns quietly and leaves just the log record.
    expect(await controller.sendObjectToServer('C', CC_ARGS, CCTRX)).toBe(false);
    await controller.send('C', '', CCTRX);
    expect(repo.commands).toEqual(['CC-OK']);
    expect(controller.paymentLockWaiters).toHaveLength(0);
    const blocked = log.named('request_lock.blocked');
    expect(blocked).toHaveLength(2);
    expect(blocked[0]?.data.get('caller')).toBe('sendObjectToServer(C, SHOW_DBOXCCTRX)');
    expect(blocked[1]?.data.get('caller')).toBe('send(C, SHOW_DBOXCCTRX)');
    expect(blocked[0]?.data.get('lockOwner')).toBe('sendObjectToServer(CC-OK, SHOW_DBOXCCTRX)');
  });

  it('refuses a waiter whose 90 s pass, and a later release does not wake it', async () => {
    void controller.sendObjectToServer('CC-OK', CC_ARGS, CCTRX);
    const f = controller.sendObjectToServer('F', CC_ARGS, CCTRX);
    let settled: boolean | undefined;
    void f.then((result) => {
      settled = result;
    });
    // One millisecond short of the limit the waiter is still pending; the next millisecond refuses
    // it.
    await clock.advanceAsync(89_999);
    expect(settled).toBeUndefined();
    await clock.advanceAsync(1);
    expect(settled).toBe(false);
    expect(controller.paymentLockWaiters).toHaveLength(0);

    const timeout = log.named('request_lock.wait_timeout')[0];
    expect(timeout?.level).toBe('ERROR');
    expect(timeout?.data.get('timeoutMs')).toBe(90_000);
    expect(timeout?.data.get('command')).toBe('F');
    expect(timeout?.data.get('caller')).toBe('sendObjectToServer(F, SHOW_DBOXCCTRX)');
    expect(ledger.calls.at(-1)).toEqual({ hook: 'blocked', command: 'F', reason: 'request_lock' });

    // F's caller has already been told false. Waking F now would send a payment result that was
    // reported as refused, so the waiter must be gone from the queue.
    repo.sent[0]?.answer(true);
    await flushMicrotasks();
    expect(repo.commands).toEqual(['CC-OK']);
    expect(controller.requestInFlight).toBe(false);
  });

  it('keeps a held lock when a release names no owner or another owner', async () => {
    void controller.sendObjectToServer('CC-OK', CC_ARGS, CCTRX);
    const f = controller.sendObjectToServer('F', CC_ARGS, CCTRX);
    await flushMicrotasks();

    // Four attempts to release, through the registered RequestLock and through the controller: two
    // without an owner, one naming the waiter F, and one with the right command but the wrong
    // source. None may free the lock, and just two of them leave a release_refused record.
    injection.get(RequestLock).clearRequestInFlight();
    controller.clearRequestInFlight();
    controller.clearRequestInFlight({ onlyIfOwnedBy: '(F, SHOW_DBOXCCTRX)' });
    controller.clearRequestInFlight({ onlyIfOwnedBy: '(CC-OK, SHOW_DBOXZLG)' });
    await flushMicrotasks();

    expect(controller.requestInFlight).toBe(true);
    expect(controller.requestLockOwner).toBe('sendObjectToServer(CC-OK, SHOW_DBOXCCTRX)');
    expect(controller.paymentLockWaiters.map((w) => w.command)).toEqual(['F']);
    expect(repo.commands).toEqual(['CC-OK']);
    expect(log.named('request_lock.release_refused')).toHaveLength(2);
    expect(log.named('request_lock.release_refused')[0]?.data.get('owner')).toBe(
      'sendObjectToServer(CC-OK, SHOW_DBOXCCTRX)',
    );
    expect(log.named('request_lock.released')).toHaveLength(0);

    // The owner's answer still hands the lock on.
    repo.sent[0]?.answer(true);
    await flushMicrotasks();
    expect(repo.commands).toEqual(['CC-OK', 'F']);
    repo.sent[1]?.answer(true);
    expect(await f).toBe(true);
  });

  it('does not let a send that finishes late release the lock of a later send of the same result', async () => {
    const first = controller.sendObjectToServer('CC-OK', CC_ARGS, CCTRX);
    await flushMicrotasks();
    // The answer releases the lock; before the first send resumes, a new result takes it.
    repo.sent[0]?.answer(true);
    // Both sends have the same owner text, so the text cannot tell them apart. When the first
    // resumes and releases, its ticket is spent and must not free the lock the second now holds;
    // otherwise a third CC-OK could go out beside it.
    const second = controller.sendObjectToServer('CC-OK', CC_ARGS, CCTRX);
    expect(await first).toBe(true);
    await flushMicrotasks();
    expect(repo.commands).toEqual(['CC-OK', 'CC-OK']);
    expect(controller.requestInFlight).toBe(true);
    expect(controller.requestLockOwner).toBe('sendObjectToServer(CC-OK, SHOW_DBOXCCTRX)');
    // Still held by the second send: a third result is refused as a duplicate.
    expect(await controller.sendObjectToServer('CC-OK', CC_ARGS, CCTRX)).toBe(false);
    repo.sent[1]?.answer(true);
    expect(await second).toBe(true);
  });

  it('drops a waiter whose dialog changed while it waited, and passes the lock on', async () => {
    void controller.sendObjectToServer('CC-OK', CC_ARGS, CCTRX);
    const f = controller.sendObjectToServer('F', CC_ARGS, CCTRX);
    const r = controller.send('R', '', CCTRX);
    await flushMicrotasks();
    controller.currentSource = 'SHOW_DBOXZLG';
    controller.resetSourceBlockCounter();
    // F gets the lock, fails the second source check and gives it back, which hands it to R, where
    // the same happens. If a stale send kept the lock, R would wait until its time ran out.
    repo.sent[0]?.answer(true);
    expect(await f).toBe(false);
    await r;
    expect(repo.commands).toEqual(['CC-OK']);
    expect(controller.requestInFlight).toBe(false);
    expect(ledger.calls.at(-1)).toEqual({ hook: 'blocked', command: 'F', reason: 'source_mismatch' });
    // The second source check logs no blocked event but does count: F makes 1 and R makes 2, which
    // triggers the report.
    expect(log.named('source_validation.desync')).toHaveLength(1);
  });

  it('takes the lock for the trimmed source and never for other sources', async () => {
    // The leading blank survives in the owner text, hence the two blanks expected below. Only the
    // decision whether to take the lock trims the source.
    void controller.sendObjectToServer('CC-OK', CC_ARGS, ` ${CCTRX}`);
    await flushMicrotasks();
    expect(controller.requestLockOwner).toBe('sendObjectToServer(CC-OK,  SHOW_DBOXCCTRX)');
    repo.sent[0]?.answer(true);
    await flushMicrotasks();

    for (const source of ['', 'REFRESH_CCTERMINALS']) {
      // These requests stay open in the repository too, yet no lock is held: requestInFlight
      // speaks of the exclusive lock, not of requests on their way.
      void controller.sendObjectToServer('CC-OK', CC_ARGS, source);
      await flushMicrotasks();
      expect(controller.requestInFlight).toBe(false);
    }
    expect(log.named('request_lock.acquired')).toHaveLength(1);
  });

  it('releases the lock before a repository failure reaches the caller', async () => {
    const sent = controller.sendObjectToServer('CC-OK', CC_ARGS, CCTRX);
    const f = controller.sendObjectToServer('F', CC_ARGS, CCTRX);
    await flushMicrotasks();
    repo.sent[0]?.fail(new Error('socket closed'));
    await expect(sent).rejects.toThrow('socket closed');
    // The ledger entry opened before the repository call is closed with false before the error is
    // thrown on, so a failed send does not stay open there.
    expect(ledger.calls.find((call) => call.hook === 'finish')).toEqual({
      hook: 'finish',
      command: 'CC-OK',
      ok: false,
    });
    await flushMicrotasks();
    // F moved up although CC-OK never got an answer; a lock left behind by the error would have
    // blocked the dialog's next payment results.
    expect(controller.requestLockOwner).toBe('sendObjectToServer(F, SHOW_DBOXCCTRX)');
    repo.sent[1]?.answer(true);
    expect(await f).toBe(true);
  });

  it('fails naming the field while no repository is set, and leaves the lock free', async () => {
    injection.reset();
    injection.put(Clock, clock);
    injection.put(CardPaymentLog, log);
    controller = registerBasicController();
    controller.currentSource = CCTRX;
    await expect(controller.send('CC-OK', '', CCTRX)).rejects.toThrow(LateInitializationError);
    // The repository is read inside the try block, after the lock is taken, so the failure still
    // releases it. Had the send before kept the lock, this one would return false as a duplicate
    // instead of throwing.
    await expect(controller.sendObjectToServer('CC-OK', CC_ARGS, CCTRX)).rejects.toThrow(/remoteDataHandler/);
    expect(controller.requestInFlight).toBe(false);
  });
});

describe('payment-ledger hooks', () => {
  it('bracket every argument send around the repository call', async () => {
    const order = trail;
    // Takes the place of a lock release on answer, which this group does not install; the send
    // gives the lock back itself through its ticket.
    repo.onAnswer = (request) => order.push(`answer ${request.command}`);
    repo.hold = true;
    const sent = controller.sendObjectToServer('CC-OK', CC_ARGS, CCTRX);
    await flushMicrotasks();
    order.push('request reached the repository');
    repo.sent[0]?.answer(true);
    expect(await sent).toBe(true);
    expect(order).toEqual([
      'begin CC-OK',
      'request reached the repository',
      'answer CC-OK',
      'finish CC-OK true',
    ]);
    expect(ledger.calls[0]).toEqual({ hook: 'begin', command: 'CC-OK', source: CCTRX, args: CC_ARGS });
  });

  it('finish with the repository result, also for commands the ledger does not record', async () => {
    repo.hold = true;
    const sent = controller.sendObjectToServer('T-TINR', CC_ARGS, 'SHOW_DBOXTISCHPLAN');
    await flushMicrotasks();
    repo.sent[0]?.answer(false);
    expect(await sent).toBe(false);
    // The send path calls both hooks whatever the command is; it does not pick out payment
    // commands itself.
    expect(ledger.calls.map((call) => call.hook)).toEqual(['begin', 'finish']);
    expect(ledger.calls[1]).toEqual({ hook: 'finish', command: 'T-TINR', ok: false });
  });

  it('are not called by plain sends and uploads', async () => {
    // Even a payment result to the card-transaction dialog passes the ledger by when sent this
    // way, because just sendObjectToServer asks for the ledger.
    await controller.send('CC-OK', '', CCTRX);
    await controller.sendFileToServer('FILEUPLOAD', 'CC', '/documents/beleg.txt');
    expect(ledger.calls).toEqual([]);
    expect(repo.commands).toEqual(['CC-OK', 'FILEUPLOAD']);
  });
});

describe('uploads', () => {
  it('pass no guard: a stale dialog, a held lock and repeats do not stop them', async () => {
    controller.currentSource = CCTRX;
    repo.hold = true;
    void controller.sendObjectToServer('CC-OK', CC_ARGS, CCTRX);
    await flushMicrotasks();
    // The screen changes after CC-OK has taken the lock, so the uploads meet a held lock and a
    // different dialog together.
    controller.currentSource = 'SHOW_DBOXZLG';
    const uploads = [
      controller.sendFileToServer('SIGN', '', '/documents/sign.png'),
      controller.sendFileToServer('SIGN', '', '/documents/sign.png'),
    ];
    // No flush is needed: an upload calls the repository directly, without a promise step in
    // between. CC-OK stays unanswered to the end, so the lock is held throughout.
    expect(repo.commands).toEqual(['CC-OK', 'SIGN', 'SIGN']);
    const upload = repo.sent[1]?.request;
    expect(upload?.file).toBe('/documents/sign.png');
    expect(upload?.source).toBe('');
    repo.sent[1]?.answer(true);
    repo.sent[2]?.answer(false);
    expect(await Promise.all(uploads)).toEqual([true, false]);
  });
});
