import { BackRefused } from '../kit/navigation/back-refused';
import { useScreenUnits } from '../kit/sizes';
import type { NavHandle } from '../lib/navigation/navigator';

// What a dialog page shows when it cannot read its options: a short German notice, while the
// server answers the "C" the page sent for them. The back key does nothing.

export interface UnlesbarHinweisProps {
  readonly nav?: NavHandle;
  readonly testId: string;
  readonly text: string;
}

export function UnlesbarHinweis({ nav, testId, text }: UnlesbarHinweisProps) {
  const u = useScreenUnits();
  return (
    <div
      data-testid={testId}
      role="alert"
      style={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: `0 ${u.w(24)}px`,
        background: '#ffffff',
        color: '#343436',
        fontSize: `${u.sp(18)}px`,
        textAlign: 'center',
      }}
    >
      {nav && <BackRefused nav={nav} />}
      {text}
    </div>
  );
}
