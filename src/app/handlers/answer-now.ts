import { BasicController } from '../../core/basic-controller/basic-controller';
import { CustomLogger } from '../../logging/custom-logger';

/** A handler's own answer with the empty value, started and not awaited; a failure is logged. */
export function answerNow(command: string, source: string): void {
  BasicController.to.send(command, '', source).catch((error: unknown) => {
    CustomLogger.log(`${source}: ${command} nicht gesendet: ${String(error)}`).catch(() => {
      // Without an open log the line is lost; nothing is open that waits for the answer.
    });
  });
}
