/*
 * Draws a white rounded surface whose default margin and corner radius follow the screen units.
 * The caller's margin and padding go through insetsCss, and its style object is spread last, so a
 * key given there replaces the card's own value.
 */
import type { ComponentChildren, CSSProperties } from 'preact';
import { useScreenUnits } from '../sizes';
import { type EdgeInsets, insetsAll, insetsCss } from '../tokens';
import { boxShadowCss } from './surface-css';

export interface OrvexPhoneCardProps {
  /** Default 16 w on every side. */
  readonly margin?: EdgeInsets;
  /** Default none. */
  readonly padding?: EdgeInsets;
  readonly style?: CSSProperties;
  readonly children?: ComponentChildren;
}

/**
 * Built once at module load, because its offset and blur are fixed pixels that do not depend on
 * the screen units.
 */
export const OrvexPhoneCardShadow = boxShadowCss({ color: 0xff9e9e9e, opacity: 0.1, offsetY: 4, blur: 10 });

/** A white rounded card around one child, the body block of the phone pages. */
export function OrvexPhoneCard({ margin, padding, style, children }: OrvexPhoneCardProps) {
  const u = useScreenUnits();
  return (
    <div
      class="orvex-phone-card"
      data-testid="orvex-phone-card"
      style={{
        margin: insetsCss(margin ?? insetsAll(u.w(16))),
        padding: padding ? insetsCss(padding) : undefined,
        background: '#ffffff',
        borderRadius: `${u.r(16)}px`,
        boxShadow: OrvexPhoneCardShadow,
        ...style,
      }}
    >
      {children}
    </div>
  );
}
