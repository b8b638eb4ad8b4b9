import { isBelowTabletBreakpoint, type WindowSize } from '../kit/sizes';

// Which of the three order screens a build of the order route shows. Chosen again on every build,
// so turning the device or changing the setting takes effect at the next one.

export type BonierLayout = 'phone' | 'tabletNeu' | 'tablet';

export interface BonierLayoutInput {
  readonly size: WindowSize;
  /** INIT declared the device a phone. */
  readonly phoneByInit: boolean;
  /** "key-bonier-maske-neu": the newer tablet layout. */
  readonly bonierMaskeNeu: boolean;
}

export function chooseBonierLayout({ size, phoneByInit, bonierMaskeNeu }: BonierLayoutInput): BonierLayout {
  if (isBelowTabletBreakpoint(size) || phoneByInit) return 'phone';
  return bonierMaskeNeu ? 'tabletNeu' : 'tablet';
}
