/*
 * Presents an opened sheet's setup either as a box at the bottom edge or as a centred dialog. Both
 * routes work out their size from the window, wrap the shared card in the sheet context and render
 * the content with the same navigation handle, so content can close itself through the hook or the
 * argument. The close button goes through one shared handler, while a drag, possible on the bottom
 * sheet only, closes through the handle directly.
 */
import { useRef } from 'preact/hooks';
import type { NavHandle } from '../../lib/navigation/navigator';
import { useScreenUnits, useWindowSize } from '../sizes';
import type { SheetRouteSetup } from './orvex-bottom-sheet';
import { OrvexSheetCard } from './sheet-card';
import { OrvexSheetContext } from './sheet-context';

/** The usual width limit of a bottom sheet. */
export const SheetMaxWidth = 640;

/** Movement before a press on the header counts as a drag (so taps on its button still work). */
const DragSlop = 6;

/**
 * `setup` is fixed when the route opens, so after a resize the pixel sizes can change but the
 * phone or tablet choice and the factors do not.
 */
interface SheetRouteProps {
  readonly setup: SheetRouteSetup;
  readonly nav: NavHandle;
}

function useCloseTap(setup: SheetRouteSetup, nav: NavHandle) {
  return () => {
    // Something opened over the sheet owns the screen: a tap here must not close the wrong route.
    if (!nav.isTopmost()) return;
    // The close comes before the callback, so `onClose` already runs after the sheet was told to
    // close. The result is undefined, as with a dismissal.
    nav.close(undefined);
    setup.onClose?.();
  };
}

/**
 * A function child is called as part of the route's own render, not mounted as a component. It
 * runs again on each render, and hooks used directly in it would join the route's hooks.
 */
function renderChild(setup: SheetRouteSetup, nav: NavHandle) {
  return typeof setup.child === 'function' ? setup.child(nav) : setup.child;
}

/** The bottom-sheet presentation: a box of the factors' size at the bottom edge. */
export function SheetRoute({ setup, nav }: SheetRouteProps) {
  const size = useWindowSize();
  const onCloseTap = useCloseTap(setup, nav);
  const box = useRef<HTMLDivElement>(null);
  // A ref rather than state: pointer moves must not re-render the content, and the gesture has to
  // survive a render that happens midway.
  const drag = useRef<{ pointer: number; startY: number; dy: number; dragging: boolean } | undefined>(
    undefined,
  );

  const width = size.width * setup.widthFactor;
  const height = size.height * setup.heightFactor;

  // Writes to the element directly. The rendered style names neither `transform` nor `transition`,
  // so a re-render during a drag leaves the offset in place. A `dy` of 0 clears the transform.
  const moveBy = (dy: number, animated: boolean) => {
    const element = box.current;
    if (!element) return;
    element.style.transition = animated ? 'transform 180ms ease-out' : 'none';
    element.style.transform = dy > 0 ? `translateY(${dy}px)` : '';
  };

  const headerHandlers = setup.enableDrag
    ? {
        onPointerDown: (event: PointerEvent) => {
          drag.current = { pointer: event.pointerId, startY: event.clientY, dy: 0, dragging: false };
        },
        onPointerMove: (event: PointerEvent) => {
          const state = drag.current;
          if (!state || state.pointer !== event.pointerId) return;
          // Measured from the press and never below 0, so the sheet cannot be pulled upwards.
          // Moving back up lowers the value again: the release point counts, not the furthest one.
          state.dy = Math.max(0, event.clientY - state.startY);
          if (!state.dragging && state.dy > DragSlop) {
            state.dragging = true;
            // Capture keeps the moves coming when the pointer leaves the header. Taking it only
            // past the slop leaves a plain tap to the close button; `?.` covers environments
            // without the method.
            (event.currentTarget as HTMLElement).setPointerCapture?.(event.pointerId);
          }
          if (state.dragging) moveBy(state.dy, false);
        },
        onPointerUp: (event: PointerEvent) => {
          const state = drag.current;
          drag.current = undefined;
          if (!state?.dragging || state.pointer !== event.pointerId) return;
          // A sheet 656 high closes beyond min(120, 164) = 120 px, one 400 high beyond 100 px.
          // Exactly the limit still springs back. Closing through the handle skips `onClose`,
          // which belongs to the close button.
          if (state.dy > Math.min(120, height * 0.25)) nav.close(undefined);
          else moveBy(0, true);
        },
        onPointerCancel: () => {
          // A cancelled gesture slides back however far it went; only a release can close the
          // sheet.
          drag.current = undefined;
          moveBy(0, true);
        },
      }
    : undefined;

  return (
    <OrvexSheetContext.Provider value={nav}>
      <div
        ref={box}
        class="orvex-sheet"
        data-testid="orvex-bottom-sheet"
        style={{
          width: `${width}px`,
          maxWidth: setup.ignoreSheetMaxWidth ? 'none' : `${SheetMaxWidth}px`,
          height: `${height}px`,
          margin: '0 auto',
          paddingLeft: 'env(safe-area-inset-left)',
          paddingRight: 'env(safe-area-inset-right)',
          paddingBottom: 'env(safe-area-inset-bottom)',
        }}
      >
        <OrvexSheetCard
          form="sheet"
          tabletHeader={setup.tabletHeader}
          title={setup.title}
          subtitle={setup.subtitle}
          showClose={setup.showClose}
          closeText={setup.closeText}
          onCloseTap={onCloseTap}
          padding={setup.padding}
          headerHandlers={headerHandlers}
        >
          {renderChild(setup, nav)}
        </OrvexSheetCard>
      </div>
    </OrvexSheetContext.Provider>
  );
}

/** The centred dialog presentation. */
export function SheetDialogRoute({ setup, nav }: SheetRouteProps) {
  const size = useWindowSize();
  const u = useScreenUnits();
  const onCloseTap = useCloseTap(setup, nav);
  // A plain dialog has no height of its own and grows with its content up to `maxHeight`. With
  // `u.h(24)` at 24 px, an 800-high window allows min(720, 752) = 720, while a 400-high one allows
  // min(360, 352) = 352, so the margin takes over on low windows.
  const layout = setup.fillScreen
    ? {
        width: size.width * 0.94,
        height: size.height * 0.92,
        maxHeight: size.height * 0.92,
      }
    : {
        width: Math.min(setup.phone ? u.w(380) : u.w(520), size.width - 2 * u.w(24)),
        height: undefined,
        maxHeight: Math.min(size.height * 0.9, size.height - 2 * u.h(24)),
      };
  // The flex column lets the card shrink to the box's `maxHeight`, so long content scrolls inside
  // the card; a percentage height alone would not resolve against a parent without a fixed height.
  // No header handlers are passed, so `enableDrag` has no effect here, nor do the size factors.
  return (
    <OrvexSheetContext.Provider value={nav}>
      <div
        class="orvex-dialog"
        data-testid="orvex-sheet-dialog"
        style={{
          width: `${layout.width}px`,
          height: layout.height === undefined ? undefined : `${layout.height}px`,
          maxHeight: `${layout.maxHeight}px`,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <OrvexSheetCard
          form={setup.fillScreen ? 'fillDialog' : 'dialog'}
          tabletHeader={setup.tabletHeader}
          title={setup.title}
          subtitle={setup.subtitle}
          showClose={setup.showClose}
          closeText={setup.closeText}
          onCloseTap={onCloseTap}
          padding={setup.padding}
        >
          {renderChild(setup, nav)}
        </OrvexSheetCard>
      </div>
    </OrvexSheetContext.Provider>
  );
}
