/*
 * Draws a centred column with an icon, a title and, when given, a message and a retry button. The
 * type selects an icon and a colour from `EmptyStateLooks`, and a caller's icon takes precedence
 * over the table's. Gaps, padding and the icon scale with the screen units, while the text sizes
 * come from the adaptive sizes. The component keeps no state: a retry goes straight to the
 * caller's callback.
 */
import { OrvexActionButton } from '../buttons/orvex-action-button';
import { EmptyStateType, OrvexButtonSize, OrvexButtonStyle } from '../enums/kit-enums';
import { type KitIcon, KitIconView } from '../icons';
import { useAdaptiveSizes, useScreenUnits } from '../sizes';
import { EmptyStateLooks, emptyStateIconSize } from './empty-state-config';

export interface OrvexEmptyStateProps {
  readonly title: string;
  /**
   * Left out, it takes its gap with it. An empty string is not `undefined`, so it would still draw
   * the gap and an empty line.
   */
  readonly message?: string;
  /** Default `noData`. */
  readonly type?: EmptyStateType;
  /** Replaces the type's icon; the type's colour stays. */
  readonly icon?: KitIcon;
  /**
   * Has an effect only together with `onRetry`; one without the other draws no button.
   */
  readonly retryLabel?: string;
  readonly onRetry?: () => void;
}

/** What a list shows instead of entries: nothing there, nothing found, offline or failed. */
export function OrvexEmptyState({
  title,
  message,
  type = EmptyStateType.noData,
  icon,
  retryLabel,
  onRetry,
}: OrvexEmptyStateProps) {
  const u = useScreenUnits();
  const sizes = useAdaptiveSizes();
  // Each type needs an entry in the table, since the colour is read from it even when the caller
  // passes an icon.
  const look = EmptyStateLooks[type];
  return (
    <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', width: '100%' }}>
      <div
        data-testid="orvex-empty-state"
        data-type={EmptyStateType[type]}
        style={{
          maxWidth: `${u.w(400)}px`,
          padding: `${u.w(32)}px`,
          background: 'transparent',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
        }}
      >
        <KitIconView icon={icon ?? look.icon} size={emptyStateIconSize(u.size)} color={look.color} />
        <div style={{ height: `${u.h(24)}px`, flex: 'none' }} />
        <h2
          style={{
            margin: 0,
            fontFamily: 'inherit',
            fontSize: `${sizes.headline3}px`,
            color: 'rgba(0, 0, 0, 0.87)',
            fontWeight: 700,
          }}
        >
          {title}
        </h2>
        {message !== undefined && (
          <>
            <div style={{ height: `${u.h(12)}px`, flex: 'none' }} />
            <div
              data-testid="empty-state-message"
              style={{ fontSize: `${sizes.body}px`, color: '#757575', lineHeight: 1.4 }}
            >
              {message}
            </div>
          </>
        )}
        {retryLabel !== undefined && onRetry !== undefined && (
          <>
            <div style={{ height: `${u.h(32)}px`, flex: 'none' }} />
            <OrvexActionButton
              label={retryLabel}
              onPressed={onRetry}
              style={OrvexButtonStyle.primary}
              size={OrvexButtonSize.medium}
            />
          </>
        )}
      </div>
    </div>
  );
}
