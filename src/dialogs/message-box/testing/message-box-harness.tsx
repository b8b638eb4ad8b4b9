import { cleanup, render } from '@testing-library/preact';
import { openFrame } from '../../../app/handlers/testing/init-test-fixture';
import type { BasicController } from '../../../core/basic-controller/basic-controller';
import type { FakeRepository } from '../../../core/basic-controller/testing/send-path-fakes';
import { DateTime } from '../../../lib/date-time';
import { encodeJson } from '../../../lib/json';
import type { AppNavigator } from '../../../lib/navigation/navigator';
import { NavigatorView } from '../../../lib/navigation/navigator-view';
import { injection } from '../../../lib/registry';
import type { FakeClock } from '../../../lib/testing/fake-clock';
import { getRequestObject } from '../../../protocol/command-wire-form';
import { Instruction } from '../../../protocol/instruction';

// The app frame as far as message boxes need it: the controller with its real send path over a
// recording repository, the navigator drawn into the document, and a fake clock.

/** A request as the box handed it to the send path. */
export interface SentCommand {
  readonly command: string;
  readonly value: unknown;
  readonly source: string;
  /** The command as it goes on the wire. */
  readonly wire: string;
}

export interface MessageBoxHarness {
  readonly clock: FakeClock;
  readonly repo: FakeRepository;
  readonly controller: BasicController;
  readonly navigator: AppNavigator;
  /** Every `send` call, with the number of dialogs open at that moment. */
  readonly sendCalls: Array<{ readonly command: string; readonly dialogsOpen: number }>;
  /** What reached the repository so far, oldest first. */
  sent(): Promise<SentCommand[]>;
}

export function setUpMessageBoxHarness(): MessageBoxHarness {
  const { clock, repo, controller, navigator } = openFrame();
  render(<NavigatorView navigator={navigator} />);

  const sendCalls: Array<{ command: string; dialogsOpen: number }> = [];
  const send = controller.send.bind(controller);
  controller.send = (command, value, source) => {
    sendCalls.push({ command, dialogsOpen: navigator.dialogCount });
    return send(command, value, source);
  };

  const sent = async (): Promise<SentCommand[]> => {
    const out: SentCommand[] = [];
    for (const { request } of repo.sent) {
      const wire = await getRequestObject(request, new Instruction('', null, DateTime.now()));
      out.push({
        command: request.command,
        value: request.value,
        source: request.source,
        wire: encodeJson(wire),
      });
    }
    return out;
  };
  return { clock, repo, controller, navigator, sendCalls, sent };
}

export function tearDownMessageBoxHarness(): void {
  cleanup();
  injection.reset();
}

/** Lays the window out as a phone (390 × 844) or a tablet (1280 × 800). */
export function setViewport(kind: 'phone' | 'tablet'): void {
  const size = kind === 'phone' ? { width: 390, height: 844 } : { width: 1280, height: 800 };
  (window as unknown as { happyDOM: { setViewport(size: object): void } }).happyDOM.setViewport(size);
}
