/*
 * Draws the coloured header of a sheet or dialog in two interchangeable forms that take the same
 * props, so the card can pick either one and render it the same way. Neither form holds state or
 * closes anything itself: a tap on the button only calls the handler passed in. Sizes come from
 * the screen units, read on each render, and both forms share one subtitle component.
 */
import { MaterialIcons, OrvexIcon } from '../icons';
import { useScreenUnits } from '../sizes';
import { AccentFill, cssColor, White } from '../tokens';

/**
 * Shared by both forms, so phone and tablet headers keep the same background.
 */
const HeaderBlue = '#06417d';
/** Under the back key's white label. */
const BackOrange = cssColor(AccentFill);

/**
 * The card's props extend this interface, so a field added here becomes part of the card's props
 * too; the card passes the header's props on one by one and must be extended as well.
 */
export interface SheetHeaderProps {
  readonly title: string;
  /** Already trimmed; absent or empty shows no subtitle line. */
  readonly subtitle: string | undefined;
  /**
   * False leaves the button out altogether, and the title takes over its space.
   */
  readonly showClose: boolean;
  /**
   * Undefined means something different in each form: the phone shows the icon alone and names it
   * "Schließen" for screen readers, the tablet shows "Zurück" as visible text.
   */
  readonly closeText: string | undefined;
  /**
   * Whether the tap really closes the sheet is decided by the route that supplies this.
   */
  readonly onCloseTap: () => void;
}

/** Phone form: the title with a translucent close button on the right, the subtitle beneath. */
export function PhoneSheetHeader({ title, subtitle, showClose, closeText, onCloseTap }: SheetHeaderProps) {
  const u = useScreenUnits();
  // The visible button is 2 × 8 h + the 18 sp icon high; the tap area grows to 44 without
  // changing the header's layout.
  const visibleHeight = 2 * u.h(8) + u.sp(18);
  // With units at 1:1 the button is 2 × 8 + 18 = 34 high, so 5 px are added above and below to
  // reach 44. Larger units can push it past 44; the lower bound of 0 then prevents a negative
  // padding, which CSS does not accept.
  const extra = Math.max(0, (44 - visibleHeight) / 2);
  // The button's vertical padding and its equal negative margin cancel out, so the row is as high
  // as if only the visible part were there. The icon may stand alone, so the button needs its
  // `aria-label`. An empty subtitle short-circuits and shows nothing.
  return (
    <div
      data-testid="sheet-header"
      data-form="phone"
      style={{ background: HeaderBlue, padding: `${u.h(12)}px ${u.w(16)}px ${u.h(8)}px` }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: `${u.w(8)}px` }}>
        <h2
          class="orvex-clamp-2"
          data-testid="sheet-title"
          style={{
            flex: '1 1 auto',
            margin: 0,
            color: '#ffffff',
            fontSize: `${u.sp(18)}px`,
            fontWeight: 700,
            lineHeight: 1.25,
          }}
        >
          {title}
        </h2>
        {showClose && (
          <button
            type="button"
            class="orvex-pressable"
            data-testid="sheet-close"
            aria-label={closeText ?? 'Schließen'}
            onClick={onCloseTap}
            style={{
              flex: 'none',
              minWidth: '44px',
              padding: `${extra}px 0`,
              margin: `${-extra}px 0`,
              borderRadius: `${u.r(10)}px`,
              '--orvex-press-highlight': 'rgba(255, 255, 255, 0.12)',
              '--orvex-press-splash': 'rgba(255, 255, 255, 0.24)',
            }}
          >
            <span
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: `${u.w(6)}px`,
                padding: `${u.h(8)}px ${u.w(10)}px`,
                borderRadius: `${u.r(10)}px`,
                background: 'rgba(255, 255, 255, 0.18)',
                transition: 'background-color 200ms ease',
              }}
            >
              <OrvexIcon icon={MaterialIcons.close} size={u.sp(18)} color={White} />
              {closeText !== undefined && (
                <span
                  style={{
                    color: '#ffffff',
                    fontSize: `${u.sp(14)}px`,
                    fontWeight: 500,
                    whiteSpace: 'nowrap',
                  }}
                >
                  {closeText}
                </span>
              )}
            </span>
          </button>
        )}
      </div>
      {subtitle && <SheetSubtitle text={subtitle} />}
    </div>
  );
}

/** Tablet form: an orange back button on the left, the title and subtitle beside it. */
export function TabletSheetHeader({ title, subtitle, showClose, closeText, onCloseTap }: SheetHeaderProps) {
  const u = useScreenUnits();
  // Stretching makes the back button as high as the whole header, even when title and subtitle
  // take several lines. Its square orange area is cut to the rounded corner by `overflow: hidden`.
  // The text column needs `minWidth: 0`, or a long unbreakable word would keep it from shrinking
  // beside the button.
  return (
    <div
      data-testid="sheet-header"
      data-form="tablet"
      style={{
        display: 'flex',
        alignItems: 'stretch',
        background: HeaderBlue,
        borderRadius: `${u.r(24)}px ${u.r(24)}px 0 0`,
        overflow: 'hidden',
      }}
    >
      {showClose && (
        <button
          type="button"
          class="orvex-pressable"
          data-testid="sheet-close"
          onClick={onCloseTap}
          style={{
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: `${u.w(8)}px`,
            padding: `${u.h(16)}px ${u.w(20)}px`,
            background: BackOrange,
            color: '#ffffff',
          }}
        >
          <OrvexIcon icon={MaterialIcons.arrowBack} size={u.sp(18)} color={White} />
          <span style={{ fontSize: `${u.sp(16)}px`, fontWeight: 600, whiteSpace: 'nowrap' }}>
            {closeText ?? 'Zurück'}
          </span>
        </button>
      )}
      <div
        style={{
          flex: '1 1 auto',
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          padding: `${u.h(12)}px ${u.w(16)}px`,
        }}
      >
        <h2
          class="orvex-clamp-2"
          data-testid="sheet-title"
          style={{
            margin: 0,
            color: '#ffffff',
            fontSize: `${u.sp(18)}px`,
            fontWeight: 700,
            lineHeight: 1.25,
          }}
        >
          {title}
        </h2>
        {subtitle && <SheetSubtitle text={subtitle} />}
      </div>
    </div>
  );
}

/**
 * Rendered only for a non-empty text, so its top margin never leaves a gap under a title standing
 * alone.
 */
function SheetSubtitle({ text }: { text: string }) {
  const u = useScreenUnits();
  return (
    <p
      class="orvex-clamp-2"
      data-testid="sheet-subtitle"
      style={{
        margin: `${u.h(4)}px 0 0`,
        color: 'rgba(255, 255, 255, 0.85)',
        fontSize: `${u.sp(13)}px`,
        lineHeight: 1.35,
      }}
    >
      {text}
    </p>
  );
}
