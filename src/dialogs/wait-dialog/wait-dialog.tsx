import '@preact/signals';
import type { ReadonlySignal } from '@preact/signals-core';
import type { CSSProperties } from 'preact';
import { MaterialIcons, OrvexIcon } from '../../kit/icons';
import { useAdaptiveSizes, useScreenUnits } from '../../kit/sizes';
import { cssColor, White, withOpacity } from '../../kit/tokens';
import type { NavHandle } from '../../lib/navigation/navigator';
import { BusyIndicator, WaitBlue } from './busy-indicator';

// The wait dialog: a header band with an info icon, the busy animation and the wait text. The
// server's wait has no button; a local wait may offer "Abbrechen". Only that button or a forced
// close removes the dialog.

/** Limits of the card in scaled units of the design size. */
interface CardLimits {
  readonly maxWidth: number;
  readonly minHeight: number;
  readonly maxHeight: number;
  readonly headerHeight: number;
}

const TABLET: CardLimits = { maxWidth: 600, minHeight: 280, maxHeight: 500, headerHeight: 120 };
const PHONE: CardLimits = { maxWidth: 380, minHeight: 280, maxHeight: 400, headerHeight: 75 };
/** Keeps the card off the screen edges on small windows. */
const EDGE_PX = 16;
const TEXT_COLOR = 0xff343436;

export interface WaitDialogProps {
  readonly nav: NavHandle<void>;
  /** The application's wait text; the dialog redraws when it changes. */
  readonly text: ReadonlySignal<string>;
  /** Layout by the controller's tablet test (shortest side). */
  readonly tablet: boolean;
  readonly showCancel: boolean;
  /** Runs once, after "Abbrechen" has closed the dialog. */
  readonly onCancel?: () => void;
}

export function WaitDialog({ nav, text, tablet, showCancel, onCancel }: WaitDialogProps) {
  const u = useScreenUnits();
  const sizes = useAdaptiveSizes();
  const limits = tablet ? TABLET : PHONE;

  const cancel = () => {
    // A second tap before the dialog is gone must not answer twice.
    if (!nav.close()) return;
    onCancel?.();
  };

  const card: CSSProperties = {
    boxSizing: 'border-box',
    display: 'flex',
    flexDirection: 'column',
    width: `${u.w(limits.maxWidth)}px`,
    maxWidth: `calc(100vw - ${2 * EDGE_PX}px)`,
    minHeight: `${u.h(limits.minHeight)}px`,
    maxHeight: `min(${u.h(limits.maxHeight)}px, calc(100vh - ${2 * EDGE_PX}px))`,
    background: cssColor(White),
    borderRadius: `${u.r(24)}px`,
    boxShadow: '0 10px 30px rgba(0, 0, 0, 0.15)',
    overflow: 'hidden',
  };
  const headerHeight = u.h(limits.headerHeight);

  return (
    <section data-wait-dialog="" data-layout={tablet ? 'tablet' : 'phone'} aria-busy="true" style={card}>
      <div
        data-wait-header=""
        style={{
          flex: 'none',
          height: `${headerHeight}px`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: `linear-gradient(135deg, ${cssColor(WaitBlue)}, ${cssColor(withOpacity(WaitBlue, 0.8))})`,
        }}
      >
        <OrvexIcon icon={MaterialIcons.info} size={headerHeight * 0.45} color={White} />
      </div>
      {showCancel && (
        <div style={{ display: 'flex', justifyContent: 'flex-end', padding: `${u.h(8)}px ${u.w(12)}px 0` }}>
          <button
            type="button"
            onClick={cancel}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: `${u.w(6)}px`,
              minHeight: '44px',
              padding: `0 ${u.w(8)}px`,
              background: 'transparent',
              border: 'none',
              color: cssColor(WaitBlue),
              fontSize: `${sizes.button}px`,
              fontWeight: 500,
              cursor: 'pointer',
            }}
          >
            <OrvexIcon icon={MaterialIcons.close} size={sizes.iconMedium} />
            Abbrechen
          </button>
        </div>
      )}
      <div
        style={{
          flex: '1 1 auto',
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: `${u.h(20)}px`,
          padding: `${u.h(24)}px ${u.w(24)}px`,
        }}
      >
        <BusyIndicator size={u.sp(65)} />
        <p
          data-wait-text=""
          style={{
            margin: 0,
            textAlign: 'center',
            fontWeight: 500,
            lineHeight: 1.5,
            fontSize: `${tablet ? sizes.headline3 : sizes.bodyLarge}px`,
            color: cssColor(TEXT_COLOR),
            whiteSpace: 'pre-line',
            overflowWrap: 'anywhere',
          }}
        >
          {text.value}
        </p>
      </div>
    </section>
  );
}
