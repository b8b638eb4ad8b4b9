import { DateTime } from '../lib/date-time';
import type { JsonObject, JsonValue } from '../lib/json/json-value';
import { RecordReader, text, writeObject } from '../lib/reading';

/** One step the POS server asks of the client: its type, its options and the cashier date. */
export class Instruction {
  constructor(
    /** As received, blanks included; the router trims it in place. */
    public type: string,
    public options: JsonValue,
    public kassendatum: DateTime,
  ) {}

  static fromJson(json: JsonValue): Instruction {
    const r = new RecordReader('Instruction', json);
    return new Instruction(
      r.required('type', text), // required
      r.untyped('options', null), // untyped, defaulted null
      r.lenientDate('kassendatum'), // lenient date
    );
  }

  /** An instruction the client makes for itself (a command the transport answers alone): empty options, now. */
  static forCommand(command: string): Instruction {
    return new Instruction(command, new Map(), DateTime.now());
  }

  /** The instruction a fresh INIT configuration starts with. */
  static initial(): Instruction {
    return new Instruction('INIT', '', DateTime.now());
  }

  /** Type and options; the cashier date is not written. */
  toJson(): JsonObject {
    return writeObject().put('type', this.type).put('options', this.options).build();
  }
}

/** The argument of most commands: {"value": ...}. */
export class ResponseArgs {
  constructor(readonly value: JsonValue) {}

  toJson(): JsonObject {
    return writeObject().put('value', this.value).build();
  }
}
