import type { BasicController } from '../../core/basic-controller/basic-controller';
import { CardPaymentLog } from '../../core/basic-controller/command-guard-log';
import { registerBasicController } from '../../core/basic-controller/register-basic-controller';
import { FakeCardPaymentLog, FakeRepository } from '../../core/basic-controller/testing/send-path-fakes';
import { Clock } from '../../lib/clock';
import { DateTime } from '../../lib/date-time';
import { FakeClock, flushMicrotasks } from '../../lib/fake-clock';
import { decodeJson, encodeJson } from '../../lib/json';
import { AppNavigator } from '../../lib/navigation/navigator';
import { injection } from '../../lib/registry';
import { RemoteDataHandlerSlot } from '../../network/network-hooks';
import { IRemoteDataHandlerRepository } from '../../network/remote-data-handler-repository';
import { getRequestObject } from '../../protocol/command-wire-form';
import { Instruction } from '../../protocol/instruction';
import { OrDispOptions } from '../../protocol/table-transfer-records';

// Tests only: the lists over the real central controller and send path, a FakeClock, and a
// repository that records every command as the wire carries it.

export class ListFixture {
  private constructor(
    readonly clock: FakeClock,
    readonly repo: FakeRepository,
    readonly basic: BasicController,
    readonly navigator: AppNavigator,
  ) {}

  static open(): ListFixture {
    const clock = new FakeClock(1_700_000_000_000);
    injection.put(Clock, clock);
    injection.put(CardPaymentLog, new FakeCardPaymentLog());
    const repo = new FakeRepository(() => clock.now());
    injection.put(IRemoteDataHandlerRepository, repo, { tag: 'http' });
    const basic = registerBasicController();
    injection.get(RemoteDataHandlerSlot).remoteDataHandler = repo;
    const navigator = injection.put(AppNavigator, new AppNavigator());
    return new ListFixture(clock, repo, basic, navigator);
  }

  /** The open-tables model as "SHOW_DBOXORDISP" with these options refills it. */
  openTables(options: object): void {
    this.basic.openTableModel.refreshOffeneTischeFromOptions(
      OrDispOptions.fromJson(decodeJson(JSON.stringify(options))),
    );
  }

  /** The commands sent so far, as {"type", "source", "args"} JSON texts. */
  async wire(): Promise<string[]> {
    await flushMicrotasks();
    const out: string[] = [];
    for (const { request } of this.repo.sent) {
      out.push(
        encodeJson(await getRequestObject(request, new Instruction(request.source, null, DateTime.now()))),
      );
    }
    return out;
  }

  close(): void {
    injection.reset();
  }
}

/** An occupied table of the open-tables options; the sum as the server writes a real. */
export function belegt(nr: number, bedienerNr: number, summe: number, name = '', bedienerName = ''): object {
  return { nr, name, isBelegt: true, belegtInfo: { summe, bedienerNr, bedienerName } };
}
