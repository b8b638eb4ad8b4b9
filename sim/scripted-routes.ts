// The scripting the simulator's fake services share: per route, answers to give the next requests
// in order, or a request kept waiting until the test releases it. A route without steps is
// answered by the service itself.

/** A request kept waiting until the test answers it. */
export interface HeldRequest<Request, Answer> {
  /** Resolves when the request has come in. */
  readonly arrived: Promise<Request>;
  /** Answers it; without an answer the service answers as it normally would. */
  release(answer?: Answer): void;
}

type Step<Request, Answer> =
  | { readonly kind: 'answer'; readonly answer: Answer }
  | {
      readonly kind: 'hold';
      readonly arrived: (request: Request) => void;
      readonly released: Promise<Answer | undefined>;
    };

export class ScriptedRoutes<Request, Answer> {
  private readonly steps = new Map<string, Step<Request, Answer>[]>();

  /** The next requests of the route get these answers, in order. */
  script(route: string, answers: readonly Answer[]): void {
    this.queue(route).push(...answers.map((answer): Step<Request, Answer> => ({ kind: 'answer', answer })));
  }

  /** The next request of the route (after any scripted before it) waits until released. */
  hold(route: string): HeldRequest<Request, Answer> {
    let arrived: (request: Request) => void = () => {};
    let release: (answer: Answer | undefined) => void = () => {};
    const arrival = new Promise<Request>((resolve) => {
      arrived = resolve;
    });
    const released = new Promise<Answer | undefined>((resolve) => {
      release = resolve;
    });
    this.queue(route).push({ kind: 'hold', arrived, released });
    return { arrived: arrival, release: (answer) => release(answer) };
  }

  /** The scripted answer of this request, once released; undefined when the service answers. */
  async answerOf(route: string, request: Request): Promise<Answer | undefined> {
    const step = this.steps.get(route)?.shift();
    if (step?.kind === 'answer') return step.answer;
    if (step?.kind !== 'hold') return undefined;
    step.arrived(request);
    return step.released;
  }

  private queue(route: string): Step<Request, Answer>[] {
    let steps = this.steps.get(route);
    if (!steps) {
      steps = [];
      this.steps.set(route, steps);
    }
    return steps;
  }
}
