import type { BasicController } from '../../core/basic-controller/basic-controller';
import { cardPaymentLog } from '../../core/basic-controller/command-guard-log';
import { isLateFieldSet } from '../../core/basic-controller/late-fields';
import { CustomLogger } from '../../logging/custom-logger';
import type { Instruction } from '../../protocol/instruction';

// What the router writes when handling an instruction failed: the remote log service, the
// card-payment log (a failed instruction may be part of a payment), the application log and a
// fatal record. None of these may fail in turn; the server is answered afterwards.

/** Tag of the card-payment log record. */
export const INSTRUCTION_FAILURE_CC_TAG = 'HTTP-INSTR';
/** Tag of the fatal record. */
export const INSTRUCTION_FAILURE_TAG = 'instruction_handler_failure';
export const INSTRUCTION_FAILURE_MESSAGE = 'Instruction handling failed';

export function instructionFailureText(type: string, error: unknown): string {
  return `InstructionHttpResponseHandler.handleInstruction failed: type=${type}, error=${String(error)}`;
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** Writes the failure of `instruction` (type trimmed) everywhere it belongs. Never fails. */
export async function reportInstructionFailure(
  instruction: Instruction,
  error: unknown,
  controller: BasicController,
): Promise<void> {
  const type = instruction.type;
  const text = instructionFailureText(type, error);
  // The start sequence sets the log service before the first command; before that it is skipped
  // rather than letting the report itself fail.
  if (isLateFieldSet(controller, 'loggerService')) {
    controller.loggerService.log(text).catch(() => {
      // The client resolves false instead of failing; a rejection would be its own fault.
    });
  }
  await cardPaymentLog()
    .logCC(text, {
      data: new Map([['instructionType', type]]),
      level: 'ERROR',
      phase: 'instruction.failed',
      tag: INSTRUCTION_FAILURE_CC_TAG,
      // The text above names the error; the stack trace shows where it came from.
      error: stackOf(error) ?? error,
    })
    .catch(() => {
      // Implementations never throw; a report must not fail the answer that follows.
    });
  await CustomLogger.log(text).catch(() => {
    // The application log is not open (early start): the fatal record below still goes out.
  });
  await CustomLogger.logFatal(
    INSTRUCTION_FAILURE_MESSAGE,
    { instructionType: type, kassendatum: instruction.kassendatum.toIsoString() },
    INSTRUCTION_FAILURE_TAG,
    { error, stackTrace: stackOf(error) },
  );
}
