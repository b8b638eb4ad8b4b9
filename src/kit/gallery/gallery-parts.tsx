import type { ComponentChildren, CSSProperties } from 'preact';

// Building blocks of the gallery's demos, so that every section shares one rhythm: 16-px gaps,
// 13-px captions, white demo cards on the scaffold grey.

export function DemoStack({ children, gap = 16 }: { children?: ComponentChildren; gap?: number }) {
  return <div style={{ display: 'flex', flexDirection: 'column', gap: `${gap}px` }}>{children}</div>;
}

export function DemoRow({
  children,
  gap = 12,
  align = 'center',
}: {
  children?: ComponentChildren;
  gap?: number;
  align?: CSSProperties['alignItems'];
}) {
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: align, gap: `${gap}px` }}>{children}</div>
  );
}

/** A white card with a small heading, holding one demo. */
export function DemoCard({
  title,
  children,
  padding = 16,
  style,
}: {
  title?: string;
  children?: ComponentChildren;
  padding?: number;
  style?: CSSProperties;
}) {
  return (
    <div class="kit-demo-card" style={{ padding: `${padding}px`, ...style }}>
      {title && <div class="kit-demo-card-title">{title}</div>}
      {children}
    </div>
  );
}

export function DemoCaption({ children }: { children?: ComponentChildren }) {
  return <div class="kit-demo-caption">{children}</div>;
}

/** A two-column table of facts. */
export function FactTable({ rows }: { rows: readonly (readonly [string, ComponentChildren])[] }) {
  return (
    <dl class="kit-fact-table">
      {rows.map(([name, value]) => (
        <div key={name} class="kit-fact-row">
          <dt>{name}</dt>
          <dd>{value}</dd>
        </div>
      ))}
    </dl>
  );
}

/** A number as the gallery shows it: at most two decimals, German comma. */
export function formatNumber(value: number): string {
  return value.toLocaleString('de-DE', { maximumFractionDigits: 2 });
}
