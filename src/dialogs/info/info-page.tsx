/*
 * Shows the server's info items as a scrolling list of cards and sends the waiter's answer.
 * InfoPage first has the controller read the raw options; only when that succeeds does it draw one
 * of the two layouts, which take everything from the controller's parsed record. Both layouts
 * answer through the controller and leave the page open afterwards.
 */
import { OrvexPhoneCard } from '../../kit/cards/orvex-phone-card';
import { OrvexTabletInfoCard } from '../../kit/cards/orvex-tablet-info-card';
import { deviceHaptics } from '../../kit/keyboards/haptics';
import { MeasuredRows } from '../../kit/lists/measured-rows';
import { OrvexPhoneBottomBar } from '../../kit/phone-frame';
import { isBelowTabletBreakpoint, useAdaptiveSizes, useScreenUnits, useWindowSize } from '../../kit/sizes';
import type { JsonValue } from '../../lib/json/json-value';
import type { NavHandle } from '../../lib/navigation/navigator';
import { useBackBlock } from '../../lib/navigation/navigator-view';
import { DialogPhoneScaffold, TabletDialogFrame } from '../../order-entry/dialogs/dialog-parts';
import { useOptionenLesen } from '../unlesbar-antwort';
import { UnlesbarHinweis } from '../unlesbar-hinweis';
import type { InfoController } from './info-controller';

// The info cards: a heading and a text per card under the page title, "OK" only where the server
// offers it, "Abbrechen" always. The phone page below the "TABLET" breakpoint, else the tablet
// page. Server texts are shown as text. The back key does nothing.

export interface InfoPageProps {
  /**
   * Still the raw JSON of the instruction; the layouts use the record that the controller parses
   * from it.
   */
  readonly options: JsonValue;
  readonly source: string;
  readonly controller: InfoController;
  readonly nav: NavHandle;
}

/**
 * Stands in place of the whole page when the options cannot be read.
 */
export const INFO_UNLESBAR = 'Die Information konnte nicht angezeigt werden.';
const ACCENT = 0xff06417d;
/** A card's height until it is drawn; a server may send thousands of them. */
const PHONE_CARD_ESTIMATE_PX = 90;
const TABLET_CARD_ESTIMATE_PX = 80;

/**
 * Chooses the layout again on each redraw, so a change of window width can switch between phone
 * and tablet. The parsed options live in the controller and survive that switch.
 */
export function InfoPage({ options, source, controller, nav }: InfoPageProps) {
  const size = useWindowSize();
  // init parses before it stores anything, so a failed reading leaves the controller unchanged.
  // The controller's own unlesbar object goes along, so what it remembers lasts as long as the
  // controller and not just one render.
  const gelesen = useOptionenLesen(() => controller.init(options, source), controller.unlesbar, source, [
    controller,
    options,
    source,
  ]);
  // This return has to come before the layouts: the controller's options have no value until init
  // succeeds, and both layouts read them at once.
  if (!gelesen) return <UnlesbarHinweis nav={nav} testId="info-unlesbar" text={INFO_UNLESBAR} />;
  return isBelowTabletBreakpoint(size) ? (
    <InfoPhonePage controller={controller} nav={nav} />
  ) : (
    <InfoTabletPage controller={controller} nav={nav} />
  );
}

/**
 * Neither layout reads the options itself, so both need a controller whose init has succeeded.
 */
interface InfoLayoutProps {
  readonly controller: InfoController;
  readonly nav: NavHandle;
}

/**
 * Rows are keyed by their position, so two items with equal header and text do not clash. A
 * missing header or content becomes an empty text, and the card is still drawn. The footer leaves
 * space below the last card.
 */
export function InfoPhonePage({ controller, nav }: InfoLayoutProps) {
  const u = useScreenUnits();
  const sizes = useAdaptiveSizes();
  const options = controller.chipInformationOptions;
  // A heading of blanks alone counts as missing: "  " becomes "Info" here and "Information" on the
  // tablet.
  const titel = options.ueberschrift.trim();
  return (
    <DialogPhoneScaffold
      nav={nav}
      title={titel === '' ? 'Info' : titel}
      onCancel={() => void controller.sendCancel()}
      body={
        <MeasuredRows
          testId="info-phone"
          items={options.infoItems}
          estimate={PHONE_CARD_ESTIMATE_PX}
          rowKey={(_, index) => index}
          renderRow={(item) => (
            <OrvexPhoneCard
              margin={{ left: u.w(16), right: u.w(16), top: u.h(4), bottom: u.h(4) }}
              padding={{ left: u.w(16), right: u.w(16), top: u.h(12), bottom: u.h(12) }}
            >
              <div data-testid="info-card" style={{ lineHeight: 1.4, overflowWrap: 'anywhere' }}>
                <div data-testid="info-header" style={{ fontWeight: 700, fontSize: `${sizes.body}px` }}>
                  {item.header ?? ''}
                </div>
                <div data-testid="info-content" style={{ fontSize: `${sizes.bodySmall + 1}px` }}>
                  {item.content ?? ''}
                </div>
              </div>
            </OrvexPhoneCard>
          )}
          // Half the gap between the cards above the first; a card's margins stay inside its row.
          style={{ paddingTop: `${u.h(4)}px` }}
          footer={<div style={{ height: `${u.h(80)}px` }} />}
        />
      }
      bottomBar={
        <OrvexPhoneBottomBar
          showOk={options.buttons.ok}
          okEnabled
          onOk={() => void controller.sendToKasse()}
        />
      }
    />
  );
}

/**
 * Uses the same record and the same answers as the phone layout. Where the server does not offer
 * OK, the frame gets undefined instead of a disabled button.
 */
export function InfoTabletPage({ controller, nav }: InfoLayoutProps) {
  // The tablet frame is not given the nav handle, so the page has to block the back key itself;
  // the phone layout hands nav to its scaffold.
  useBackBlock(nav);
  const u = useScreenUnits();
  const options = controller.chipInformationOptions;
  const titel = options.ueberschrift.trim();
  return (
    <TabletDialogFrame
      title={titel === '' ? 'Information' : titel}
      backLabel="Abbrechen"
      onBack={() => void controller.sendCancel()}
      ok={
        options.buttons.ok
          ? {
              enabled: true,
              onOk: () => {
                deviceHaptics.medium();
                // The promise is dropped on purpose: nothing here depends on the result, as the
                // page stays until the next screen arrives.
                void controller.sendToKasse();
              },
            }
          : undefined
      }
      content={
        <MeasuredRows
          testId="info-tablet"
          items={options.infoItems}
          estimate={TABLET_CARD_ESTIMATE_PX}
          rowKey={(_, index) => index}
          renderRow={(item) => (
            <div data-testid="info-card" style={{ maxWidth: `${u.w(700)}px`, padding: '5px 0' }}>
              <OrvexTabletInfoCard
                label={item.header ?? ''}
                value={item.content ?? ''}
                accentColor={ACCENT}
                isHighlight={false}
              />
            </div>
          )}
          style={{
            padding: `${u.h(11)}px ${u.w(16)}px`,
            background: 'linear-gradient(to bottom, #f0f0f0, #ffffff)',
          }}
        />
      }
    />
  );
}
