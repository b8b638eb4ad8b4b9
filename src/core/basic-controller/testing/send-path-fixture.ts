import { Clock } from '../../../lib/clock';
import { DateTime } from '../../../lib/date-time';
import { encodeJson } from '../../../lib/json';
import { injection } from '../../../lib/registry';
import { FakeClock } from '../../../lib/testing/fake-clock';
import { RemoteDataHandlerSlot } from '../../../network/network-hooks';
import { IRemoteDataHandlerRepository } from '../../../network/remote-data-handler-repository';
import { getRequestObject } from '../../../protocol/command-wire-form';
import { Instruction } from '../../../protocol/instruction';
import type { BasicController } from '../basic-controller';
import { CardPaymentLog } from '../command-guard-log';
import { registerBasicController } from '../register-basic-controller';
import { FakeCardPaymentLog, FakeRepository, type SentRequest } from './send-path-fakes';

// Tests only: the real central controller and send path on a FakeClock, over a repository that
// records every command. The fixtures of the screens start from here.

export interface SendPath {
  readonly clock: FakeClock;
  readonly repo: FakeRepository;
  readonly basic: BasicController;
}

export function openSendPath(): SendPath {
  const clock = new FakeClock(1_700_000_000_000);
  injection.put(Clock, clock);
  injection.put(CardPaymentLog, new FakeCardPaymentLog());
  const repo = new FakeRepository(() => clock.now());
  injection.put(IRemoteDataHandlerRepository, repo, { tag: 'http' });
  const basic = registerBasicController();
  injection.get(RemoteDataHandlerSlot).remoteDataHandler = repo;
  return { clock, repo, basic };
}

/**
 * The recorded commands as the wire carries them, {"type", "source", "args"} JSON texts; a
 * request without a source of its own goes out under `lastSource`.
 */
export async function wireTexts(sent: readonly SentRequest[], lastSource = ''): Promise<string[]> {
  const out: string[] = [];
  for (const { request } of sent) {
    out.push(encodeJson(await getRequestObject(request, new Instruction(lastSource, null, DateTime.now()))));
  }
  return out;
}
