import { useSignalEffect } from '@preact/signals';
import type { ComponentChildren } from 'preact';
import { useRef, useState } from 'preact/hooks';
import { BasicController } from '../core/basic-controller/basic-controller';
import { RaumZeichnungView } from './raum-zeichnung';
import { RoomTabBar } from './room-tab-bar';
import { sendRaum } from './table-plan-commands';
import type { RaumZeichnung } from './table-plan-drawing-state';
import { TischplanController } from './tischplan-controller';

// The rooms drawn to scale: one tab per room, and under the selected tab its room page. The
// tablet can append one tab of its own (a special view), which is selected while it is there.
// The room the server presets picks its tab without telling the server back; a room tab the
// waiter picks sends "RAUM", except the one the server chose last.

export interface TpExtraTab {
  readonly label: string;
  readonly view: ComponentChildren;
}

export interface TpTabViewProps {
  /** The phone's canvas and sizes, else the tablet's. */
  readonly phone: boolean;
  readonly source: string;
  /** The tablet's special view, after the room tabs. */
  readonly extra?: TpExtraTab;
  /** A room tab was chosen; the tablet closes its special view. */
  readonly onRoomTabSelected?: () => void;
  /** The tab to start on when the current room names none. */
  readonly initialTabIndex?: number;
}

/** The tab of room `raumNr`, or -1. */
export function zeichnungTabOf(raeume: readonly RaumZeichnung[], raumNr: number): number {
  if (raumNr <= 0) return -1;
  return raeume.findIndex((raum) => raum.room.nr === raumNr);
}

/** The tab of the current room, else the remembered one, else the first. */
function presetTab(raeume: readonly RaumZeichnung[], initial: number | undefined): number {
  const current = zeichnungTabOf(raeume, BasicController.to.currentRaumNr);
  if (current >= 0) return current;
  const fallback = initial !== undefined && initial >= 0 ? initial : 0;
  return Math.max(0, Math.min(fallback, raeume.length - 1));
}

export function TpTabView({ phone, source, extra, onRoomTabSelected, initialTabIndex }: TpTabViewProps) {
  const controller = TischplanController.to;
  const raeume = controller.zeichnung.raeume.value;
  const extraShown = extra !== undefined;
  const [roomTab, setRoomTab] = useState(() => presetTab(raeume, initialTabIndex));
  /** The tab last chosen because the server preset its room. */
  const enforced = useRef<number | undefined>(undefined);
  /** A room tab the waiter chose while the special view was open. */
  const picked = useRef<number | undefined>(undefined);
  const hadExtra = useRef(extraShown);
  const current = useRef({ roomTab, extraShown, raeume });

  let tab = roomTab;
  if (hadExtra.current !== extraShown) {
    hadExtra.current = extraShown;
    // The special view closed without a room chosen: back to the preset room.
    if (!extraShown && picked.current === undefined) tab = presetTab(raeume, initialTabIndex);
    picked.current = undefined;
    if (tab !== roomTab) setRoomTab(tab);
  }
  tab = Math.max(0, Math.min(tab, raeume.length - 1));
  current.current = { roomTab: tab, extraShown, raeume };

  // Every plan: the server's room preset picks its tab, unless a special view is open.
  useSignalEffect(() => {
    void controller.revision.value;
    const now = current.current;
    if (now.extraShown) return;
    const wanted = zeichnungTabOf(controller.zeichnung.raeume.value, BasicController.to.currentRaumNr);
    if (wanted < 0 || wanted === now.roomTab) return;
    enforced.current = wanted;
    current.current = { ...now, roomTab: wanted };
    setRoomTab(wanted);
  });

  const select = (index: number) => {
    const now = current.current;
    if (index >= now.raeume.length) return;
    if (!now.extraShown && index === now.roomTab) return;
    if (now.extraShown) picked.current = index;
    current.current = { ...now, roomTab: index };
    setRoomTab(index);
    const room = now.raeume[index]?.room;
    if (room && index !== enforced.current) {
      enforced.current = undefined;
      sendRaum(room.nr, source);
    }
    onRoomTabSelected?.();
  };

  const shown = extraShown ? raeume.length : tab;
  const raum = raeume[tab];
  return (
    <div class="tp-tab-view" data-testid="tp-tab-view">
      <RoomTabBar
        rooms={raeume.map((r) => r.room)}
        selected={shown}
        onSelect={select}
        extraLabel={extra?.label}
        shareWidth={!phone}
      />
      {extraShown ? (
        <div class="tp-spezial-page" data-testid="tp-spezial-page">
          {extra.view}
        </div>
      ) : raum ? (
        <RaumZeichnungView key={raum.room.nr} raum={raum} phone={phone} source={source} />
      ) : (
        <p class="tp-raum-leer">Kein Raum vorhanden</p>
      )}
    </div>
  );
}
