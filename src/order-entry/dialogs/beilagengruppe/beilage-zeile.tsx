/*
 * Draws one side-dish row and turns taps, holds, swipes and keys into calls on the shared
 * controller. It keeps no count of its own: it reads the record at `index` from the controller's
 * `items`, and a step there publishes a new array, which redraws the row. The phone and tablet
 * components differ only in the `Look` they pass to the same row. The row and each round button
 * track their own long press, and the click that follows a fired hold or a swipe is swallowed, so
 * one gesture has one effect.
 */
import { MaterialIcons } from '../../../kit/icons';
import '@preact/signals';
import type { ComponentChildren } from 'preact';
import { boxShadowCss } from '../../../kit/cards/surface-css';
import { useLongPress } from '../../../kit/gestures/use-long-press';
import { type KitIcon, KitIconView } from '../../../kit/icons';
import { deviceHaptics } from '../../../kit/keyboards/haptics';
import { AccentFill, type ArgbColor, cssColor, White, withOpacity } from '../../../kit/tokens';
import { navigator } from '../../../lib/navigation/navigator';
import { beilagePreisText } from './beilagen-regel';
import type { BeilagengruppeController } from './beilagengruppe-controller';
import { BeilagengruppeMengePage } from './beilagengruppe-menge-page';
import { useBeilageSwipe } from './use-beilage-swipe';

// One side dish of the group, on the phone (`CompactListItem`) and on the tablet (larger buttons
// and name, labelled swipe backgrounds): minus, count and name, plus. A tap on the row adds one,
// a long press asks for its product information; the plus button's long press opens the quantity
// page, the minus button's takes the whole count away; a sideways swipe adds or takes one.

const Blue: ArgbColor = 0xff06417d;
/**
 * Marks a chosen row: the 2px border and the tinted shadow.
 */
const Orange: ArgbColor = 0xffec6726;
/**
 * Used for the price text and for the background of a swipe to the right.
 */
const Green: ArgbColor = 0xff03c419;
/**
 * Background of a swipe to the left, which takes one away.
 */
const Red: ArgbColor = 0xffd92d20;
/**
 * Fill of the minus button while the count is 0; `GreyIcon` is its icon colour then.
 */
const GreyButton: ArgbColor = 0xffe0e0e0;
const GreyIcon: ArgbColor = 0xff9e9e9e;

/**
 * Sizes in pixels and the two points of behaviour in which phone and tablet differ. Other sizes
 * follow from these: the count badge uses `name - 2` and the price `name - 3`, so 14 and 13 on the
 * phone, 16 and 15 on the tablet.
 */
interface Look {
  /**
   * Wanted diameter of the round buttons. They are never drawn below 44, so the phone's 40 comes
   * out as 44 while the tablet's 56 stays.
   */
  readonly button: number;
  readonly icon: number;
  readonly name: number;
  /** The swipe backgrounds carry "+1" and "-1". */
  readonly swipeLabels: boolean;
  /** The row's long press asks only where the group offers product information. */
  readonly produktinfoOnlyOffered: boolean;
}

/**
 * With `produktinfoOnlyOffered` false the phone's hold gives its haptic in any case, and the
 * controller's own check decides whether a request goes out.
 */
const PhoneLook: Look = { button: 40, icon: 26, name: 16, swipeLabels: false, produktinfoOnlyOffered: false };
const TabletLook: Look = { button: 56, icon: 34, name: 18, swipeLabels: true, produktinfoOnlyOffered: true };

export interface BeilageZeileProps {
  readonly controller: BeilagengruppeController;
  /** The side dish's position in the controller's `items`. */
  readonly index: number;
}

export function CompactListItem(props: BeilageZeileProps) {
  return <BeilageZeile {...props} look={PhoneLook} />;
}

export function ModernBeilageItem(props: BeilageZeileProps) {
  return <BeilageZeile {...props} look={TabletLook} />;
}

/**
 * The shared row. `index` counts in the current order of `items`, so after a re-sort the same
 * index can mean another side dish.
 */
function BeilageZeile({ controller, index, look }: BeilageZeileProps & { readonly look: Look }) {
  // Reading `.value` while rendering subscribes the row. The controller changes `menge` inside the
  // same record, so it is the fresh array it publishes afterwards that triggers the redraw.
  const item = controller.items.value[index];
  const rowLongPress = useLongPress(() => {
    if (!item) return;
    // Stops before the haptic, so a hold on the tablet gives no feedback where the group offers no
    // information.
    if (look.produktinfoOnlyOffered && controller.options?.buttons.produktinfo !== true) return;
    deviceHaptics.medium();
    void controller.sendPrduktInfo(item.arplu);
  });
  // The first callback runs a completed swipe; the second lets the swipe hook cancel the row's
  // pending long press, so a drag does not also ask for product information.
  const swipe = useBeilageSwipe(
    (richtung) => {
      deviceHaptics.light();
      // The controller keeps the bounds: at the group's maximum a swipe to the right adds nothing
      // and raises the warning, and at 0 a swipe to the left leaves the count alone.
      if (richtung === 'rechts') controller.increment(index);
      else controller.decrement(index);
    },
    () => rowLongPress.handlers.onPointerCancel(),
  );
  // An index past the end, as after a new group with fewer side dishes, draws nothing. The check
  // stands below the hooks because they must run in the same order on every render.
  if (!item) return null;
  const chosen = item.menge >= 1;

  const tapRow = () => {
    // A click also arrives after a swipe or a fired hold. Swallowing it here keeps a swipe to the
    // right at +1 instead of +2, and a hold for product information from adding a portion.
    if (swipe.consumeSwipeClick() || rowLongPress.consumeFiredPress()) return;
    deviceHaptics.light();
    controller.increment(index);
  };

  // Horizontal shift in pixels: positive to the right, negative to the left. At 0 no swipe
  // background is rendered.
  const offset = swipe.offset;
  return (
    <div
      data-testid="beilage-row"
      data-arplu={item.arplu}
      data-menge={item.menge}
      style={{ position: 'relative', margin: '5px 8px', borderRadius: '12px', overflow: 'hidden' }}
    >
      {offset !== 0 && <SwipeHintergrund rechts={offset > 0} labels={look.swipeLabels} />}
      {/* biome-ignore lint/a11y/useSemanticElements: the row holds the count buttons, which a button element cannot contain */}
      <div
        role="button"
        tabIndex={0}
        aria-label={`${item.bezeichnung}, ${item.menge}`}
        class="orvex-pressable"
        onClick={tapRow}
        onKeyDown={(event) => {
          // A `div` gets no click from the keyboard by itself, so Enter and Space are mapped to
          // the tap here.
          if (event.key === 'Enter' || event.key === ' ') {
            // Keeps Space from scrolling the page.
            event.preventDefault();
            tapRow();
          }
        }}
        onContextMenu={(event) => event.preventDefault()}
        onPointerDown={(event) => {
          // Both trackers follow the press from its start, since only later movement or time tells
          // a swipe from a hold or a tap.
          swipe.handlers.onPointerDown(event);
          rowLongPress.handlers.onPointerDown();
        }}
        onPointerMove={swipe.handlers.onPointerMove}
        onPointerUp={(event) => {
          swipe.handlers.onPointerUp(event);
          rowLongPress.handlers.onPointerUp();
        }}
        onPointerCancel={() => {
          swipe.handlers.onPointerCancel();
          rowLongPress.handlers.onPointerCancel();
        }}
        onPointerLeave={rowLongPress.handlers.onPointerLeave}
        style={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          gap: '10px',
          padding: '8px 10px',
          minHeight: `${look.button + 16}px`,
          boxSizing: 'border-box',
          background: '#ffffff',
          borderRadius: '12px',
          border: chosen ? `2px solid ${cssColor(Orange)}` : '1px solid #e0e0e0',
          boxShadow: chosen
            ? boxShadowCss({ color: Orange, opacity: 0.3, offsetY: 4, blur: 10 })
            : boxShadowCss({ color: 0xff000000, opacity: 0.05, offsetY: 2, blur: 4 }),
          transform: `translateX(${offset}px)`,
          transition: swipe.dragging ? 'none' : 'transform 180ms ease-out',
          touchAction: 'pan-y',
          userSelect: 'none',
          '--orvex-press-highlight': 'rgba(0, 0, 0, 0.03)',
          '--orvex-press-splash': 'rgba(0, 0, 0, 0.08)',
        }}
      >
        <ZaehlKnopf
          label="Weniger"
          icon={MaterialIcons.removeCircleOutline}
          look={look}
          fill={chosen ? Blue : GreyButton}
          iconColor={chosen ? White : GreyIcon}
          onTap={() => {
            // At 0 the button does nothing, without a haptic. The tap still ends here, because
            // `ZaehlKnopf` does not let it reach the row, which would add one.
            if (!chosen) return;
            deviceHaptics.light();
            controller.decrement(index);
          }}
          onLongPress={() => {
            if (!chosen) return;
            deviceHaptics.medium();
            // Takes the whole count off the total in one step: a count of 3 in a total of 4 leaves
            // 1.
            controller.deleteMenge(index);
          }}
        />
        <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', alignItems: 'center', gap: '8px' }}>
          {chosen && (
            <span
              data-testid="beilage-menge"
              style={{
                flex: 'none',
                padding: '2px 8px',
                borderRadius: '10px',
                background: cssColor(AccentFill),
                color: '#ffffff',
                fontWeight: 700,
                fontSize: `${look.name - 2}px`,
              }}
            >
              {`${item.menge}x`}
            </span>
          )}
          <div style={{ minWidth: 0 }}>
            <div
              class="orvex-clamp-2"
              style={{
                fontWeight: 700,
                fontSize: `${look.name}px`,
                color: chosen ? cssColor(AccentFill) : '#212121',
                lineHeight: 1.25,
              }}
            >
              {item.bezeichnung}
            </div>
            {item.preis > 0 && (
              <div
                data-testid="beilage-preis"
                style={{ color: cssColor(Green), fontStyle: 'italic', fontSize: `${look.name - 3}px` }}
              >
                {beilagePreisText(item.preis)}
              </div>
            )}
          </div>
        </div>
        <ZaehlKnopf
          label="Mehr"
          icon={MaterialIcons.addCircleOutline}
          look={look}
          fill={Blue}
          iconColor={White}
          onTap={() => {
            deviceHaptics.light();
            controller.increment(index);
          }}
          onLongPress={() => {
            deviceHaptics.medium();
            // The quantity page gets only the index and works on the same controller, so the order
            // of `items` must hold while it is open.
            void navigator().push(BeilagengruppeMengePage, { index });
          }}
        />
      </div>
    </div>
  );
}

/**
 * Round count button inside the row. It stops its click, pointer-down and pointer-up events from
 * bubbling, so the row neither counts them nor starts a swipe or hold of its own.
 */
function ZaehlKnopf({
  label,
  icon,
  look,
  fill,
  iconColor,
  onTap,
  onLongPress,
}: {
  readonly label: string;
  readonly icon: KitIcon;
  readonly look: Look;
  readonly fill: ArgbColor;
  readonly iconColor: ArgbColor;
  readonly onTap: () => void;
  readonly onLongPress: () => void;
}) {
  const longPress = useLongPress(onLongPress);
  // The row under the button must not take its touches.
  const own = (event: Event) => event.stopPropagation();
  return (
    <button
      type="button"
      class="orvex-pressable"
      aria-label={label}
      onClick={(event) => {
        // Comes before the long-press check, so a swallowed click is stopped too. If a tap on
        // minus bubbled, the row would add back the one just taken.
        own(event);
        // Without this, a hold on plus would open the quantity page and also add one on release.
        if (longPress.consumeFiredPress()) return;
        onTap();
      }}
      onContextMenu={(event) => event.preventDefault()}
      onPointerDown={(event) => {
        // The row starts its swipe and long press on pointer down, so stopping the event here
        // keeps both from starting under the button.
        own(event);
        longPress.handlers.onPointerDown();
      }}
      onPointerUp={(event) => {
        own(event);
        longPress.handlers.onPointerUp();
      }}
      onPointerLeave={longPress.handlers.onPointerLeave}
      onPointerCancel={longPress.handlers.onPointerCancel}
      style={{
        flex: 'none',
        width: `${Math.max(44, look.button)}px`,
        height: `${Math.max(44, look.button)}px`,
        borderRadius: '50%',
        background: cssColor(fill),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <KitIconView icon={icon} size={look.icon} color={iconColor} />
    </button>
  );
}

/**
 * Coloured layer behind a row being dragged. It fills the wrapper, and the row, positioned and
 * later in the markup, paints over it, so it shows only where the row has moved away.
 */
function SwipeHintergrund({ rechts, labels }: { readonly rechts: boolean; readonly labels: boolean }) {
  const content: ComponentChildren = (
    <>
      <KitIconView
        icon={rechts ? MaterialIcons.addCircleOutline : MaterialIcons.removeCircleOutline}
        size={28}
        color={White}
      />
      {labels && <span style={{ fontWeight: 700, fontSize: '18px' }}>{rechts ? '+1' : '-1'}</span>}
    </>
  );
  // The content sits on the side the row uncovers: at the left edge for a swipe to the right, at
  // the right edge for one to the left.
  return (
    <div
      data-testid="beilage-swipe"
      aria-hidden="true"
      style={{
        position: 'absolute',
        inset: 0,
        background: cssColor(withOpacity(rechts ? Green : Red, 1)),
        color: '#ffffff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: rechts ? 'flex-start' : 'flex-end',
        gap: '8px',
        padding: '0 20px',
      }}
    >
      {content}
    </div>
  );
}
