import { useEffect, useRef } from 'preact/hooks';
import { FitText } from '../kit/text/fit-text';
import { AccentFill, cssColor, readableShade } from '../kit/tokens';
import { HexColor } from '../lib/colors/hex-color';
import type { Room } from '../protocol/table-plan-model';

// The row of room tabs above the table grid: each tab in its room's colours, the selected one
// white. Room names come from the server and are drawn as text.

const WHITE = 0xffffffff;
const SELECTED_TEXT = 0xff343436;

/**
 * A tab's colours: the room's colour texts, the accent and white where they are empty; the text
 * takes the shade of its colour that reads on the tab.
 */
export function tabFarben(room: Room, selected: boolean): { readonly back: number; readonly fore: number } {
  if (selected) return { back: WHITE, fore: SELECTED_TEXT };
  const back = room.hintergrundfarbe === '' ? AccentFill : HexColor.argbOf(room.hintergrundfarbe);
  const fore = room.schriftfarbe === '' ? WHITE : HexColor.argbOf(room.schriftfarbe);
  return { back, fore: readableShade(fore, back) };
}

/** From this many tabs on, the bar scrolls instead of sharing its width. */
const SHARED_WIDTH_BELOW = 7;

export interface RoomTabBarProps {
  readonly rooms: readonly Room[];
  /** The index of the selected tab; `rooms.length` is the extra tab. */
  readonly selected: number;
  readonly onSelect: (index: number) => void;
  /** A tab after the rooms (the tablet's special view), always drawn as selected. */
  readonly extraLabel?: string;
  /** The tabs share the bar's width while there are fewer than seven. */
  readonly shareWidth?: boolean;
}

export function RoomTabBar({ rooms, selected, onSelect, extraLabel, shareWidth = false }: RoomTabBarProps) {
  const count = rooms.length + (extraLabel === undefined ? 0 : 1);
  const shared = shareWidth && count < SHARED_WIDTH_BELOW;
  const bar = useRef<HTMLDivElement>(null);
  // The selected tab is always in sight, also the one a plan presets.
  useEffect(() => {
    const tab = bar.current?.children[selected];
    if (tab instanceof HTMLElement) tab.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  }, [selected]);
  return (
    <div
      ref={bar}
      class={shared ? 'tp-tabbar tp-tabbar-shared' : 'tp-tabbar'}
      role="tablist"
      data-testid="room-tabs"
    >
      {rooms.map((room, index) => buildStyledTab(index === selected, room, () => onSelect(index)))}
      {extraLabel !== undefined && (
        <button
          key="spezial"
          type="button"
          role="tab"
          class="tp-tab tp-tab-spezial"
          aria-selected="true"
          data-testid="spezial-tab"
          onClick={() => onSelect(rooms.length)}
        >
          <span class="tp-tab-spezial-label">{extraLabel}</span>
        </button>
      )}
    </div>
  );
}

/** One tab label. */
export function buildStyledTab(selected: boolean, room: Room, onTap: () => void) {
  const farben = tabFarben(room, selected);
  return (
    <button
      key={room.nr}
      type="button"
      role="tab"
      class="tp-tab"
      aria-selected={selected ? 'true' : 'false'}
      data-raum={room.nr}
      onClick={onTap}
      style={{ background: cssColor(farben.back), color: cssColor(farben.fore) }}
    >
      <FitText
        text={room.bezeichnung}
        fontSize={16}
        minFontSize={11}
        maxLines={2}
        style={{ fontWeight: 600, textAlign: 'center' }}
      />
    </button>
  );
}
