/*
 * Turns the change options into bill lines and cards, and sends the answer for the card that was
 * tapped. `retourgeldCards` decides which cards exist; the component draws them below the bill and
 * gives them one shared handler, which looks up the command, starts the send and closes the sheet.
 */
import { BasicController } from '../../core/basic-controller/basic-controller';
import { useOrvexSheet } from '../../kit/bottom-sheet';
import { useScreenUnits } from '../../kit/sizes';
import type { RetourgeldOptions } from '../../protocol/tip-voucher-records';
import { type CardWidgetOptions, RetourgeldCard, retourgeldCommand } from './retourgeld-card';
import { RetourgeldRow } from './retourgeld-row';

// The change sheet's content: what the bill was and what was given, then the change card of the
// home currency and, when there is foreign change, a second card. A card's tap answers and
// closes the sheet in one step, so one tap gives one answer.

export const RETOURGELD = 'Retourgeld';
export const RETOURGELD_SOURCE = 'SHOW_DBOXRETOURGELD';

/**
 * The home card is added without a check, so even zero change leaves a card to answer with. The
 * foreign card follows it: `retour` 2.5 with `retourFremdWaehrung` 0.01 gives buttons 2 and 3, in
 * that order.
 */
export function retourgeldCards(options: RetourgeldOptions): CardWidgetOptions[] {
  const cards: CardWidgetOptions[] = [
    { title: RETOURGELD, betrag: options.retour, waehrung: options.heimatWaehrung, buttonNr: 2 },
  ];
  // Strictly above zero: 0 and negative amounts add no card.
  if (options.retourFremdWaehrung > 0) {
    cards.push({
      title: RETOURGELD,
      betrag: options.retourFremdWaehrung,
      waehrung: options.fremdWaehrung,
      buttonNr: 3,
    });
  }
  return cards;
}

export function RetourgeldContainer({ options }: { readonly options: RetourgeldOptions }) {
  const sheet = useOrvexSheet();
  const u = useScreenUnits();
  const tap = (card: CardWidgetOptions) => {
    // The send is not awaited, so the sheet closes at once, whether or not the answer is accepted
    // later.
    void BasicController.to.send(retourgeldCommand(card), '', RETOURGELD_SOURCE);
    sheet.close();
  };
  const info = { color: '#333333', fontSize: u.sp(14) };
  return (
    <div
      data-testid="retourgeld-sheet"
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: `${u.h(14)}px`,
        padding: `${u.h(12)}px ${u.w(12)}px ${u.h(16)}px`,
        overflowY: 'auto',
      }}
    >
      <div
        data-testid="retourgeld-info"
        style={{
          display: 'flex',
          flexDirection: 'column',
          gap: `${u.h(8)}px`,
          background: '#f5f5f5',
          border: '1px solid #dddddd',
          borderRadius: `${u.r(12)}px`,
          padding: `${u.h(12)}px ${u.w(10)}px`,
        }}
      >
        <RetourgeldRow
          label="Rechnungsbetrag"
          waehrung={options.heimatWaehrung}
          betrag={options.rechnungsbetrag}
          {...info}
        />
        <RetourgeldRow
          label="Gegeben"
          waehrung={options.gegebenWaehrung}
          betrag={options.gegeben}
          {...info}
        />
      </div>
      {retourgeldCards(options).map((card) => (
        <RetourgeldCard key={card.buttonNr} card={card} onTap={tap} />
      ))}
    </div>
  );
}
