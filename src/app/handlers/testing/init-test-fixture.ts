import type { BasicController } from '../../../core/basic-controller/basic-controller';
import { RemoteLogClient } from '../../../core/basic-controller/controller-hooks';
import { registerBasicController } from '../../../core/basic-controller/register-basic-controller';
import { FakeRepository } from '../../../core/basic-controller/testing/send-path-fakes';
import { Clock } from '../../../lib/clock';
import { encodeJson } from '../../../lib/json';
import { AppNavigator } from '../../../lib/navigation/navigator';
import { injection } from '../../../lib/registry';
import { FakeClock } from '../../../lib/testing/fake-clock';
import { RemoteDataHandlerSlot } from '../../../network/network-hooks';
import { IRemoteDataHandlerRepository } from '../../../network/remote-data-handler-repository';

// Tests only: the frame's controller on a FakeClock, with a repository that records every
// command, and a navigator for the dialogs.

export const START_MS = 1_700_000_000_000;

/** A command as it left the send path, with its args as JSON text. */
export interface SentCommand {
  readonly command: string;
  readonly value: unknown;
  readonly source: string;
  readonly args: string;
  /** Milliseconds after the fixture's start. */
  readonly atMs: number;
}

export interface FrameFixture {
  readonly clock: FakeClock;
  readonly repo: FakeRepository;
  readonly controller: BasicController;
  readonly navigator: AppNavigator;
  sent(): SentCommand[];
}

/** Registers clock, repository, controller and (unless given one) a navigator. */
export function openFrame(navigator: AppNavigator = new AppNavigator()): FrameFixture {
  const clock = new FakeClock(START_MS);
  injection.put(Clock, clock);
  const repo = new FakeRepository(() => clock.now() - START_MS);
  injection.put(IRemoteDataHandlerRepository, repo, { tag: 'http' });
  const controller = registerBasicController();
  injection.get(RemoteDataHandlerSlot).remoteDataHandler = repo;
  injection.put(AppNavigator, navigator);
  return {
    clock,
    repo,
    controller,
    navigator,
    sent: () =>
      repo.sent.map(({ request, atMs }) => ({
        command: request.command,
        value: request.value,
        source: request.source,
        args: encodeJson(request.args),
        atMs,
      })),
  };
}

/** A log client that records its lines and licence lookups. */
export class FakeLogService extends RemoteLogClient {
  readonly lines: string[] = [];
  readonly licences: string[] = [];

  async log(message: string): Promise<boolean> {
    this.lines.push(message);
    return true;
  }

  async checkAndSetLicense(licenseName: string): Promise<void> {
    this.licences.push(licenseName);
  }
}
