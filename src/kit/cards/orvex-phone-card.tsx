import type { ComponentChildren, CSSProperties } from 'preact';
import { useScreenUnits } from '../sizes';
import { type EdgeInsets, insetsAll, insetsCss } from '../tokens';

export interface OrvexPhoneCardProps {
  /** Default 16 w on every side. */
  readonly margin?: EdgeInsets;
  readonly padding?: EdgeInsets;
  readonly style?: CSSProperties;
  readonly children?: ComponentChildren;
}

/** A white rounded card around one child. */
export function OrvexPhoneCard({ margin, padding, style, children }: OrvexPhoneCardProps) {
  const u = useScreenUnits();
  return (
    <div
      class="orvex-phone-card"
      style={{
        margin: insetsCss(margin ?? insetsAll(u.w(16))),
        padding: padding ? insetsCss(padding) : undefined,
        background: '#ffffff',
        borderRadius: `${u.r(16)}px`,
        boxShadow: '0 4px 10px rgba(158, 158, 158, 0.1)',
        ...style,
      }}
    >
      {children}
    </div>
  );
}
