import { useRef } from 'preact/hooks';

// A keyboard-type ("wedge") scanner types its code into the focused field as keystrokes and ends
// it with Enter. The field's owner collects the keystrokes and takes the code whole at the Enter,
// so that it can refuse a code as a whole instead of keeping the part that fitted.

/** A code longer than this is cut here; callers refuse it by their own, smaller limit. */
export const WEDGE_BUFFER_MAX = 512;

export interface WedgeKeyEvent {
  readonly key: string;
  readonly ctrlKey: boolean;
  readonly metaKey: boolean;
  readonly altKey: boolean;
}

export interface WedgeStep {
  readonly buffer: string;
  /** The code an Enter closed; absent for every other key. */
  readonly code?: string;
  /** The key belonged to the scan and should not act otherwise. */
  readonly taken: boolean;
}

/** What one key does to the collected keystrokes. */
export function wedgeStep(buffer: string, event: WedgeKeyEvent): WedgeStep {
  if (event.ctrlKey || event.metaKey || event.altKey) return { buffer, taken: false };
  if (event.key === 'Enter') {
    return buffer === '' ? { buffer, taken: false } : { buffer: '', code: buffer, taken: true };
  }
  if ([...event.key].length !== 1 || event.key < ' ') return { buffer, taken: false };
  const next = buffer.length < WEDGE_BUFFER_MAX + 1 ? buffer + event.key : buffer;
  return { buffer: next, taken: true };
}

/** A key handler for the element around the field; `onScan` gets each code closed by Enter. */
export function useWedgeScan(onScan: (code: string) => void): (event: KeyboardEvent) => void {
  const buffer = useRef('');
  const latest = useRef(onScan);
  latest.current = onScan;
  return (event: KeyboardEvent) => {
    const step = wedgeStep(buffer.current, event);
    buffer.current = step.buffer;
    if (!step.taken) return;
    event.preventDefault();
    if (step.code !== undefined) latest.current(step.code);
  };
}

/** A scanned code as the dialogs take it: without line breaks, trimmed. */
export function cleanScan(code: string): string {
  return code.replace(/[\r\n]/g, '').trim();
}
