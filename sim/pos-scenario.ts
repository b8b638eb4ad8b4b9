import type { JsonObject, JsonValue } from '../src/lib/json';
import { classifyRoute, type SimCommandRecord } from './command-record';
import type { SimAnswer, SimRequest } from './qvs-exchange';
import { STATUS_NOT_FOUND, STATUS_OK, simAnswers } from './sim-answers';
import type { Venue } from './venue/demo-venue';

// What the simulated POS server answers when no script says otherwise. Screens grow here issue by
// issue; until then every screen command is taken with 202.

export { STATUS_ACCEPTED, STATUS_NOT_FOUND, STATUS_OK } from './sim-answers';

/** Kept for readers of the earlier log entry; a command record carries the same fields and more. */
export type SimLogEntry = SimCommandRecord;

export class PosScenario {
  /** Every command received, once per request id, in order: tests read what the client sent. */
  readonly received: SimCommandRecord[] = [];

  constructor(private readonly venue: Venue) {}

  answer(request: SimRequest): SimAnswer {
    const { kind, workstation } = classifyRoute(request.route, request.body);
    switch (kind) {
      case 'start':
      case 'refresh':
        return simAnswers.instruction('INIT', this.initOptions(workstation));
      case 'command':
        return this.command(request);
      case 'wsConfig':
        return { statusCode: STATUS_OK, content: this.deviceList() };
      case 'probe':
        return { statusCode: STATUS_OK, content: new Map() };
      case 'unknown':
        return { statusCode: STATUS_NOT_FOUND, content: `unknown route ${request.route}` };
    }
  }

  /** Screen commands; the confirmed INIT is followed by the waiter's first screen. */
  private command(request: SimRequest): SimAnswer {
    const body = request.body instanceof Map ? request.body : new Map<string, JsonValue>();
    if (body.get('type') === 'OK' && body.get('source') === 'INIT') {
      const { type, options } = this.venue.firstScreen;
      return simAnswers.instruction(type, options);
    }
    return simAnswers.accepted();
  }

  /** INIT names the workstation the client started as, when the venue has it. */
  private initOptions(workstation: string): JsonObject {
    const device = this.venue.workstations.find((w) => String(w.number) === workstation);
    if (!device) return this.venue.initOptions;
    const options = new Map(this.venue.initOptions);
    options.set('wsBezeichnung', device.name);
    return options;
  }

  /** {"devices": [{"wsnr", "name", "geraeteTyp"}, ...]}, the form the client's device list reads. */
  private deviceList(): JsonObject {
    const devices: JsonValue[] = this.venue.workstations.map(
      (w): JsonObject =>
        new Map<string, JsonValue>([
          ['wsnr', w.number],
          ['name', w.name],
          ['geraeteTyp', w.deviceType],
        ]),
    );
    return new Map([['devices', devices]]);
  }
}
