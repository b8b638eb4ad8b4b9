import type { JsonObject, JsonValue } from '../../../src/lib/json';
import type { SimAnswer } from '../../qvs-exchange';
import { simAnswers } from '../../sim-answers';
import type { VenueSession } from './venue-screen';

// The venue's table plan: what a waiter sees after logging in.

const entries = (record: Record<string, JsonValue>): JsonObject => new Map(Object.entries(record));

/** The plan for the waiter logged in on `session`. */
export function tablePlanInstruction(session: VenueSession): SimAnswer {
  return simAnswers.instruction(
    'SHOW_DBOXTISCHPLAN',
    entries({
      buttons: entries({}),
      bediener: entries({ nr: session.waiterNumber ?? 0 }),
      tischFarben: entries({}),
      art: 0,
    }),
  );
}
