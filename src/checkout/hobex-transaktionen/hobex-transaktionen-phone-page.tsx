/*
 * Shows the controller's state as one of three bodies inside a frame that stays the same: a
 * spinner, an empty state for a failure or an empty day, or the summary with its rows. The first
 * load starts in an effect after mounting; the retry button and the pull on the list start later
 * ones through the same method. The bare signals import makes a component that reads a signal's
 * value render again when it changes, and without it the page would stay on the spinner.
 */
import '@preact/signals';
import { useEffect, useRef, useState } from 'preact/hooks';
import { OrvexPhoneCard } from '../../kit/cards/orvex-phone-card';
import { OrvexEmptyState } from '../../kit/empty-state/orvex-empty-state';
import { EmptyStateType } from '../../kit/enums/kit-enums';
import { OrvexPhoneAppBar } from '../../kit/phone-frame/orvex-phone-app-bar';
import { OrvexPhoneScaffold } from '../../kit/phone-frame/orvex-phone-scaffold';
import { useScreenUnits } from '../../kit/sizes';
import { cssColor } from '../../kit/tokens/argb-color';
import type { NavHandle } from '../../lib/navigation/navigator';
import type { CCValues } from '../../protocol/master-data-records';
import { HobexTransaktionRow } from './hobex-transaktion-row';
import { HobexTransaktionenController } from './hobex-transaktionen-controller';
import { euro, summe } from './hobex-transaktionen-rows';

// The day's card payments of the hobex terminal: a summary of the booked payments above one row
// per transaction, newest first. One layout on every device, from the phone parts of the kit;
// on a wide window the list keeps a readable width in the middle.

export interface HobexTransaktionenPhonePageProps {
  /**
   * Read only when no controller is given, and then only at the first render.
   */
  readonly terminal: CCValues;
  /**
   * Without a handle the close button does nothing, and the scaffold is rendered without the prop.
   */
  readonly nav?: NavHandle;
  /** Tests only: the controller to show. */
  readonly controller?: HobexTransaktionenController;
}

const Ink = 0xff212121;
/** How far the list is pulled down before it reloads. */
const PULL_DISTANCE = 64;

/**
 * The arc runs from the top of the circle at (20,4) to its right side at (36,20), a quarter turn,
 * and rotates about the centre (20,20).
 */
function Spinner() {
  return (
    <div
      data-testid="hobex-list-loading"
      style={{ flex: '1 1 0', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <svg width="40" height="40" viewBox="0 0 40 40" role="progressbar" aria-label="Lädt">
        <circle cx="20" cy="20" r="16" fill="none" stroke={cssColor(0xffe0e0e0)} stroke-width="4" />
        <path d="M20 4 a16 16 0 0 1 16 16" fill="none" stroke={cssColor(0xff06417d)} stroke-width="4">
          <animateTransform
            attributeName="transform"
            type="rotate"
            from="0 20 20"
            to="360 20 20"
            dur="0.9s"
            repeatCount="indefinite"
          />
        </path>
      </svg>
    </div>
  );
}

/** A list that reloads when pulled down from its top. */
function PullToReload({
  onReload,
  children,
}: {
  /**
   * Called on release, at most once per gesture, not while the finger is still moving.
   */
  readonly onReload: () => void;
  readonly children: preact.ComponentChildren;
}) {
  // Where the pointer went down, or undefined while no pull is under way. A ref suffices, as no
  // markup depends on it and a change needs no render.
  const start = useRef<number | undefined>(undefined);
  const box = useRef<HTMLDivElement>(null);
  return (
    <div
      ref={box}
      data-testid="hobex-list"
      style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
      onPointerDown={(event) => {
        // Only a press at the top of the list can become a pull; further down the same movement is
        // ordinary scrolling. The comparison also accepts a negative scrollTop, as a bouncing
        // scroller can report.
        start.current = (box.current?.scrollTop ?? 0) <= 0 ? event.clientY : undefined;
      }}
      onPointerUp={(event) => {
        const from = start.current;
        // Cleared before the distance is checked, so that a release without a new press cannot
        // count again. A press at 100 and a release at 164 reloads, a release at 163 does not.
        start.current = undefined;
        if (from !== undefined && event.clientY - from >= PULL_DISTANCE) onReload();
      }}
      onPointerCancel={() => {
        // A cancelled pointer sends no pointerup, so its start is dropped here.
        start.current = undefined;
      }}
    >
      {children}
    </div>
  );
}

export function HobexTransaktionenPhonePage({
  terminal,
  nav,
  controller: given,
}: HobexTransaktionenPhonePageProps) {
  // The initializer runs once, so the page keeps one controller for its lifetime; creating it in
  // the render itself would lose the state each time. Later changes of the terminal or controller
  // prop have no effect.
  const [controller] = useState(() => given ?? new HobexTransaktionenController(terminal));
  const u = useScreenUnits();
  // The controller never changes, so this runs once per mount. The promise can be ignored because
  // a failed load ends up in the state.
  useEffect(() => {
    void controller._neuLaden();
  }, [controller]);
  // Needs no lock against overlapping loads: the controller numbers them and discards the result
  // of an older one.
  const reload = () => void controller._neuLaden();
  const state = controller.state.value;

  let body: preact.ComponentChildren;
  if (state.kind === 'loading') {
    body = <Spinner />;
  } else if (state.kind === 'failed' || state.entries.length === 0) {
    // state is a const, so TypeScript narrows it through this flag as well, and state.message
    // below is accepted.
    const failed = state.kind === 'failed';
    body = (
      <div style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', display: 'flex', alignItems: 'center' }}>
        <OrvexEmptyState
          type={failed ? EmptyStateType.error : EmptyStateType.noData}
          title={failed ? 'Liste nicht abrufbar' : 'Heute noch keine Kartenzahlungen'}
          {...(failed ? { message: state.message } : {})}
          retryLabel="Erneut laden"
          onRetry={reload}
        />
      </div>
    );
  } else {
    // Counts booked sales and refunds only, so the summary can name fewer payments than there are
    // rows below it.
    const total = summe(state.entries);
    body = (
      <PullToReload onReload={reload}>
        <div style={{ maxWidth: '720px', margin: '0 auto', paddingBottom: `${u.h(16)}px` }}>
          <OrvexPhoneCard>
            <div
              data-testid="hobex-summary"
              style={{
                display: 'flex',
                justifyContent: 'space-between',
                alignItems: 'center',
                gap: `${u.w(12)}px`,
                padding: `${u.h(14)}px ${u.w(16)}px`,
                fontSize: `${u.sp(16)}px`,
                color: cssColor(Ink),
              }}
            >
              <span>{`${total.count} gebuchte Vorgänge`}</span>
              <span style={{ fontWeight: 700, whiteSpace: 'nowrap' }}>{euro(total.sum)}</span>
            </div>
          </OrvexPhoneCard>
          <OrvexPhoneCard>
            {state.entries.map((entry, index) => (
              <HobexTransaktionRow
                key={`${entry.transaction.transactionId ?? ''}-${index}`}
                entry={entry}
                last={index === state.entries.length - 1}
              />
            ))}
          </OrvexPhoneCard>
        </div>
      </PullToReload>
    );
  }

  // The app bar surrounds every body, so the page can be closed during a load and after a failure
  // too.
  return (
    <OrvexPhoneScaffold
      appBar={
        <OrvexPhoneAppBar
          title="Kartenzahlungen heute"
          showCancel={true}
          cancelLabel="Schließen"
          onCancel={() => nav?.close()}
        />
      }
      body={
        <div
          data-testid="hobex-transaktionen-page"
          style={{ flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column' }}
        >
          {body}
        </div>
      }
      backgroundColor={0xfff0f0f0}
      {...(nav ? { nav } : {})}
      canPop={true}
    />
  );
}
