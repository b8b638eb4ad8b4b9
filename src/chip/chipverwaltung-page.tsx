/*
 * Shows one chip's data and offers the actions its record allows, in a phone or a tablet layout
 * chosen by window size. Both layouts take their rows from chipInfoRows and their buttons from the
 * flags in datenCv, so they differ in arrangement and wording but send the same commands. A tap
 * goes to a method of the controller, directly or, for deletion, through deleteAfterAsking.
 * Nothing on the page changes the record itself.
 */
import { OrvexPhoneCard } from '../kit/cards/orvex-phone-card';
import { OrvexTabletInfoCard } from '../kit/cards/orvex-tablet-info-card';
import { MaterialIcons } from '../kit/icons';
import { deviceHaptics } from '../kit/keyboards/haptics';
import { OrvexPhoneBottomBar } from '../kit/phone-frame';
import type { OrvexPhoneBottomBarAction } from '../kit/phone-frame/bottom-bar-model';
import { isBelowTabletBreakpoint, useAdaptiveSizes, useScreenUnits, useWindowSize } from '../kit/sizes';
import type { NavHandle } from '../lib/navigation/navigator';
import { useBackBlock } from '../lib/navigation/navigator-view';
import {
  DialogPhoneScaffold,
  TabletDialogFrame,
  type TabletMenuEntry,
} from '../order-entry/dialogs/dialog-parts';
import { type ChipverwaltungController, chipInfoRows } from './chipverwaltung-controller';
import { confirmDelete } from './confirm-delete-box';

// Chip management: the chip's data as rows (phone) or info cards (tablet), and the actions the
// server offers. Deleting (paying out) asks first. Server texts are shown as text; the back key
// does nothing.

const GREEN = 0xff03c419;
/**
 * The colours here are numbers with the alpha byte first, as the kit components take them; the
 * inline styles below use CSS strings. The credit green therefore appears twice, as GREEN and as
 * #03c419, and both need changing together.
 */
const ACCENT = 0xff06417d;
const DARK = 0xff343436;

export interface ChipverwaltungPageProps {
  readonly controller: ChipverwaltungController;
  readonly nav: NavHandle;
}

/**
 * Resizing the window across the breakpoint replaces one layout component with the other. The data
 * survives this because it lives in the controller passed in, not in component state.
 */
export function ChipverwaltungPage({ controller, nav }: ChipverwaltungPageProps) {
  const size = useWindowSize();
  return isBelowTabletBreakpoint(size) ? (
    <ChipverwaltungPhonePage controller={controller} nav={nav} />
  ) : (
    <ChipverwaltungTabletPage controller={controller} nav={nav} />
  );
}

/**
 * LOE is sent only once the confirmation has resolved to a true value; any other answer ends here
 * without a command. The label is the name of the tapped action, so the question can use the same
 * word: Auszahlung on the phone, Löschen on the tablet. Both lead to the same sendLoe.
 */
async function deleteAfterAsking(
  controller: ChipverwaltungController,
  tablet: boolean,
  label: string,
): Promise<void> {
  if (await confirmDelete(tablet, label)) await controller.sendLoe();
}

/**
 * The rows come from chipInfoRows, whose labels are fixed and distinct, which is why the label can
 * serve as key. A record with every optional row switched off still yields three: Bezeichnung,
 * Benutzer Nr. and Gruppen Nr. Each row keeps the chip-row test id here, and the credit is marked
 * on its value instead.
 */
export function ChipverwaltungPhonePage({ controller, nav }: ChipverwaltungPageProps) {
  const u = useScreenUnits();
  const sizes = useAdaptiveSizes();
  const d = controller.datenCv;
  const actions: OrvexPhoneBottomBarAction[] = [];
  // Appends in call order, so the three lines below fix the order of the buttons. With all flags
  // set, the widths add up to 3 × 0.3 = 0.9.
  const action = (label: string, onTap: () => void) =>
    actions.push({ label, onTap, widthFactor: 0.3, backgroundColor: DARK });
  // A quick second tap is stopped in sendNeu by its repeat guard, so the button needs no lock of
  // its own.
  if (d.neuanlage) action('Neuanlage', () => void controller.sendNeu());
  if (d.auszahlung) action('Auszahlung', () => void deleteAfterAsking(controller, false, 'Auszahlung'));
  // Sends the same CHANGE command as the tablet's Aufwerten entry; just the wording differs.
  if (d.wertAendern) action('Wert ändern', () => void controller.sendAufwerten());
  return (
    <DialogPhoneScaffold
      nav={nav}
      title="Chipverwaltung"
      onCancel={() => void controller.sendCancel()}
      body={
        <div data-testid="chipverwaltung-phone" style={{ height: '100%', overflowY: 'auto' }}>
          <OrvexPhoneCard
            margin={{ left: u.w(16), right: u.w(16), top: u.h(12), bottom: u.h(12) }}
            padding={{ left: u.w(16), right: u.w(16), top: u.h(4), bottom: u.h(4) }}
          >
            {chipInfoRows(d).map((row, index) => (
              <div
                key={row.label}
                data-testid="chip-row"
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: '12px',
                  padding: `${u.h(10)}px 0`,
                  borderTop: index === 0 ? 'none' : '1px solid #e5e7eb',
                  fontSize: `${sizes.body}px`,
                }}
              >
                <span
                  style={{
                    flex: '1 1 0',
                    minWidth: 0,
                    whiteSpace: 'nowrap',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                    color: '#555',
                  }}
                >
                  {row.label}
                </span>
                <span
                  data-testid={row.credit ? 'chip-guthaben' : undefined}
                  style={{
                    flex: '1 1 0',
                    minWidth: 0,
                    textAlign: 'right',
                    overflowWrap: 'anywhere',
                    display: '-webkit-box',
                    WebkitLineClamp: 2,
                    WebkitBoxOrient: 'vertical',
                    overflow: 'hidden',
                    fontWeight: row.credit ? 700 : 500,
                    color: row.credit ? '#03c419' : '#111',
                  }}
                >
                  {row.value}
                </span>
              </div>
            ))}
          </OrvexPhoneCard>
          <div style={{ height: `${u.h(24)}px` }} />
        </div>
      }
      bottomBar={
        <OrvexPhoneBottomBar
          showOk={d.ok}
          okEnabled
          onOk={() => void controller.sendToKasse()}
          actions={actions}
          centerButtons
        />
      }
    />
  );
}

/**
 * Unlike the phone layout, the credit card here carries the chip-guthaben test id in place of
 * chip-row, so counting chip-row elements gives one fewer when the credit is shown. The info cards
 * scroll inside their panel, below the fixed Chip Details heading.
 */
export function ChipverwaltungTabletPage({ controller, nav }: ChipverwaltungPageProps) {
  // Being a hook, this has to run in each render and so stands before the conditional menu
  // building.
  useBackBlock(nav);
  const u = useScreenUnits();
  const d = controller.datenCv;
  // Filled in the order of the checks below, which differs from the phone: topping up first, then
  // new, then delete. With no flag set the list stays empty and the back entry is passed
  // separately.
  const entries: TabletMenuEntry[] = [];
  if (d.wertAendern)
    entries.push({
      label: 'Aufwerten',
      icon: MaterialIcons.creditCard,
      onTap: () => void controller.sendAufwerten(),
    });
  if (d.neuanlage)
    entries.push({ label: 'Neu', icon: MaterialIcons.add, onTap: () => void controller.sendNeu() });
  if (d.auszahlung) {
    entries.push({
      label: 'Löschen',
      icon: MaterialIcons.deleteOutline,
      // Passing true asks for the tablet form of the confirmation; the phone page passes false.
      onTap: () => void deleteAfterAsking(controller, true, 'Löschen'),
    });
  }
  return (
    <TabletDialogFrame
      title="Chipverwaltung"
      backLabel="Abbrechen"
      onBack={() => void controller.sendCancel()}
      entries={entries}
      ok={
        d.ok
          ? {
              enabled: true,
              // Exists only when the record's ok flag is set; otherwise the frame receives
              // undefined for ok. The vibration comes before the send, so the tap is felt without
              // waiting for the server.
              onOk: () => {
                deviceHaptics.medium();
                void controller.sendToKasse();
              },
            }
          : undefined
      }
      content={
        <div
          data-testid="chipverwaltung-tablet"
          style={{
            height: '100%',
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
            padding: `${u.h(16)}px ${u.w(16)}px`,
          }}
        >
          <div
            style={{
              background: '#ffffff',
              borderRadius: '12px',
              display: 'flex',
              flexDirection: 'column',
              minHeight: 0,
              flex: '1 1 0',
              border: '1px solid #e5e7eb',
            }}
          >
            <div
              style={{
                padding: `${u.h(12)}px ${u.w(16)}px`,
                fontWeight: 700,
                borderBottom: '1px solid #e5e7eb',
              }}
            >
              Chip Details
            </div>
            <div
              style={{
                overflowY: 'auto',
                padding: `${u.h(12)}px ${u.w(16)}px`,
                display: 'flex',
                flexDirection: 'column',
                gap: '10px',
              }}
            >
              {chipInfoRows(d).map((row) => (
                <div key={row.label} data-testid={row.credit ? 'chip-guthaben' : 'chip-row'}>
                  <OrvexTabletInfoCard
                    label={row.label}
                    value={row.value}
                    accentColor={row.credit ? GREEN : ACCENT}
                    isHighlight={row.credit === true}
                  />
                </div>
              ))}
            </div>
          </div>
        </div>
      }
    />
  );
}
