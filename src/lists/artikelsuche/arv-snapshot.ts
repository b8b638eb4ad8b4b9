import type { JsonValue } from '../../lib/json/json-value';

// The last "REFRESH_ARV" as received, held by reference while its large store write waits for a
// quiet moment: the article search reads it at once, never a stale stored catalogue.

export class ArvSnapshot {
  constructor(readonly options: JsonValue) {}
}
