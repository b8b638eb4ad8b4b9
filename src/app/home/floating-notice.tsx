import '@preact/signals';
import { type ReadonlySignal, signal } from '@preact/signals-core';
import { createPortal } from 'preact/compat';
import { useRef } from 'preact/hooks';
import { useKeyFreePlacement } from '../../kit/toast/use-key-free-placement';
import type { TimerHandle } from '../../lib/clock';
import { clock } from '../../lib/clock';

// Short notices that float over everything, sheets and dialogs included, and go away by
// themselves: the snack bar of a refused password and the toast of a disabled OK.

export type NoticeKind = 'error' | 'toast';

export interface Notice {
  readonly text: string;
  readonly kind: NoticeKind;
}

/** One notice at a time; a new one replaces the one shown. Timers run on the injectable clock. */
export class FloatingNotices {
  private readonly current = signal<Notice | undefined>(undefined);
  private timer: TimerHandle | undefined;

  get shown(): ReadonlySignal<Notice | undefined> {
    return this.current;
  }

  show(text: string, kind: NoticeKind, durationMs: number): void {
    const ticker = clock();
    ticker.clearTimeout(this.timer);
    this.current.value = { text, kind };
    this.timer = ticker.setTimeout(() => {
      this.timer = undefined;
      this.current.value = undefined;
    }, durationMs);
  }

  /** Takes the notice shown away at once. */
  clear(): void {
    clock().clearTimeout(this.timer);
    this.timer = undefined;
    this.current.value = undefined;
  }
}

/** Draws the notice shown, near the bottom of the window above all layers, where it covers no key. */
export function FloatingNoticeView({ notices }: { notices: FloatingNotices }) {
  const notice = notices.shown.value;
  const pill = useRef<HTMLDivElement>(null);
  useKeyFreePlacement(pill, notice?.text);
  if (!notice || typeof document === 'undefined') return null;
  return createPortal(
    <div class="home-notice-layer">
      <div
        ref={pill}
        class={`home-notice home-notice-${notice.kind}`}
        role="status"
        aria-live="polite"
        data-testid="home-notice"
      >
        {notice.text}
      </div>
    </div>,
    document.body,
  );
}
