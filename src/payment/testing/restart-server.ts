import type { SentRequest } from '../../core/basic-controller/testing/send-path-fakes';
import { encodeJson } from '../../lib/json';
import type { InstructionRequest } from '../../protocol/command-wire-form';
import type { CardPaymentFixture } from './card-payment-fixture';

// Tests only: the POS server's side of a card payment across runs of the app, for the
// payment-restart suites of every provider. The server receives a command when it answers it; a
// command in flight when the app dies (at the cut) never arrives.

const ANSWERS: ReadonlySet<string> = new Set(['CC-OK', 'F', 'R', 'TRXREFNBROUT']);

export type Cut = (request: InstructionRequest) => boolean;

/** The server's side of the conversation across runs of the app. */
export class RestartServer {
  readonly received: string[] = [];
  private readonly answered = new WeakSet<SentRequest>();
  private dead = false;

  /**
   * `idle` runs whenever the app has sent nothing for a round: a provider that waits on the clock
   * (a pause before its "R") gets its time there.
   */
  constructor(
    private readonly cp: CardPaymentFixture,
    private readonly idle: () => Promise<void> = async () => {},
  ) {}

  /** From now on, the first command matching `cut` stays in flight and nothing more arrives. */
  cut: Cut | undefined;

  /** Told of each command as the server takes it, before its answer: the server may send its next order. */
  onTaken: ((command: string) => void) | undefined;

  /**
   * Answers what the app sent until it goes quiet (or dies at the cut); while `until` is pending
   * it keeps answering however long the app takes, so a slow disk cannot end the exchange early.
   */
  async pump(until?: Promise<unknown>): Promise<void> {
    let pending = until !== undefined;
    void until?.finally(() => {
      pending = false;
    });
    for (let quiet = 0; (pending || quiet < 6) && !this.dead; ) {
      await this.cp.settle();
      const open = this.cp.f.repo.sent.filter((sent) => !this.answered.has(sent));
      if (open.length === 0) {
        quiet++;
        await this.idle();
        continue;
      }
      quiet = 0;
      for (const sent of open) {
        if (this.cut?.(sent.request)) {
          this.dead = true;
          return;
        }
        this.answered.add(sent);
        const { command, file, args } = sent.request;
        this.received.push(file === undefined ? `${command} ${encodeJson(args)}` : `${command} ${file}`);
        this.onTaken?.(command);
        sent.answer(true);
      }
    }
  }

  /** The app starts again; the server goes on. */
  async restart(): Promise<void> {
    await this.cp.restart();
    this.cp.f.repo.hold = true;
    this.dead = false;
    this.cut = undefined;
    const refreshed = this.cp.terminals();
    await this.pump(refreshed);
    await refreshed;
  }

  /** The server sends an instruction and takes the app's commands. */
  async send(fields: Parameters<CardPaymentFixture['pay']>[0]): Promise<void> {
    const handled = this.cp.pay(fields);
    await this.pump(handled);
    if (!this.dead) await handled;
  }

  /** Answers until the app has sent an answer more than `before`, for a bounded number of rounds; yields the new ones. */
  async answersAfter(before: number): Promise<string[]> {
    for (let round = 0; round < 100 && this.answers().length <= before; round++) await this.pump();
    return this.answers().slice(before);
  }

  /** Sends an instruction and yields the answers it got. */
  async ask(fields: Parameters<CardPaymentFixture['pay']>[0]): Promise<string[]> {
    const before = this.answers().length;
    await this.send(fields);
    return this.answersAfter(before);
  }

  answers(): string[] {
    return this.received.filter((line) => ANSWERS.has(line.split(' ', 1)[0] ?? ''));
  }

  uploads(): number {
    return this.received.filter((line) => line.startsWith('FILEUPLOAD')).length;
  }
}

export const kind = (line: string) => line.split(' ', 1)[0];

export const isCommand =
  (name: string): Cut =>
  (request) =>
    request.command === name;
