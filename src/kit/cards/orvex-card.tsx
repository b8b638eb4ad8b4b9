/*
 * Draws a white rounded card whose depth is looked up in a table: the elevation picks a row, and
 * the row's shadow becomes the CSS box shadow. The table is typed as a record over CardElevation,
 * so a new depth does not compile until it has a row.
 */
import type { ComponentChildren } from 'preact';
import { CardElevation } from '../enums/kit-enums';
import { Black, type EdgeInsets, insetsCss } from '../tokens';
import { type BoxShadow, boxShadowCss } from './surface-css';

/** Elevation value and shadow of each depth; `low` is the kit's everyday card. */
export const CardElevationLook: Readonly<
  Record<CardElevation, { value: number; shadow: BoxShadow | undefined }>
> = {
  [CardElevation.none]: { value: 0, shadow: undefined },
  [CardElevation.low]: { value: 2, shadow: { color: Black, opacity: 0.1, offsetY: 2, blur: 4 } },
  [CardElevation.medium]: { value: 4, shadow: { color: Black, opacity: 0.12, offsetY: 4, blur: 8 } },
  [CardElevation.high]: { value: 8, shadow: { color: Black, opacity: 0.14, offsetY: 8, blur: 16 } },
};

/**
 * Here 'antiAlias' becomes a hidden overflow, which cuts content at the rounded corners; 'none'
 * leaves overflow unset.
 */
export type ClipBehavior = 'none' | 'antiAlias';

export interface OrvexCardProps {
  /** Default none. */
  readonly padding?: EdgeInsets;
  /** Default `low`. */
  readonly elevation?: CardElevation;
  /** Corner radius; default 16. */
  readonly borderRadius?: number;
  /** Default `none`. */
  readonly clipBehavior?: ClipBehavior;
  readonly children?: ComponentChildren;
}

/** A white rounded card of the newer screens. */
export function OrvexCard({
  padding,
  elevation = CardElevation.low,
  borderRadius = 16,
  clipBehavior = 'none',
  children,
}: OrvexCardProps) {
  // Undefined only for the depth none, which is then written out as 'none'. For low, the row gives
  // an offset of 2 px and a blur of 4 px.
  const shadow = CardElevationLook[elevation].shadow;
  return (
    <div
      data-testid="orvex-card"
      data-elevation={CardElevation[elevation]}
      style={{
        background: '#ffffff',
        borderRadius: `${borderRadius}px`,
        boxShadow: shadow ? boxShadowCss(shadow) : 'none',
        overflow: clipBehavior === 'none' ? undefined : 'hidden',
      }}
    >
      <div style={{ padding: padding ? insetsCss(padding) : undefined, background: 'transparent' }}>
        {children}
      </div>
    </div>
  );
}
