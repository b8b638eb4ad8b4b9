import './tablet-frame.css';
import type { ComponentChildren } from 'preact';
import { OrvexIconButton } from '../buttons/orvex-icon-button';
import { OrvexTextButton } from '../buttons/orvex-text-button';
import { MaterialIcons } from '../icons';
import { useScreenUnits } from '../sizes';
import { showKitToast } from '../toast/kit-toast-host';
import {
  AccentFill,
  type ArgbColor,
  DisabledFill,
  type EdgeInsets,
  insetsCss,
  insetsSymmetric,
  White,
} from '../tokens';

// The white bar at the bottom of a tablet page: the page's own parts on the left and in the
// middle, the paging buttons and the OK button on the right.

export interface OrvexFooterProps {
  readonly showOk: boolean;
  /** Nearly every page passes "OK". */
  readonly okLabel: string;
  /** Runs on OK while `okEnabled`. */
  readonly onOk?: () => void;
  /** OK is active; the paging buttons follow it too. */
  readonly okEnabled: boolean;
  /** OK looks active and runs `onAlt` although `okEnabled` is false. */
  readonly altEnabled: boolean;
  readonly onAlt?: () => void;
  /** A tap on the disabled OK shows this as the kit's toast (what is missing); the OK stays grey. */
  readonly okDisabledHint?: string;
  /** Default 240 w. */
  readonly okWidth?: number;
  readonly leading?: ComponentChildren;
  /** The leading part takes all free width, and no spacers are put in. */
  readonly expandLeading: boolean;
  readonly center?: ComponentChildren;
  readonly showPaging: boolean;
  readonly onPageUp?: () => void;
  readonly onPageDown?: () => void;
  /** Default 16 w left and right, 12 h top and bottom. */
  readonly padding?: EdgeInsets;
}

const Orange: ArgbColor = AccentFill;
/** The disabled OK: a grey on which its white label still reads. */
const PagingFill: ArgbColor = 0xff343436;

/** What a tap on the footer's OK does, and whether it looks active. */
export function footerOkAction(
  okEnabled: boolean,
  altEnabled: boolean,
  onOk: (() => void) | undefined,
  onAlt: (() => void) | undefined,
): { readonly enabled: boolean; readonly run: () => void } {
  if (okEnabled) return { enabled: true, run: () => onOk?.() };
  if (altEnabled) return { enabled: true, run: () => onAlt?.() };
  return { enabled: false, run: () => {} };
}

function given(node: ComponentChildren): boolean {
  return node !== undefined && node !== null && node !== false;
}

export function OrvexFooter({
  showOk,
  okLabel,
  onOk,
  okEnabled,
  altEnabled,
  onAlt,
  okDisabledHint,
  okWidth,
  leading,
  expandLeading,
  center,
  showPaging,
  onPageUp,
  onPageDown,
  padding,
}: OrvexFooterProps) {
  const u = useScreenUnits();
  const ok = footerOkAction(okEnabled, altEnabled, onOk, onAlt);
  const spacer = <span style={{ flex: '1 1 0', minWidth: 0 }} />;

  return (
    <div
      class="orvex-tablet-footer"
      data-testid="orvex-footer"
      style={{
        height: `${u.h(80)}px`,
        padding: insetsCss(padding ?? insetsSymmetric(u.w(16), u.h(12))),
        background: '#ffffff',
        boxShadow: '0 -2px 8px rgba(0, 0, 0, 0.25), 0 1px 3px rgba(0, 0, 0, 0.5)',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      {given(leading) &&
        (expandLeading ? (
          <div data-testid="orvex-footer-leading" style={{ flex: '1 1 0', minWidth: 0, display: 'flex' }}>
            {leading}
          </div>
        ) : (
          <div data-testid="orvex-footer-leading" style={{ flex: 'none', display: 'flex' }}>
            {leading}
          </div>
        ))}
      {!expandLeading && spacer}
      {given(center) && (
        <div data-testid="orvex-footer-center" style={{ flex: 'none', display: 'flex' }}>
          {center}
        </div>
      )}
      {!expandLeading && spacer}
      {showPaging && (
        <div
          data-testid="orvex-footer-paging"
          class="orvex-tablet-footer-slot"
          style={{ display: 'flex', gap: `${u.w(5)}px` }}
        >
          <OrvexIconButton
            backgroundColor={PagingFill}
            icon={MaterialIcons.arrowUpward}
            onPressed={() => onPageUp?.()}
            foregroundColor={White}
            iconColor={White}
            width={u.w(100)}
            height={u.h(65)}
            isEnabled={okEnabled}
          />
          <OrvexIconButton
            backgroundColor={PagingFill}
            icon={MaterialIcons.arrowDownward}
            onPressed={() => onPageDown?.()}
            foregroundColor={White}
            iconColor={White}
            width={u.w(100)}
            height={u.h(65)}
            isEnabled={okEnabled}
          />
        </div>
      )}
      {showPaging && showOk && <span style={{ width: `${u.w(5)}px`, flex: 'none' }} />}
      {showOk && (
        <div data-testid="orvex-footer-ok" class="orvex-tablet-footer-slot" style={{ display: 'flex' }}>
          <OrvexTextButton
            label={okLabel}
            onPressed={ok.run}
            backgroundColor={ok.enabled ? Orange : DisabledFill}
            textColor={White}
            width={okWidth ?? u.w(240)}
            height={u.h(65)}
            padding={{ left: 8, top: 8, right: 8, bottom: 8 }}
            isEnabled={ok.enabled}
            onDisabledPress={okDisabledHint ? () => showKitToast(okDisabledHint) : undefined}
          />
        </div>
      )}
    </div>
  );
}
