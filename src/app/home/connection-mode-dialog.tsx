/*
 * Shows a titled box with stacked buttons and hands the chosen mode back to whoever opened it. The
 * buttons come from one table that pairs label, answer and colour, and a click closes the dialog
 * through its navigation handle with that row's mode. The component keeps no state of its own; the
 * caller decides between phone and tablet size.
 */
import { useId } from 'preact/hooks';
import { type ArgbColor, cssColor, White } from '../../kit/tokens/argb-color';
import { FontFamilies } from '../../kit/tokens/font-families';
import type { NavHandle } from '../../lib/navigation/navigator';

// The choice between the maker's cloud and the venue's own server, asked at Start when both
// kinds of access are configured.

export enum ConnectionMode {
  cloud = 'cloud',
  local = 'local',
  /**
   * The answer of the "Abbrechen" button, a real value and distinct from the `undefined` of a
   * dialog closed without a choice.
   */
  nothing = 'nothing',
}

/** "ConnectionMode." followed by the member name, as the log writes it. */
export function connectionModeText(mode: ConnectionMode): string {
  // Works because each member's value equals its name; a member with a different value would be
  // logged under that value.
  return `ConnectionMode.${mode}`;
}

const CHOICE_COLOR: ArgbColor = 0xff434343;
const CANCEL_COLOR: ArgbColor = 0xffe88250;
const TITLE_COLOR: ArgbColor = 0xff222222;

interface ModeButton {
  readonly label: string;
  readonly mode: ConnectionMode;
  readonly color: ArgbColor;
}

/**
 * Drawn from top to bottom in this order. The mode also serves as the element key, so a mode may
 * appear in one row only.
 */
const BUTTONS: readonly ModeButton[] = [
  { label: 'Cloud', mode: ConnectionMode.cloud, color: CHOICE_COLOR },
  { label: 'Lokal', mode: ConnectionMode.local, color: CHOICE_COLOR },
  { label: 'Abbrechen', mode: ConnectionMode.nothing, color: CANCEL_COLOR },
];

export interface ConnectionModeDialogProps {
  /**
   * Closing through this handle removes the dialog and delivers the mode as its result.
   */
  readonly nav: NavHandle<ConnectionMode>;
  /** Taller buttons on a tablet (shortest side at least 600). */
  readonly tablet: boolean;
}

export function ConnectionModeDialog({ nav, tablet }: ConnectionModeDialogProps) {
  // Links the section to its heading, so that the dialog is announced by its title; a generated id
  // cannot clash with others on the page.
  const titleId = useId();
  const buttonHeight = tablet ? 75 : 55;
  return (
    <section
      data-connection-mode-dialog=""
      aria-labelledby={titleId}
      style={{
        boxSizing: 'border-box',
        width: tablet ? '420px' : '340px',
        maxWidth: 'calc(100vw - 32px)',
        padding: '24px 20px 20px',
        background: cssColor(White),
        borderRadius: '16px',
        boxShadow: '0 8px 24px rgba(0, 0, 0, 0.18)',
        display: 'flex',
        flexDirection: 'column',
        gap: '12px',
      }}
    >
      <h2
        id={titleId}
        style={{
          margin: '0 0 8px',
          textAlign: 'center',
          fontFamily: FontFamilies.text,
          fontSize: '18px',
          fontWeight: 700,
          color: cssColor(TITLE_COLOR),
        }}
      >
        Verbindungsmodus wählen
      </h2>
      {BUTTONS.map((button) => (
        <button
          key={button.mode}
          type="button"
          data-mode={button.mode}
          onClick={() => nav.close(button.mode)}
          style={{
            height: `${buttonHeight}px`,
            border: 'none',
            borderRadius: '10px',
            background: cssColor(button.color),
            color: cssColor(White),
            fontFamily: FontFamilies.text,
            fontSize: '22px',
            fontWeight: 700,
            cursor: 'pointer',
          }}
        >
          {button.label}
        </button>
      ))}
    </section>
  );
}
