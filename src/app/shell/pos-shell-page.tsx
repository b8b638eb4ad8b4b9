// Importing the integration makes the shell re-render when `shellIndex` changes.
import '@preact/signals';
import { effect, untracked } from '@preact/signals-core';
import type { ComponentChild, CSSProperties } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { BasicController } from '../../core/basic-controller/basic-controller';
import { AppNavigator, type NavHandle } from '../../lib/navigation/navigator';
import { injection } from '../../lib/registry';
import { CustomLogger } from '../../logging/custom-logger';
import { EmptyShellSlot } from './empty-shell-slot';
import { appShellSlotPages, type ShellSlotPages } from './shell-slot-pages';
import { LAZY_SHELL_SLOTS, type ShellSlot, type ShellSlotInfo, shellSlotInfo } from './shell-slots';

// The shell: the six screens a waiter passes through most often, side by side in one page, so
// that switching between them is a change of one observable index and each keeps its state. The
// table plan is given to the shell; the other five pages are made on their slot's first use and
// then kept for the life of the shell.

export interface PosShellPageProps {
  /** The table-plan page of slot 0. */
  readonly tischplanPage: ComponentChild;
  /** The pages of slots 1 to 5; the app's own by default. */
  readonly slotPages?: ShellSlotPages;
  readonly nav?: NavHandle;
}

const STACK: CSSProperties = { position: 'relative', width: '100%', height: '100%', overflow: 'hidden' };
const SHOWN: CSSProperties = { position: 'absolute', inset: '0' };
// Hidden slots stay laid out (as an indexed stack keeps them), so a page keeps its state while
// hidden. A page shown again is showing the server's next instruction (the next bill, the next
// table): it opens at its top, as a new page would. The plan keeps where the waiter left it.
const HIDDEN: CSSProperties = { ...SHOWN, visibility: 'hidden', pointerEvents: 'none' };

function makeSlotPage(
  info: ShellSlotInfo,
  controller: BasicController,
  pages: ShellSlotPages,
): ComponentChild {
  const factory = pages[info.slot];
  return factory ? factory(controller) : <EmptyShellSlot title={info.title} />;
}

export function PosShellPage({ tischplanPage, slotPages = appShellSlotPages }: PosShellPageProps) {
  const [controller] = useState(() => BasicController.to);
  // The page objects of slots 1 to 5; those whose flag is set already are made at once.
  const [pages] = useState(
    () =>
      new Map<ShellSlot, ComponentChild>(
        LAZY_SHELL_SLOTS.filter((info) => info.built?.(controller).peek()).map((info) => [
          info.slot,
          makeSlotPage(info, controller, slotPages),
        ]),
      ),
  );
  const [, setBuilt] = useState(0);

  // Layout effects: the watchers start before the first paint and stop at once on unmount.
  useLayoutEffect(() => {
    let mounted = true;
    const workers = LAZY_SHELL_SLOTS.map((info) =>
      effect(() => {
        if (!info.built?.(controller).value || !mounted || pages.has(info.slot)) return;
        untracked(() => pages.set(info.slot, makeSlotPage(info, controller, slotPages)));
        setBuilt((count) => count + 1);
      }),
    );
    return () => {
      mounted = false;
      for (const dispose of workers) dispose();
    };
  }, [controller, pages, slotPages]);

  const index = controller.shellIndex.value;
  // A slot switched in is a screen shown, as a page pushed is.
  useLayoutEffect(() => injection.find(AppNavigator)?.tapGuard.shown(), [index]);
  if (CustomLogger.performanceTrace) {
    const cached = ['TP', ...LAZY_SHELL_SLOTS.filter((i) => pages.has(i.slot)).map((i) => i.traceCode)];
    CustomLogger.logTraceSync(`⏱️ [PERF] PosShellPage.build: index=${index} cached=[${cached.join(',')}]`);
  }

  return (
    <div data-testid="pos-shell" data-shell-index={index} style={STACK}>
      <ShellChild key={0} slot={0} shown={index === 0}>
        {tischplanPage}
      </ShellChild>
      {LAZY_SHELL_SLOTS.map((info) => (
        <ShellChild key={info.slot} slot={info.slot} shown={index === info.slot}>
          <ShellSlotView page={pages.get(info.slot)} />
        </ShellChild>
      ))}
    </div>
  );
}

function ShellChild({ slot, shown, children }: { slot: number; shown: boolean; children: ComponentChild }) {
  const box = useRef<HTMLDivElement>(null);
  const scrolled = useScrolledBoxes(box);
  useLayoutEffect(() => {
    if (shown && slot !== 0) scrolled.backToTop();
  }, [shown, slot, scrolled]);
  return (
    <div
      ref={box}
      data-shell-slot={slot}
      data-slot-name={shellSlotInfo(slot).pageName}
      aria-hidden={shown ? undefined : 'true'}
      inert={!shown}
      style={shown ? SHOWN : HIDDEN}
    >
      {children}
    </div>
  );
}

/** A slot's page, or an empty box while the slot is not built. */
function ShellSlotView({ page }: { page: ComponentChild | undefined }) {
  return page === undefined ? <div style={{ width: 0, height: 0 }} /> : page;
}

/**
 * The boxes scrolled inside `box` since they were last put back, noted as they scroll (a scroll
 * event reaches the slot in its capture phase), so that putting them back touches no other box.
 */
function useScrolledBoxes(box: { readonly current: HTMLElement | null }): { backToTop(): void } {
  const [boxes] = useState(() => new Set<Element>());
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return undefined;
    const note = (event: Event) => {
      if (event.target instanceof Element) boxes.add(event.target);
    };
    element.addEventListener('scroll', note, { capture: true, passive: true });
    return () => element.removeEventListener('scroll', note, { capture: true });
  }, [box, boxes]);
  const [api] = useState(() => ({
    backToTop() {
      for (const scrolledBox of boxes) {
        scrolledBox.scrollTop = 0;
        scrolledBox.scrollLeft = 0;
      }
      boxes.clear();
    },
  }));
  return api;
}
