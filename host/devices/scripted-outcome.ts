import type { JsonValue } from '../../src/lib/json/json-value';
import { PlatformException } from '../../src/platform/errors';

/** The outcome a control body names, one of `outcomes`; a typed error otherwise. */
export function readOutcome<T extends string>(
  value: JsonValue | undefined,
  outcomes: ReadonlySet<string>,
): T {
  if (typeof value !== 'string' || !outcomes.has(value)) {
    throw new PlatformException('bad_args', `expected one of ${[...outcomes].join(', ')}`);
  }
  return value as T;
}

/** What a scripted device does next: queued steps first, then the standing one. */
export class ScriptQueue<Step> {
  private readonly queued: Step[] = [];

  constructor(private standing: Step) {}

  queue(step: Step): void {
    this.queued.push(step);
  }

  setStanding(step: Step): void {
    this.standing = step;
  }

  take(): Step {
    return this.queued.shift() ?? this.standing;
  }

  get standingStep(): Step {
    return this.standing;
  }

  get queuedSteps(): readonly Step[] {
    return this.queued;
  }
}

/** Applies a control body's "next" and "standing" to `script`, each read by `readStep`. */
export function applyScriptSteps<Step>(
  script: ScriptQueue<Step>,
  body: ReadonlyMap<string, JsonValue>,
  readStep: (value: JsonValue | undefined) => Step,
): void {
  if (body.has('next')) script.queue(readStep(body.get('next')));
  if (body.has('standing')) script.setStanding(readStep(body.get('standing')));
}
