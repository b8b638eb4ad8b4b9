import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import SignaturePad, { type Options } from 'signature_pad';
import { OrvexPhoneCard } from '../cards';
import { MaterialIcons, OrvexIcon } from '../icons';
import { useV2 } from '../sizes';
import { type EdgeInsets, textStyleCss } from '../tokens';
import type { PadSize, SignaturePadKey, SignaturePadState, SignatureSurface } from './signature-pad-key';

export const SignaturePadOptions: Options = {
  minWidth: 2,
  maxWidth: 4,
  backgroundColor: 'rgb(255, 255, 255)',
  penColor: 'rgba(0, 0, 0, 0.87)',
};

export type CreateSignatureSurface = (canvas: HTMLCanvasElement, options: Options) => SignatureSurface;

const createSignaturePad: CreateSignatureSurface = (canvas, options) => new SignaturePad(canvas, options);

const DeleteRed = 0xffd92d20;

/** The pad size frozen at the first stroke, and the pad it belongs to. */
interface FrozenPad {
  readonly key: SignaturePadKey;
  readonly size: PadSize;
}

export interface SignaturePadCardProps {
  readonly padKey: SignaturePadKey;
  /** The heading; "Unterschrift" unless given (a fax's drawing area has its own). */
  readonly title?: string;
  /** Runs at the start of every stroke. */
  readonly onDrawStart?: () => void;
  /** Runs after the delete button has cleared the pad. */
  readonly onCleared?: () => void;
  /** Shown between the heading and the pad. */
  readonly details?: ComponentChildren;
  /** Logical pixels; the phone dialog passes 160, the tablet dialog 120. */
  readonly minPadHeight: number;
  /** Padding inside the card. */
  readonly insets?: EdgeInsets;
  /** The drawing surface on the canvas; signature_pad unless a test stands in. */
  readonly createSurface?: CreateSignatureSurface;
}

/**
 * The card a guest signs in. The drawing surface keeps the size it had when the first stroke
 * began: a later layout change (keyboard, rotation) stretches the drawing to the new box instead
 * of clipping or shifting it. Clearing unfreezes it, and so does a rebuild with another pad key
 * (another pad); a rebuild with the same key keeps the frozen size.
 */
export function SignaturePadCard({
  padKey,
  title = 'Unterschrift',
  onDrawStart,
  onCleared,
  details,
  minPadHeight,
  insets,
  createSurface = createSignaturePad,
}: SignaturePadCardProps) {
  const v2 = useV2();
  const box = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const frozenRef = useRef<FrozenPad | undefined>(undefined);
  const [frozenPad, setFrozenPad] = useState<FrozenPad | undefined>(undefined);
  const frozen = frozenPad?.key === padKey ? frozenPad.size : undefined;
  const latest = useRef({ onDrawStart, onCleared });
  latest.current = { onDrawStart, onCleared };

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    const area = box.current;
    if (!canvas || !area) return undefined;
    const surface = createSurface(canvas, SignaturePadOptions);
    const frozenSize = () => (frozenRef.current?.key === padKey ? frozenRef.current.size : undefined);
    const unfreeze = () => {
      frozenRef.current = undefined;
      setFrozenPad(undefined);
    };
    // Another pad: the size frozen for the one before does not apply to it.
    if (frozenRef.current && frozenRef.current.key !== padKey) unfreeze();

    const measure = (): PadSize | undefined => {
      const width = area.clientWidth;
      const height = area.clientHeight;
      return width > 0 && height > 0 ? { width, height } : undefined;
    };

    // Keeps the bitmap at the frozen size (or the box's size while unfrozen) and maps the pointer's
    // box coordinates onto it, so strokes land where the finger is even while stretched.
    const fitCanvas = (resetBitmap: boolean) => {
      const shown = measure();
      if (!shown) return;
      const ratio = Math.max(window.devicePixelRatio || 1, 1);
      const drawn = frozenSize() ?? shown;
      if (resetBitmap) {
        canvas.width = Math.round(drawn.width * ratio);
        canvas.height = Math.round(drawn.height * ratio);
      }
      const context = canvas.getContext('2d');
      context?.setTransform(
        (ratio * drawn.width) / shown.width,
        0,
        0,
        (ratio * drawn.height) / shown.height,
        0,
        0,
      );
      if (resetBitmap) surface.clear();
    };

    const state: SignaturePadState = {
      surface,
      canvas,
      isEmpty: () => surface.isEmpty(),
      toDataUrl: (type) => surface.toDataURL(type),
      clear: () => {
        surface.clear();
        unfreeze();
        fitCanvas(true);
      },
      measure,
    };
    padKey.current = state;

    const onBeginStroke = () => {
      if (!frozenSize()) {
        const size = measure();
        frozenRef.current = size ? { key: padKey, size } : undefined;
        setFrozenPad(frozenRef.current);
      }
      latest.current.onDrawStart?.();
    };
    surface.addEventListener('beginStroke', onBeginStroke);

    fitCanvas(true);
    const observer =
      typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => fitCanvas(!frozenSize()));
    observer?.observe(area);

    return () => {
      observer?.disconnect();
      surface.removeEventListener('beginStroke', onBeginStroke);
      surface.off();
      if (padKey.current === state) padKey.current = undefined;
    };
  }, [padKey, createSurface]);

  const deleteSignature = () => {
    padKey.current?.clear();
    frozenRef.current = undefined;
    setFrozenPad(undefined);
    latest.current.onCleared?.();
  };

  return (
    <OrvexPhoneCard
      margin={{ left: 0, top: 0, right: 0, bottom: 0 }}
      padding={insets}
      style={{ display: 'flex', flexDirection: 'column', flex: '1 1 auto', minHeight: 0 }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <span class="orvex-ellipsis" style={{ flex: '1 1 auto', ...textStyleCss(v2.labelLarge) }}>
          {title}
        </span>
        <button
          type="button"
          class="orvex-pressable"
          data-testid="signature-delete"
          title="Unterschrift löschen"
          aria-label="Unterschrift löschen"
          onClick={deleteSignature}
          style={{
            flex: 'none',
            minWidth: '48px',
            minHeight: '48px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            borderRadius: '24px',
            '--orvex-press-highlight': 'rgba(217, 45, 32, 0.08)',
            '--orvex-press-splash': 'rgba(217, 45, 32, 0.16)',
          }}
        >
          <OrvexIcon icon={MaterialIcons.deleteOutline} size={24} color={DeleteRed} />
        </button>
      </div>
      {details}
      <div style={{ height: '8px', flex: 'none' }} />
      <div
        ref={box}
        data-testid="signature-area"
        data-frozen-width={frozen?.width}
        data-frozen-height={frozen?.height}
        style={{
          flex: '1 1 auto',
          minHeight: `${minPadHeight}px`,
          position: 'relative',
          background: '#ffffff',
          border: '1px solid #d7dee7',
          borderRadius: '8px',
          overflow: 'hidden',
        }}
      >
        <canvas
          ref={canvasRef}
          aria-label="Unterschriftsfeld"
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            display: 'block',
            touchAction: 'none',
          }}
        />
      </div>
    </OrvexPhoneCard>
  );
}
