import type SignaturePad from 'signature_pad';

/** What the card needs of a drawing pad: the signature_pad surface, or a stand-in in tests. */
export type SignatureSurface = Pick<
  SignaturePad,
  'clear' | 'isEmpty' | 'toDataURL' | 'toData' | 'addEventListener' | 'removeEventListener' | 'off'
>;

export interface PadSize {
  readonly width: number;
  readonly height: number;
}

/** The mounted pad as its key exposes it. */
export interface SignaturePadState {
  readonly surface: SignatureSurface;
  readonly canvas: HTMLCanvasElement;
  isEmpty(): boolean;
  /** The drawing as an image; "image/png" unless a type is given. */
  toDataUrl(type?: string): string;
  /** Removes every stroke. */
  clear(): void;
  /** The pad's on-screen size; undefined while it is not laid out. */
  measure(): PadSize | undefined;
}

/**
 * Handed to the card by its caller, who reads the signature through it; the card uses it to clear
 * and measure the pad. `current` is set while the pad is mounted.
 */
export class SignaturePadKey {
  current: SignaturePadState | undefined;
}
