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

/** One scripted step of a device: what it does, and after how long where it waits. */
export interface ScriptedStep<T extends string> {
  readonly outcome: T;
  readonly delayMs?: number;
}

/** A script of outcome steps, read from control bodies with the body's "delayMs". */
export class StepScript<T extends string> extends ScriptQueue<ScriptedStep<T>> {
  constructor(
    private readonly outcomes: ReadonlySet<string>,
    standing: ScriptedStep<T>,
  ) {
    super(standing);
  }

  queueStep(step: ScriptedStep<T>): void {
    this.queue(step);
  }

  /** The step the next request takes. */
  next(): ScriptedStep<T> {
    return this.take();
  }

  /** Takes "next" and "standing" (each with the body's "delayMs") from a control body. */
  readControl(body: JsonObject): void {
    const delayMs = body.get('delayMs');
    applyScriptSteps(this, body, (value) => ({
      outcome: readOutcome<T>(value, this.outcomes),
      ...(typeof delayMs === 'number' ? { delayMs } : {}),
    }));
  }

  report(): { standing: T; queued: T[] } {
    return { standing: this.standingStep.outcome, queued: this.queuedSteps.map((s) => s.outcome) };
  }
}
