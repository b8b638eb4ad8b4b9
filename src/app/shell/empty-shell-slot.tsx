import type { CSSProperties } from 'preact';
import { ThemeVar } from '../../kit/theme';

// What a shell slot shows while its screen is not part of this build: a plain notice, so that a
// switch to it never looks like a frozen screen.

const BOX: CSSProperties = {
  position: 'absolute',
  inset: '0',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: '8px',
  padding: '24px',
  textAlign: 'center',
  background: `var(${ThemeVar.scaffold}, #f4f5f7)`,
  color: `var(${ThemeVar.textColor}, #343436)`,
};

const TITLE: CSSProperties = { margin: '0', fontSize: '20px', fontWeight: 600 };
const TEXT: CSSProperties = { margin: '0', fontSize: '15px', opacity: 0.7, maxWidth: '28em' };

export function EmptyShellSlot({ title }: { readonly title: string }) {
  return (
    <section data-testid="empty-shell-slot" style={BOX}>
      <h2 style={TITLE}>{title}</h2>
      <p style={TEXT}>Diese Ansicht ist in dieser Version noch nicht verfügbar.</p>
    </section>
  );
}
