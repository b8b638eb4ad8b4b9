import type { JsonObject, JsonValue } from '../../src/lib/json/json-value';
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

/** One scripted step of a device: what it does, and after how long where it waits. */
export interface ScriptedStep<T extends string> {
  readonly outcome: T;
  readonly delayMs?: number;
}

/** A scripted device's plan: queued steps first, then the standing one, read from control bodies. */
export class StepScript<T extends string> {
  private readonly queue: ScriptedStep<T>[] = [];

  constructor(
    private readonly outcomes: ReadonlySet<string>,
    private standing: ScriptedStep<T>,
  ) {}

  queueStep(step: ScriptedStep<T>): void {
    this.queue.push(step);
  }

  setStanding(step: ScriptedStep<T>): void {
    this.standing = step;
  }

  /** The step the next request takes. */
  next(): ScriptedStep<T> {
    return this.queue.shift() ?? this.standing;
  }

  /** Takes "next" and "standing" (each with the body's "delayMs") from a control body. */
  readControl(body: JsonObject): void {
    const delayMs = body.get('delayMs');
    const step = (value: JsonValue | undefined): ScriptedStep<T> => ({
      outcome: readOutcome<T>(value, this.outcomes),
      ...(typeof delayMs === 'number' ? { delayMs } : {}),
    });
    if (body.has('next')) this.queueStep(step(body.get('next')));
    if (body.has('standing')) this.setStanding(step(body.get('standing')));
  }

  report(): { standing: T; queued: T[] } {
    return { standing: this.standing.outcome, queued: this.queue.map((s) => s.outcome) };
  }
}
