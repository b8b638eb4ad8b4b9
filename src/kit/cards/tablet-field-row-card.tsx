import type { ComponentChildren } from 'preact';

// A tablet dialog's text fields side by side on a white card, over the grey page.

export interface TabletFieldRowCardProps {
  readonly testId: string;
  readonly children: ComponentChildren;
}

export function TabletFieldRowCard({ testId, children }: TabletFieldRowCardProps) {
  return (
    <div
      data-testid={testId}
      data-layout="tablet"
      style={{ height: '100%', padding: '24px', boxSizing: 'border-box', background: '#f4f4f4' }}
    >
      <div
        style={{
          display: 'flex',
          gap: '16px',
          padding: '20px',
          background: '#ffffff',
          borderRadius: '16px',
          boxShadow: '0 4px 14px rgba(0, 0, 0, 0.08)',
        }}
      >
        {children}
      </div>
    </div>
  );
}
