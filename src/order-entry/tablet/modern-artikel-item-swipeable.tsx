import './tablet-bon-page.css';
import type { Ref } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { useDragGesture } from '../../kit/gestures/use-drag-gesture';
import { deviceHaptics, type Haptics } from '../../kit/keyboards/haptics';
import { useAdaptiveSizes } from '../../kit/sizes';
import { FitText, MIN_LABEL_PX } from '../../kit/text/fit-text';
import { cssColor, withOpacity } from '../../kit/tokens';
import { clock, type TimerHandle } from '../../lib/clock';
import type { ServantaArtikel } from '../../protocol/catalogue-records';
import { getArtikelTextNachZeile } from '../article-name-lines';
import { oeffneArtikelMenge } from '../article-quantity';
import type { BonController } from '../bon-controller';
import { artikelFarben } from '../tile-colours';
import { logFailure, runLogged } from './run-logged';

// One article tile of the tablet grid. A tap books the article, a long press asks for its product
// information (when the venue offers it). The tile follows the finger sideways: a swipe to the right
// opens the quantity page, one to the left (while side dishes are offered) books the article and
// switches to its side dishes. A swiped tile slides out, shrinks away and leaves its cell empty
// until 300 ms after the action is done.

/** A swipe counts once the tile moved this share of its width, or when it is flung. */
export const SWIPE_SHARE = 0.2;
/** Release speed (px per ms) that counts as a fling. */
const FLING_PX_PER_MS = 0.7;
const SLIDE_OUT_MS = 200;
const SHRINK_MS = 300;
/** How long the cell stays empty after the action. */
export const ZURUECK_MS = 300;

export type ArtikelSwipe = 'menge' | 'beilagen';

/** What a drag of `dx` (released at `speed`) over a tile `width` wide ends in. */
export function artikelSwipe(
  dx: number,
  width: number,
  speed: number,
  linksErlaubt: boolean,
): ArtikelSwipe | undefined {
  if (dx === 0 || width <= 0) return undefined;
  if (dx < 0 && !linksErlaubt) return undefined;
  const counts =
    Math.abs(dx) > SWIPE_SHARE * width ||
    (Math.sign(speed) === Math.sign(dx) && Math.abs(speed) >= FLING_PX_PER_MS);
  if (!counts) return undefined;
  return dx > 0 ? 'menge' : 'beilagen';
}

type Phase = 'ruhe' | 'zieht' | 'zurueck' | 'raus' | 'schrumpft' | 'leer';

export interface ModernArtikelItemSwipeableProps {
  readonly artikel: ServantaArtikel;
  readonly fontSize: number;
  readonly bon: BonController;
  /** Side dishes were offered when the grid was built. */
  readonly swipeLinks: boolean;
  readonly haptics?: Haptics;
}

export function ModernArtikelItemSwipeable({
  artikel,
  fontSize,
  bon,
  swipeLinks,
  haptics = deviceHaptics,
}: ModernArtikelItemSwipeableProps) {
  const sizes = useAdaptiveSizes();
  const [phase, setPhase] = useState<Phase>('ruhe');
  const [offset, setOffset] = useState(0);
  const [richtung, setRichtung] = useState<ArtikelSwipe | undefined>(undefined);
  const busy = useRef(false);
  const mounted = useRef(true);
  const timers = useRef<TimerHandle[]>([]);
  const latest = useRef({ artikel, swipeLinks });
  latest.current = { artikel, swipeLinks };

  const later = (ms: number, run: () => void) => {
    timers.current.push(clock().setTimeout(run, ms));
  };
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      for (const timer of timers.current) clock().clearTimeout(timer);
    };
  }, []);

  const runSwipe = async (swipe: ArtikelSwipe) => {
    if (busy.current) return;
    busy.current = true;
    haptics.medium();
    setPhase('leer');
    const { artikel: shown, swipeLinks: links } = latest.current;
    try {
      if (swipe === 'menge') await oeffneArtikelMenge(shown);
      else if (links) {
        await bon.bonierung(shown);
        bon.pressBeilagen();
      }
    } catch (error) {
      // A failed action still brings the tile back.
      logFailure('Wischen', error);
    }
    later(ZURUECK_MS, () => {
      if (!mounted.current || !busy.current) return;
      busy.current = false;
      setPhase('ruhe');
      setOffset(0);
      setRichtung(undefined);
    });
  };

  const commit = (swipe: ArtikelSwipe) => {
    setRichtung(swipe);
    setPhase('raus');
    later(SLIDE_OUT_MS, () => {
      if (!mounted.current) return;
      setPhase('schrumpft');
      later(SHRINK_MS, () => {
        if (mounted.current) void runSwipe(swipe);
      });
    });
  };

  const gesture = useDragGesture({
    canStart: () => phase === 'ruhe',
    onLongPress: () => {
      haptics.medium();
      if (bon.dboxbonierenModel?.produktinfo)
        runLogged('PRODUKTINFO', () => bon.prinfo(latest.current.artikel.nr));
    },
    onDrag: (dx) => {
      const shown = dx < 0 && !latest.current.swipeLinks ? 0 : dx;
      setPhase('zieht');
      setOffset(shown);
      setRichtung(shown > 0 ? 'menge' : shown < 0 ? 'beilagen' : undefined);
    },
    onRelease: ({ dx, speed, width, cancelled }) => {
      const swipe = cancelled ? undefined : artikelSwipe(dx, width, speed, latest.current.swipeLinks);
      if (swipe) {
        commit(swipe);
        return;
      }
      setPhase('zurueck');
      setOffset(0);
      later(SLIDE_OUT_MS, () => {
        if (mounted.current) setPhase((current) => (current === 'zurueck' ? 'ruhe' : current));
      });
    },
  });

  const onClick = () => {
    if (gesture.consumeClick()) return;
    if (phase !== 'ruhe') return;
    haptics.light();
    runLogged('BONIERUNG', () => bon.bonierung(latest.current.artikel));
  };

  const { back: background, fore: foreground } = artikelFarben(artikel);
  const radius = sizes.radiusMedium;
  const leer = phase === 'leer';
  const transform =
    phase === 'raus'
      ? `translateX(${richtung === 'beilagen' ? '-' : ''}110%)`
      : phase === 'schrumpft'
        ? `translateX(${richtung === 'beilagen' ? '-' : ''}110%) scale(0)`
        : offset !== 0
          ? `translateX(${offset}px)`
          : undefined;
  const transition =
    phase === 'raus' || phase === 'zurueck'
      ? `transform ${SLIDE_OUT_MS}ms ease-out`
      : phase === 'schrumpft'
        ? `transform ${SHRINK_MS}ms ease-in`
        : undefined;

  return (
    <div
      data-testid="artikel-tile"
      data-artikel={artikel.nr}
      data-leer={leer ? 'true' : undefined}
      class="oe-artikel-kachel"
      style={{ borderRadius: `${radius}px` }}
    >
      {richtung && (
        <div
          aria-hidden="true"
          data-testid="artikel-swipe-background"
          style={{
            position: 'absolute',
            inset: '0',
            borderRadius: `${radius}px`,
            background: '#06417d',
            color: '#ffffff',
            display: 'flex',
            alignItems: 'center',
            justifyContent: richtung === 'menge' ? 'flex-start' : 'flex-end',
            padding: '0 10px',
            fontSize: '14px',
            fontWeight: 500,
            // Busy: the label fades out over the empty cell.
            opacity: leer ? 0 : 1,
            transition: 'opacity 200ms',
          }}
        >
          {richtung === 'menge' ? 'Menge' : 'Beilagen'}
        </div>
      )}
      {!leer && (
        <button
          type="button"
          ref={gesture.surface as Ref<HTMLButtonElement>}
          aria-label={artikel.bezeichnung}
          class="orvex-pressable oe-artikel-knopf"
          {...gesture.handlers}
          onPointerLeave={gesture.leaveUnlessDragging}
          onClick={onClick}
          onContextMenu={(event) => event.preventDefault()}
          style={{
            borderRadius: `${radius}px`,
            background: `linear-gradient(135deg, ${cssColor(background)}, ${cssColor(withOpacity(background, 0.9))})`,
            boxShadow: `0 3px 6px ${cssColor(withOpacity(background, 0.3))}`,
            transform,
            transition,
          }}
        >
          {/* A long word gives way in size rather than break. */}
          <FitText
            text={getArtikelTextNachZeile(artikel)}
            fontSize={Math.max(fontSize, MIN_LABEL_PX)}
            minFontSize={MIN_LABEL_PX}
            maxLines={3}
            lineHeight={1.1}
            breakLongWords={true}
            class="oe-artikel-text"
            style={{ color: cssColor(foreground) }}
          />
        </button>
      )}
    </div>
  );
}
