import { batch, type ReadonlySignal, type Signal, signal } from '@preact/signals-core';
import type { DboxTischplanModel, Room, Rooms } from '../protocol/table-plan-model';
import type { GrafikOptions, TpOptions } from '../protocol/table-plan-records';
import { checkTablesTablet } from './check-tables';
import { markLocalSource, sameState, stateOf, type TischState } from './table-plan-view-state';
import { type TpItemsModel, tpItemsOf } from './tp-items';

// What the rooms drawn to scale show, kept across plans: per room its graphics and its elements,
// each element with a signal of its state. A plan merges into the same elements; an element's
// signal fires only when something it shows has changed, so a refresh repaints the changed
// tables and nothing else. Another layout (or other rooms) replaces the room list.

/** One drawn element of a room: the layout entry and the signal its table draws from. */
export class ElementZelle {
  private readonly current: Signal<TischState>;

  constructor(
    readonly item: TpItemsModel,
    /** The room the element is drawn in. */
    readonly room: Room,
  ) {
    this.current = signal(stateOf(item));
  }

  get nr(): number {
    return this.item.nr;
  }

  get state(): ReadonlySignal<TischState> {
    return this.current;
  }

  /** Takes the entry's merged fields; the signal fires only on a change. */
  refresh(): void {
    const next = stateOf(this.item);
    if (!sameState(this.current.peek(), next)) this.current.value = next;
  }
}

/** One room page: its graphics under its elements, in layout order. */
export class RaumZeichnung {
  readonly items: readonly TpItemsModel[];

  constructor(
    readonly room: Room,
    readonly zellen: readonly ElementZelle[],
    /** Only the graphics with a file name. */
    readonly grafiken: readonly GrafikOptions[],
  ) {
    this.items = zellen.map((zelle) => zelle.item);
  }
}

export class TischplanZeichnungState {
  private readonly raeumeList: Signal<readonly RaumZeichnung[]> = signal([]);
  private builtFromRooms: Rooms | undefined;
  private builtFromLayout: TpOptions | undefined;
  private built = false;

  /** The rooms in the plan model's order; replaced only by another layout. */
  get raeume(): ReadonlySignal<readonly RaumZeichnung[]> {
    return this.raeumeList;
  }

  /** Brings every room and element up to `model` drawn from `layout`, in one batch. */
  sync(model: DboxTischplanModel, layout: TpOptions | undefined): void {
    batch(() => {
      if (!this.built || model.rooms !== this.builtFromRooms || layout !== this.builtFromLayout) {
        this.built = true;
        this.builtFromRooms = model.rooms;
        this.builtFromLayout = layout;
        const items = tpItemsOf(layout);
        this.raeumeList.value = [...model.rooms.rooms.values()].map(
          (room) =>
            new RaumZeichnung(
              room,
              items.ofRoom(room.nr).map((item) => new ElementZelle(item, room)),
              room.grafiken.filter((grafik) => grafik.hasImage),
            ),
        );
      }
      for (const raum of this.raeumeList.peek()) {
        checkTablesTablet(model, raum.items);
        for (const zelle of raum.zellen) {
          markLocalSource(zelle.item, model);
          zelle.refresh();
        }
      }
    });
  }
}
