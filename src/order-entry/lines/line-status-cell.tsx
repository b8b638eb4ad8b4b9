/*
 * Draws the status cell in two steps: statusContent decides what the line shows, then one switch
 * per form turns that into elements. The check mark, the blue course circle and the number are
 * prepared first, and both forms pick from them. The phone form writes the course as bare text
 * beside or on the check mark, while the tablet form puts it in a white ringed circle. Colours
 * come from the line's take-away level and the selection, and the cell keeps no state of its own.
 */
import type { ComponentChildren, CSSProperties } from 'preact';
import { MaterialIcons, OrvexIcon, TarvikIcon, TarvikIcons } from '../../kit/icons';
import { type ArgbColor, cssColor, White } from '../../kit/tokens';
import type { Tischposition } from '../../protocol/order-entry-records';
import { CircledText } from './circled-text';
import {
  LineColors,
  type LineListForm,
  type RowTextStyle,
  statusContent,
  statusIconColor,
  TAKE_AWAY_LEVEL,
} from './line-look';

// The status cell of the classic order list: the booking state and the course of a line, drawn
// as the phone form or the tablet form draws it.

export interface LineStatusProps {
  readonly form: LineListForm;
  readonly line: Tischposition;
  readonly selected: boolean;
  readonly sortFlag: boolean;
  /**
   * Used by the phone form for its badge number, the course beside the check mark and the dots;
   * the tablet form picks its own colours.
   */
  readonly textColor: ArgbColor;
  /**
   * The weight counts in both forms, the badge size only on the phone, since the tablet's badge
   * holds an icon.
   */
  readonly textStyle: RowTextStyle;
}

/**
 * Edge of the check mark in pixels. It stays at 20 even when large order text raises the number
 * beside it to 36.
 */
const ICON = 20;
const CENTRE: CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: 'center' };

/**
 * Sits on the top right corner of its parent, which must be positioned for the absolute offsets to
 * refer to it. Half the minimum size hangs outside, so min 18 gives -9px on both sides. The right
 * edge is anchored, so wider content grows the badge to the left, over the icon.
 */
function Badge({
  color,
  min,
  children,
}: {
  readonly color: ArgbColor;
  readonly min: number;
  readonly children: ComponentChildren;
}) {
  return (
    <span
      data-testid="called-badge"
      style={{
        ...CENTRE,
        position: 'absolute',
        top: `-${min / 2}px`,
        right: `-${min / 2}px`,
        minWidth: `${min}px`,
        minHeight: `${min}px`,
        borderRadius: `${min}px`,
        padding: '0 2px',
        boxSizing: 'border-box',
        background: cssColor(color),
        lineHeight: 1,
      }}
    >
      {children}
    </span>
  );
}

export function LineStatusContent({ form, line, selected, sortFlag, textColor, textStyle }: LineStatusProps) {
  const content = statusContent(form, line, sortFlag);
  const iconColor = statusIconColor(line, selected);
  const gang = String(line.gang);
  const text = (size: number, color: ArgbColor = textColor) => (
    <span
      style={{ color: cssColor(color), fontSize: `${size}px`, fontWeight: textStyle.weight, lineHeight: 1 }}
    >
      {gang}
    </span>
  );
  const ok = <TarvikIcon icon={TarvikIcons.OK} size={ICON} color={iconColor} label="gebucht" />;
  // Fills its parent, so the box around it sets the size. Both forms use it for an unbooked line
  // with a course.
  const blueCircle = (
    <span
      data-testid="course-circle"
      style={{
        ...CENTRE,
        width: '100%',
        height: '100%',
        borderRadius: '50%',
        background: cssColor(LineColors.brandBlue),
      }}
    >
      {/* Black on the dark blue would not read; the number is white there in every state. */}
      {text(textStyle.size, White)}
    </span>
  );

  // Each of the six contents returns inside this switch, so a phone line never reaches the tablet
  // code below. A new content needs a case here, or it would fall through and be drawn in tablet
  // style.
  if (form === 'phone') {
    switch (content) {
      case 'calledWithCourse':
        return (
          <span style={{ position: 'relative', display: 'inline-flex' }}>
            {ok}
            <Badge color={LineColors.calledPhone} min={18}>
              {text(textStyle.badgeSize)}
            </Badge>
          </span>
        );
      case 'booked':
        return ok;
      case 'bookedWithCourse':
        return (
          <span style={{ ...CENTRE, gap: '2px' }}>
            {ok}
            {text(textStyle.size)}
          </span>
        );
      case 'sortPending':
        return (
          <span
            style={{
              color: cssColor(textColor),
              fontSize: `${textStyle.size}px`,
              fontWeight: textStyle.weight,
            }}
          >
            ...
          </span>
        );
      case 'course':
        return blueCircle;
      case 'empty':
        return null;
    }
  }

  const takeAway = line.mwstEbene === TAKE_AWAY_LEVEL;
  // The icon colour cannot serve here: on a selected ordinary line it is white and the number
  // would vanish in the white circle. Such a line therefore gets black, selected or not, and only
  // take-away lines change between yellow and orange.
  const circledColor = takeAway ? (selected ? LineColors.takeAwaySelected : LineColors.takeAway) : 0xff000000;
  const circled = (
    <CircledText
      text={gang}
      textColor={circledColor}
      padding={0}
      style={{ fontSize: 12, fontWeight: textStyle.weight }}
    />
  );
  switch (content) {
    case 'calledWithCourse': {
      // The check mark stays readable on the green badge: white where the icon colour would be black.
      const check = !selected && !takeAway ? White : iconColor;
      return (
        <span style={{ position: 'relative', display: 'inline-flex' }}>
          {circled}
          <Badge color={LineColors.calledTablet} min={16}>
            <OrvexIcon icon={MaterialIcons.check} size={10} color={check} />
          </Badge>
        </span>
      );
    }
    case 'booked':
      return ok;
    // No check mark here: the white circle itself tells a booked course from an unbooked one,
    // which gets the blue circle.
    case 'bookedWithCourse':
      return circled;
    case 'course':
      return blueCircle;
    // Covers the empty cell, and also the pending sort, which statusContent returns for the phone
    // form only.
    default:
      return null;
  }
}
