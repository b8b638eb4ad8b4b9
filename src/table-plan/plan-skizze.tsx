/*
 * Draws the selected room's tables at their layout positions, scaled to the measured area, and
 * turns a tap into a command. The room tab picks the layout items, the current plan is applied to
 * them, and the scale factor then gives each item its geometry. A tap opens the table or, during a
 * rebooking, names it as the target. Nothing is drawn until the area has been measured, so the
 * first render only provides the element to measure.
 */
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { BasicController } from '../core/basic-controller/basic-controller';
import { cssColor } from '../kit/tokens';
import { formatDoubleWithoutZeroDecimal } from '../lib/format';
import { checkTablesTablet } from './check-tables';
import { RoomTabBar } from './room-tab-bar';
import { useRaumTab } from './room-tab-view';
import { sendTinr, sendUmbu } from './table-plan-commands';
import { tischWort } from './table-plan-labels';
import { beendeUmbuchung } from './tisch-menu-eintraege';
import { TischplanController } from './tischplan-controller';
import { TpElementGeometrie, type TpItemsModel, tpItemsOf, WidgetFactor } from './tp-items';

// The rooms drawn to scale, as far as the phone's landscape page needs them now: the tables in
// place, in their state's colours, a tap opening the table. Round shapes, rotation and labels
// follow the layout; graphics, long presses and the table menu come with the full drawing.

const MIN_NUMBER_PX = 16;
/**
 * Lower limits for the scaled text, so that it stays readable when a large room is shrunk to a
 * phone.
 */
const MIN_NAME_PX = 11;

export function PlanSkizze({ source }: { readonly source: string }) {
  const controller = TischplanController.to;
  // Subscribes the drawing to each new plan, which may change the tables' states while the room
  // and the area stay the same.
  void controller.revision.value;
  const model = controller.tiplan;
  const rebooking = model.umbuchenAktiv.value;
  const raeume = controller.ansicht.raeume.value;
  const { index, select } = useRaumTab(source);
  const area = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });

  // A layout effect measures before the browser paints, so the empty first render is not seen. The
  // observer then follows later changes such as turning the phone, and is disconnected on unmount.
  useLayoutEffect(() => {
    const element = area.current;
    if (!element) return;
    const measure = () => setSize({ width: element.clientWidth, height: element.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // The selected index may have no room, for instance while the list is empty. The item list is
  // then empty too, and only the bar and the background appear.
  const room = raeume[index]?.room;
  const items = room ? tpItemsOf(BasicController.to.tpOptions).ofRoom(room.nr) : [];
  // Called for its effect and not for a result. It has to run before the elements are built, since
  // they read the occupied mark, the preset mark and the colours from these same items.
  checkTablesTablet(model, items);
  const factor = WidgetFactor.phone(size);

  const tap = (item: TpItemsModel) => {
    if (!room) return;
    // The source table has to be read before `beendeUmbuchung` runs below. `peek` takes the values
    // at the moment of the tap, which may be later than the last render.
    if (model.umbuchenAktiv.peek()) sendUmbu(model.umbuchenVonTischNr.peek(), item.nr, source);
    else sendTinr(item.nr, room.nr, source);
    // Remembers the tapped table's room as the current one, whichever of the two commands was
    // sent.
    BasicController.to.currentRaumNr = room.nr;
    // Runs after an ordinary opening as well, so no tap leaves a rebooking active.
    beendeUmbuchung(model);
  };

  return (
    <div
      data-testid="plan-skizze"
      style={{ display: 'flex', flexDirection: 'column', flex: '1 1 0', minWidth: 0 }}
    >
      <RoomTabBar rooms={raeume.map((r) => r.room)} selected={index} onSelect={select} />
      <div
        ref={area}
        data-rebooking={rebooking ? 'true' : 'false'}
        style={{
          position: 'relative',
          flex: '1 1 0',
          minHeight: 0,
          background: '#f4f5f7',
          overflow: 'hidden',
        }}
      >
        {size.width > 0 &&
          items.map((item, at) => (
            <SkizzenElement
              // Two entries of one room may share a number; their place in the layout tells them apart.
              key={`${item.nr}-${at}`}
              item={item}
              geometrie={TpElementGeometrie.ofEntity(item, factor)}
              onTap={() => tap(item)}
            />
          ))}
      </div>
    </div>
  );
}

function SkizzenElement({
  item,
  geometrie,
  onTap,
}: {
  item: TpItemsModel;
  geometrie: TpElementGeometrie;
  onTap: () => void;
}) {
  // Labels and tables share this box, so both follow the layout in the same way. The rotation
  // turns an element around its centre, the CSS default, and therefore leaves `left` and `top`
  // unchanged.
  const box = {
    position: 'absolute' as const,
    left: `${geometrie.left}px`,
    top: `${geometrie.top}px`,
    width: `${geometrie.width}px`,
    height: `${geometrie.height}px`,
    transform: geometrie.winkel === 0 ? undefined : `rotate(${geometrie.winkel}deg)`,
  };
  // A label is plain text without a button, so it neither reacts to a tap nor carries a
  // `data-tisch` number.
  if (item.isLabel) {
    return (
      <div
        style={{ ...box, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#343436' }}
      >
        {item.name}
      </div>
    );
  }
  const number = formatDoubleWithoutZeroDecimal(item.nr);
  // A font size of 0 or none counts as 20. A size of 24 at a scale of 0.5 gives 12 and is raised
  // to 16; the name below takes half of that, 8, and is raised to 11.
  const fontSize = Math.max(MIN_NUMBER_PX, (item.schriftgroesse || 20) * geometrie.textScale);
  return (
    <button
      type="button"
      data-tisch={number}
      data-belegt={item.isBelegt ? 'true' : 'false'}
      aria-label={`${tischWort()} ${number}`}
      onClick={onTap}
      style={{
        ...box,
        border: item.isVorgabe ? `3px solid ${cssColor(item.schrift)}` : 'none',
        borderRadius: item.isRund ? '50%' : '6px',
        background: cssColor(item.isVorgabe ? 0xffffeb3b : item.hintergrund),
        color: cssColor(item.schrift),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 0,
        overflow: 'hidden',
        cursor: 'pointer',
        boxShadow: '0 1px 3px rgba(0, 0, 0, 0.25)',
      }}
    >
      {!item.tischNrAusblenden && (
        <span style={{ fontSize: `${fontSize}px`, fontWeight: 700 }}>{number}</span>
      )}
      {item.name !== '' && (
        <span style={{ fontSize: `${Math.max(MIN_NAME_PX, fontSize * 0.5)}px`, lineHeight: 1.1 }}>
          {item.name}
        </span>
      )}
    </button>
  );
}
