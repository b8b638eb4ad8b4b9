import type { ComponentChildren } from 'preact';
import { useScreenUnits } from '../kit/sizes';

// The bodies of the small entry dialogs: on a phone a padded column that scrolls when it does not
// fit; on a tablet a white card of bounded width, centred on the grey page, in a scroll area that
// can leave room at its foot for a keyboard docked over it.

export interface EntryPhoneBodyProps {
  readonly testId: string;
  readonly children: ComponentChildren;
}

export function EntryPhoneBody({ testId, children }: EntryPhoneBodyProps) {
  const u = useScreenUnits();
  return (
    <div
      data-testid={testId}
      data-layout="phone"
      style={{
        padding: `${u.h(16)}px ${u.w(16)}px`,
        display: 'flex',
        flexDirection: 'column',
        gap: '14px',
        overflowY: 'auto',
        height: '100%',
        boxSizing: 'border-box',
      }}
    >
      {children}
    </div>
  );
}

export interface EntryTabletCardProps {
  readonly testId: string;
  readonly maxWidth: number;
  /** Room under the card, so that it stays above a docked keyboard. */
  readonly bottomRoom?: number;
  readonly children: ComponentChildren;
}

export function EntryTabletCard({ testId, maxWidth, bottomRoom = 0, children }: EntryTabletCardProps) {
  return (
    <div
      data-testid={testId}
      data-layout="tablet"
      style={{
        height: '100%',
        overflowY: 'auto',
        padding: `24px 24px ${24 + bottomRoom}px`,
        boxSizing: 'border-box',
        background: '#f4f4f4',
      }}
    >
      <div
        style={{
          maxWidth: `${maxWidth}px`,
          margin: '0 auto',
          display: 'flex',
          flexDirection: 'column',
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
