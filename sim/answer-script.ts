import type { SimCommandKind, SimCommandRecord } from './command-record';
import type { SimAnswer } from './qvs-exchange';
import type { SimFault } from './sim-faults';

// Scripted answers: tests queue what the server answers to the next matching command, or set a rule
// that holds until cleared. Commands no step matches get the venue's own answer.

/** Which commands a step applies to; every given field must match, an empty match takes any command. */
export interface CommandMatch {
  readonly kind?: SimCommandKind;
  readonly type?: string;
  readonly source?: string;
  readonly workstation?: string;
  /** A text matches the whole route or its end ("/start"); a pattern is tested against the route. */
  readonly route?: string | RegExp;
}

/** An answer worked out from the command, for answers that echo what was sent. */
export type AnswerFactory = (command: SimCommandRecord) => SimAnswer;

export interface ScriptStep {
  readonly match?: CommandMatch;
  /** Absent: the venue's own answer. */
  readonly answer?: SimAnswer | AnswerFactory;
  readonly fault?: SimFault;
  /** How many attempts of the request the fault hits; 1 when not given (the re-sent request is answered). */
  readonly faultAttempts?: number;
}

/** What a command gets: its answer (none means the venue decides), and how it is delivered. */
export interface ScriptDecision {
  readonly answer: SimAnswer | undefined;
  readonly fault: SimFault | undefined;
  readonly faultAttempts: number;
}

export function matchesCommand(match: CommandMatch | undefined, command: SimCommandRecord): boolean {
  if (!match) return true;
  if (match.kind !== undefined && match.kind !== command.kind) return false;
  if (match.type !== undefined && match.type !== command.type) return false;
  if (match.source !== undefined && match.source !== command.source) return false;
  if (match.workstation !== undefined && match.workstation !== command.workstation) return false;
  if (match.route instanceof RegExp) return match.route.test(command.route);
  if (match.route !== undefined) return command.route === match.route || command.route.endsWith(match.route);
  return true;
}

export class AnswerScript {
  private readonly once: ScriptStep[] = [];
  private readonly standing: ScriptStep[] = [];

  /** Queued steps each serve one command, in the order queued. */
  next(step: ScriptStep): void {
    this.once.push(step);
  }

  /** A standing step serves every matching command that no queued step takes. */
  always(step: ScriptStep): void {
    this.standing.push(step);
  }

  clear(): void {
    this.once.length = 0;
    this.standing.length = 0;
  }

  /** Steps still queued. */
  get pending(): number {
    return this.once.length;
  }

  decide(command: SimCommandRecord): ScriptDecision {
    const queued = this.once.findIndex((step) => matchesCommand(step.match, command));
    const step =
      queued >= 0
        ? this.once.splice(queued, 1)[0]
        : this.standing.find((s) => matchesCommand(s.match, command));
    const answer = step?.answer;
    return {
      answer: typeof answer === 'function' ? answer(command) : answer,
      fault: step?.fault,
      faultAttempts: step?.faultAttempts ?? 1,
    };
  }
}
