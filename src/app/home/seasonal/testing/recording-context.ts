import type { Paint2D } from '../paint-2d';

// Tests only: a 2D context that draws nothing and writes down every call and property set, so a
// test can compare frames and find what was drawn where.

export interface PaintCall {
  readonly name: string;
  readonly args: readonly unknown[];
}

export interface RecordingContext {
  /** Hand this where a context is expected. */
  readonly context: Paint2D & Pick<CanvasRenderingContext2D, 'setTransform' | 'clearRect' | 'scale'>;
  readonly calls: PaintCall[];
  /** Calls of one method, in order. */
  callsOf(name: string): PaintCall[];
  clear(): void;
}

class RecordedGradient {
  readonly stops: Array<[number, string]> = [];
  addColorStop(offset: number, color: string): void {
    this.stops.push([offset, color]);
  }
}

export function recordingContext(): RecordingContext {
  const calls: PaintCall[] = [];
  const properties = new Map<string | symbol, unknown>();
  const target = {};
  const proxy = new Proxy(target, {
    get(_target, key) {
      if (properties.has(key)) return properties.get(key);
      if (typeof key === 'symbol' || key === 'then') return undefined;
      return (...args: unknown[]) => {
        calls.push({ name: key, args });
        if (key === 'createLinearGradient' || key === 'createRadialGradient') return new RecordedGradient();
        return undefined;
      };
    },
    set(_target, key, value) {
      properties.set(key, value);
      if (typeof key === 'string') calls.push({ name: `set:${key}`, args: [value] });
      return true;
    },
  });
  return {
    // A Proxy answers every member the painters and the canvas use; the type cannot see that.
    context: proxy as RecordingContext['context'],
    calls,
    callsOf: (name) => calls.filter((call) => call.name === name),
    clear: () => {
      calls.length = 0;
    },
  };
}
