/*
 * Draws one amount of change as a full-width button and maps a card to the command that answers
 * for it. A tap plays a light haptic and hands the card itself to `onTap`; sending and closing are
 * left to the container, which passes that same card to `retourgeldCommand`. The text goes through
 * `RetourgeldRow`, so card and bill lines share one amount format.
 */
import { deviceHaptics } from '../../kit/keyboards/haptics';
import { useScreenUnits } from '../../kit/sizes';
import { AccentFill, cssColor } from '../../kit/tokens';
import { RetourgeldRow } from './retourgeld-row';

/** Under the card's white text. */
const ORANGE = AccentFill;

/** One change card: the home currency's is button 2, the foreign currency's button 3. */
export interface CardWidgetOptions {
  readonly title: string;
  readonly betrag: number;
  readonly waehrung: string;
  readonly buttonNr: 2 | 3;
}

/** What a card's tap answers. */
export function retourgeldCommand(card: CardWidgetOptions): 'BUTTON1' | 'BUTTON2' {
  // The answer's number is one below the card's: `buttonNr` 2 gives "BUTTON1", 3 gives "BUTTON2".
  return card.buttonNr === 3 ? 'BUTTON2' : 'BUTTON1';
}

export interface RetourgeldCardProps {
  readonly card: CardWidgetOptions;
  readonly onTap: (card: CardWidgetOptions) => void;
}

export function RetourgeldCard({ card, onTap }: RetourgeldCardProps) {
  const u = useScreenUnits();
  return (
    <button
      type="button"
      data-testid="retourgeld-card"
      data-button={card.buttonNr}
      onClick={() => {
        deviceHaptics.light();
        onTap(card);
      }}
      style={{
        display: 'block',
        width: '100%',
        minHeight: '56px',
        border: 'none',
        borderRadius: `${u.r(14)}px`,
        background: cssColor(ORANGE),
        boxShadow: '0 4px 12px rgba(236, 103, 38, 0.35)',
        padding: `${u.h(14)}px ${u.w(10)}px`,
        cursor: 'pointer',
        font: 'inherit',
      }}
    >
      <RetourgeldRow
        label={card.title}
        waehrung={card.waehrung}
        betrag={card.betrag}
        color="#ffffff"
        fontSize={u.sp(20)}
        bold
      />
    </button>
  );
}
