import { useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { useWindowSize, type WindowSize } from '../kit/sizes';
import { cssColor, withOpacity } from '../kit/tokens';
import { GrafTischElement } from './graf-tisch-element';
import type { ElementZelle, RaumZeichnung } from './table-plan-drawing-state';
import { TischplanController } from './tischplan-controller';
import { TischplanGrafikElement } from './tischplan-grafik-element';
import { imBild, TpElementGeometrie, zeichnungFaktor } from './tp-items';
import { unverdeckt } from './verdeckte-elemente';

// One room drawn to scale: its graphics, then its tables above them. The layout is stretched over
// the area the page gives the drawing (not the whole screen, where a number column or a menu
// would hide part of the room). What lies wholly outside the area is not drawn, nor an element
// wholly under a later opaque one: a layout of thousands of tables lays out the ones in view.
// While a rebooking runs the page is tinted.

const REBOOKING_TINT = withOpacity(0xffec6726, 0.2);

/** A table whose face fills its box: square corners, upright, an opaque colour. */
function deckend(zelle: ElementZelle): boolean {
  const item = zelle.item;
  return (
    !item.isLabel && !item.isRund && item.winkel % 360 === 0 && zelle.state.peek().hintergrund >>> 24 === 0xff
  );
}

export interface RaumZeichnungViewProps {
  readonly raum: RaumZeichnung;
  /** The phone's canvas, else the tablet's. */
  readonly phone: boolean;
  readonly source: string;
}

/**
 * The area's size once laid out; the screen's where the area has no measurable box (no layout
 * engine). Undefined before the first measurement, so nothing is drawn at a wrong scale first.
 */
function useAreaSize(area: { readonly current: HTMLElement | null }): WindowSize | undefined {
  const screen = useWindowSize();
  const [measured, setMeasured] = useState<WindowSize | 'none' | undefined>(undefined);
  useLayoutEffect(() => {
    const element = area.current;
    if (!element) return;
    const measure = () => {
      const width = element.clientWidth;
      const height = element.clientHeight;
      setMeasured((previous) => {
        if (width <= 0 || height <= 0) return 'none';
        if (typeof previous === 'object' && previous.width === width && previous.height === height)
          return previous;
        return { width, height };
      });
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  if (measured === 'none') return screen;
  return measured;
}

export function RaumZeichnungView({ raum, phone, source }: RaumZeichnungViewProps) {
  const controller = TischplanController.to;
  const rebooking = controller.tiplan.umbuchenAktiv.value || controller.zellenOptionen.value.isUmbuchung;
  const area = useRef<HTMLDivElement>(null);
  const size = useAreaSize(area);
  const width = size?.width ?? 0;
  const height = size?.height ?? 0;
  const factor = useMemo(() => zeichnungFaktor({ width, height }, phone), [width, height, phone]);
  // A plan may change the tables' colours, and with them which ones hide the tables below.
  const revision = controller.revision.value;
  const shown = useMemo(() => {
    const area = { width, height };
    // Each keeps its place in the layout: two entries of one room may share a number or a file.
    const imBereich = raum.zellen
      .map((zelle, at) => ({ zelle, at, geometrie: TpElementGeometrie.ofEntity(zelle.item, factor) }))
      .filter(({ geometrie }) => imBild(geometrie, area));
    const sichtbar = unverdeckt(
      imBereich.map(({ zelle, geometrie }) => ({ geometrie, deckend: deckend(zelle) })),
      area,
    );
    const zellen = sichtbar.map((index) => imBereich[index] as (typeof imBereich)[number]);
    const grafiken = raum.grafiken
      .map((grafik, at) => ({ grafik, at }))
      .filter(({ grafik }) =>
        imBild(
          TpElementGeometrie.bestand(
            grafik.hoehe,
            grafik.positionX,
            grafik.positionY,
            grafik.breite,
            grafik.winkel,
            factor.breite,
            factor.hoehe,
          ),
          area,
        ),
      );
    return { zellen, grafiken };
  }, [raum, factor, width, height, revision]);

  return (
    <div
      ref={area}
      class="tp-raum"
      data-testid="tp-raum"
      data-raum={raum.room.nr}
      data-rebooking={rebooking ? 'true' : 'false'}
      style={{ background: rebooking ? cssColor(REBOOKING_TINT) : 'transparent' }}
    >
      {size &&
        shown.grafiken.map(({ grafik, at }) => (
          // The layout's order is the graphics' only identity.
          <TischplanGrafikElement key={`${grafik.filename}-${at}`} grafik={grafik} factor={factor} />
        ))}
      {size &&
        shown.zellen.map(({ zelle, at }) => (
          // Two entries of one room may share a number; their place in the layout tells them apart.
          <GrafTischElement key={`${zelle.nr}-${at}`} zelle={zelle} factor={factor} source={source} />
        ))}
    </div>
  );
}
