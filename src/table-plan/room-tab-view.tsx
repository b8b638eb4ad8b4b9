import { useSignalEffect } from '@preact/signals';
import { useRef, useState } from 'preact/hooks';
import { BasicController } from '../core/basic-controller/basic-controller';
import { cssColor, withOpacity } from '../kit/tokens';
import { TischGrid, useGridWidth } from './room-grid';
import { tableColumns } from './room-grid-layout';
import { RoomTabBar } from './room-tab-bar';
import { sendRaum } from './table-plan-commands';
import type { RaumAnsicht } from './table-plan-view-state';
import { TischplanController } from './tischplan-controller';

// The phone's room tabs: one tab per room of the layout, under it the room's tables. A tab the
// waiter picks tells the server the room ("RAUM"); the room the server presets picks its tab
// without telling it back.

const REBOOKING_TINT = withOpacity(0xffec6726, 0.3);

/** The tab of room `raumNr`, or -1. */
export function tabIndexOf(raeume: readonly RaumAnsicht[], raumNr: number): number {
  if (raumNr <= 0) return -1;
  return raeume.findIndex((raum) => raum.room.nr === raumNr);
}

export interface RoomTabViewProps {
  readonly source: string;
  /** A screen wider than a phone: more columns. */
  readonly wide: boolean;
}

/**
 * The selected room tab: at first the server's preset room, then every room a plan presets;
 * a tab the waiter picks sends "RAUM".
 */
export function useRaumTab(source: string): {
  readonly index: number;
  readonly select: (next: number) => void;
} {
  const controller = TischplanController.to;
  const raeume = controller.ansicht.raeume.value;
  const [selected, setSelected] = useState(() =>
    Math.max(0, tabIndexOf(raeume, BasicController.to.currentRaumNr)),
  );
  const lastSeen = useRef(selected);

  useSignalEffect(() => {
    void controller.revision.value;
    const wanted = tabIndexOf(controller.ansicht.raeume.value, BasicController.to.currentRaumNr);
    if (wanted < 0 || wanted === lastSeen.current) return;
    lastSeen.current = wanted;
    setSelected(wanted);
  });

  const select = (next: number) => {
    if (next === lastSeen.current) return;
    lastSeen.current = next;
    setSelected(next);
    const room = controller.ansicht.raeume.peek()[next]?.room;
    if (room) sendRaum(room.nr, source);
  };
  return { index: Math.min(selected, Math.max(0, raeume.length - 1)), select };
}

export function RoomTabView({ source, wide }: RoomTabViewProps) {
  const controller = TischplanController.to;
  const model = controller.tiplan;
  const raeume = controller.ansicht.raeume.value;
  const { index, select } = useRaumTab(source);
  const width = useGridWidth();
  const rebooking = model.umbuchenAktiv.value || controller.zellenOptionen.value.isUmbuchung;
  const raum = raeume[index];

  return (
    <div
      data-testid="room-tab-view"
      data-rebooking={rebooking ? 'true' : 'false'}
      style={{
        display: 'flex',
        flexDirection: 'column',
        flex: '1 1 0',
        minHeight: 0,
        background: rebooking ? cssColor(REBOOKING_TINT) : undefined,
      }}
    >
      <RoomTabBar rooms={raeume.map((r) => r.room)} selected={index} onSelect={select} />
      {raum ? (
        <TischGrid
          key={raum.room.nr}
          zellen={raum.zellen}
          columns={tableColumns(width, wide)}
          source={source}
        />
      ) : (
        <p style={{ margin: 'auto', color: '#757575' }}>Kein Raum vorhanden</p>
      )}
    </div>
  );
}
