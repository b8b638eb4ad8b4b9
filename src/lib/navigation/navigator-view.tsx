// Draws an AppNavigator: every pushed page (only the top one visible; lower ones stay mounted and
// keep their state), then the sheets, then the dialogs, each overlay over its own barrier.
//
// Prop contract: a page, sheet or dialog component gets the props it was pushed/opened with plus
// `nav: NavHandle<T>`, where T is what it closes with:
//
//   function Confirm({ question, nav }: { question: string; nav: NavHandle<boolean> }) {
//     return <button onClick={() => nav.close(true)}>{question}</button>;
//   }
//   const yes = await navigator().openDialog(Confirm, { question: 'Löschen?' }); // boolean | undefined
//
// `nav.close(result)` settles the awaited promise; `nav.isTopmost()` says whether anything was
// opened over it; `useBackBlock(nav)` refuses the back key (and barrier taps) while mounted.
//
// DOM: `[data-nav-page]` wrappers carry the route name in `data-route` and the `hidden`
// attribute when covered; overlays are `[data-nav-layer="sheet" | "dialog"]` with a
// `[data-nav-barrier]` and the content in `[role="dialog"]`. Styling beyond placement belongs to
// the components. A touch meant for the screen before never lands on the one now shown
// (`TapThroughGuard`).

// Importing the integration makes components that read `.value` re-render on change.
import '@preact/signals';
import { Component, type CSSProperties } from 'preact';
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { type AppNavigator, type NavEntry, type NavHandle, navigator } from './navigator';

export interface NavigatorViewProps {
  /** Default: the registered navigator. */
  readonly navigator?: AppNavigator;
}

const ROOT: CSSProperties = { position: 'relative', width: '100%', height: '100%', overflow: 'hidden' };
const FILL: CSSProperties = { position: 'absolute', inset: '0' };
// A page is a stacking context of its own, so a z-index inside it never rises above the overlays.
const PAGE: CSSProperties = { ...FILL, isolation: 'isolate' };
// A covered page keeps its styles and layout instead of leaving the box tree (display: none):
// coming back from a dialog page then paints without restyling and laying out the whole page
// again. Its content is skipped while covered, so changes beneath cost no layout; the display is
// set because the `hidden` attribute alone would take it out of the box tree.
const COVERED: CSSProperties = {
  ...PAGE,
  display: 'block',
  visibility: 'hidden',
  contentVisibility: 'hidden',
  pointerEvents: 'none',
};
const DIALOG_LAYER: CSSProperties = {
  ...FILL,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
const TOP_DIALOG_LAYER: CSSProperties = { ...DIALOG_LAYER, alignItems: 'flex-start' };
const SHEET_LAYER: CSSProperties = { ...DIALOG_LAYER, alignItems: 'flex-end' };
const CONTENT: CSSProperties = { position: 'relative', maxWidth: '100%', maxHeight: '100%' };
const SHEET_CONTENT: CSSProperties = { ...CONTENT, width: '100%' };

export function NavigatorView({ navigator: nav = navigator() }: NavigatorViewProps) {
  const pages = nav.routes.value;
  const sheets = nav.sheets.value;
  const dialogs = nav.dialogs.value;
  const top = pages.length - 1;
  const shownKey = dialogs.at(-1)?.id ?? sheets.at(-1)?.id ?? pages.at(-1)?.id;
  const guard = nav.tapGuard;
  useLayoutEffect(() => guard.showTop(shownKey), [guard, shownKey]);
  return (
    <div
      data-nav-root=""
      style={ROOT}
      onPointerDownCapture={(event) => guard.pressed(event)}
      onClickCapture={(event) => {
        if (!guard.dropsClick(event)) return;
        event.stopPropagation();
        event.preventDefault();
      }}
    >
      {pages.map((entry, index) => (
        <div
          key={entry.id}
          data-nav-page=""
          data-route={entry.name}
          hidden={index !== top}
          style={index === top ? PAGE : COVERED}
        >
          <Mounted entry={entry} />
        </div>
      ))}
      {sheets.map((entry) => (
        <Overlay key={entry.id} entry={entry} nav={nav} />
      ))}
      {dialogs.map((entry) => (
        <Overlay key={entry.id} entry={entry} nav={nav} />
      ))}
    </div>
  );
}

function Overlay({ entry, nav }: { entry: NavEntry; nav: AppNavigator }) {
  const sheet = entry.layer === 'sheet';
  const layer = sheet ? SHEET_LAYER : entry.alignment === 'topCenter' ? TOP_DIALOG_LAYER : DIALOG_LAYER;
  return (
    <div data-nav-layer={entry.layer} data-route={entry.name} style={layer}>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: a pointer target only; the keyboard goes back through handleBack */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: as above */}
      <div
        data-nav-barrier=""
        style={{ ...FILL, background: entry.barrierColor }}
        onClick={() => nav.barrierTapped(entry)}
      />
      <div role="dialog" aria-modal="true" style={sheet ? SHEET_CONTENT : CONTENT}>
        <Mounted entry={entry} />
      </div>
    </div>
  );
}

/** Renders the entry's component once per entry: stack changes elsewhere do not re-render it. */
class Mounted extends Component<{ entry: NavEntry }> {
  override shouldComponentUpdate(next: { entry: NavEntry }): boolean {
    return next.entry !== this.props.entry;
  }

  override render() {
    const { component: Shown, props } = this.props.entry;
    return <Shown {...props} />;
  }
}

/**
 * Refuses the back key for the entry while the calling component is mounted (and `active`);
 * `onRefused` runs on each refused key.
 */
export function useBackBlock(nav: NavHandle, onRefused?: () => void, active = true): void {
  const latest = useRef(onRefused);
  latest.current = onRefused;
  useEffect(() => {
    if (!active) return undefined;
    return nav.blockBack(() => latest.current?.());
  }, [nav, active]);
}
