import { DateTime } from '../src/lib/date-time';
import type { JsonValue } from '../src/lib/json';
import type { SimAnswer, SimRequest } from './qvs-exchange';
import type { Venue } from './venue/demo-venue';

// What the simulated POS server answers, request by request. Screens grow here issue by issue.

export const STATUS_OK = 200;
export const STATUS_ACCEPTED = 202;
export const STATUS_NOT_FOUND = 404;

const COMMAND_ROUTE = /^\/qvs\/boniersystem\/([^/]+)(\/start|\/refresh)?$/;

export interface SimLogEntry {
  readonly workstation: string;
  readonly route: string;
  readonly body: JsonValue;
}

export class PosScenario {
  /** Every request received, in order: tests read what the client sent. */
  readonly received: SimLogEntry[] = [];

  constructor(private readonly venue: Venue) {}

  answer(request: SimRequest): SimAnswer {
    const match = COMMAND_ROUTE.exec(request.route);
    if (!match) return { statusCode: STATUS_NOT_FOUND, content: `unknown route ${request.route}` };
    const workstation = match[1] ?? '';
    this.received.push({ workstation, route: request.route, body: request.body });
    if (match[2] === '/start' || match[2] === '/refresh')
      return this.instruction('INIT', this.venue.initOptions);
    return { statusCode: STATUS_ACCEPTED };
  }

  private instruction(type: string, options: JsonValue): SimAnswer {
    return {
      statusCode: STATUS_OK,
      content: new Map<string, JsonValue>([
        ['type', type],
        ['options', options],
        ['kassendatum', DateTime.now().toIsoString()],
      ]),
    };
  }
}
