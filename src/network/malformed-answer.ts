import { isJsonObject, type JsonValue } from '../lib/json/json-value';
import { RecordReadError } from '../lib/reading/read-errors';
import { Instruction } from '../protocol/instruction';
import { clearStartFlag, showGeneralFailure } from './repository-effects';

// An answer of the server that is no instruction: content that is no map, a map without a text
// "type", or a 403 without its text "message". It is the server's fault and nothing the waiter
// can act on: the caller logs it, and no dialog is shown.

/** An answer the status table reads, in a shape the status row cannot use. */
export class MalformedAnswerError extends Error {
  override readonly name = 'MalformedAnswerError';
}

/** The instruction an answer's content carries; a malformed one throws `MalformedAnswerError`. */
export function instructionOf(content: JsonValue | undefined, status: number): Instruction {
  if (!isJsonObject(content)) throw new MalformedAnswerError(`Antwort ${status} ist kein JSON-Objekt`);
  try {
    return Instruction.fromJson(content);
  } catch (error) {
    if (error instanceof RecordReadError) {
      throw new MalformedAnswerError(`Antwort ${status} ist keine Anweisung: ${error.message}`);
    }
    throw error;
  }
}

/** After a failure was logged: the waiter is told unless the answer was malformed; Start works again. */
export function tellFailure(error: unknown): void {
  if (error instanceof MalformedAnswerError) clearStartFlag();
  else showGeneralFailure(error);
}
