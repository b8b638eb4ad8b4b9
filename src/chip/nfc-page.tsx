/*
 * Reads one chip for a server dialog and shows the progress in a phone or a tablet layout. Once
 * the reader module has loaded, one hook registers the shared controller and sets it up; that
 * starts a second hook, which runs the read and turns its result into a ReadState. Both layouts
 * hand this state to the same status view, whose retry button starts the read hook again. The
 * set-up must be finished before the controller is handed on, as reading begins right after.
 */
import { useEffect, useState } from 'preact/hooks';
import { KitIconView, MaterialIcons, TarvikIcon, TarvikIcons } from '../kit/icons';
import { deviceHaptics } from '../kit/keyboards/haptics';
import { OrvexPhoneBottomBar } from '../kit/phone-frame';
import { isBelowTabletBreakpoint, useAdaptiveSizes, useScreenUnits, useWindowSize } from '../kit/sizes';
import { isJsonObject, type JsonValue } from '../lib/json/json-value';
import type { NavHandle } from '../lib/navigation/navigator';
import { useBackBlock } from '../lib/navigation/navigator-view';
import { injection } from '../lib/registry';
import { NfcLoginController } from '../login/nfc-login-controller';
import { DialogPhoneScaffold, TabletDialogFrame } from '../order-entry/dialogs/dialog-parts';
import type { NfcController } from '../readers/chip/nfc-controller';

// The chip-read dialog ("SHOW_DBOXREADCHIP"): the page takes the chip reading controller over,
// reads at once and shows how far it is. A chip goes to the server as "OK"; "Manuell" and
// "Abbrechen" answer "MANUELL" and "C". A chip the server did not take is shown as not sent,
// with a retry; only a chip the server took is "Chip erfolgreich gelesen".

const GREEN = 0xff1e9b50;
const RED = 0xffd92d20;
/**
 * The same dark as the '#343436' of the retry button, written as a number with the opacity in
 * front.
 */
const DARK = 0xff343436;

/**
 * What the page can show. `reading` is both the start and the state after a retry; `refused` means
 * the chip was read but the server said no, while `error` means the read itself threw.
 */
export type ReadState =
  | { readonly kind: 'reading' }
  | { readonly kind: 'read' }
  | { readonly kind: 'refused' }
  | { readonly kind: 'error'; readonly message: string };

export interface NfcPageProps {
  readonly options: JsonValue;
  readonly source: string;
  readonly nav: NavHandle;
}

/**
 * Accepts nothing but a real true: options that are no object, a missing `buttons` and the text
 * "true" all give false.
 */
function manuellOf(options: JsonValue): boolean {
  const buttons = isJsonObject(options) ? options.get('buttons') : undefined;
  return isJsonObject(buttons) && buttons.get('manuell') === true;
}

/**
 * The controller for this page, once the chip readers have loaded (they load with the first chip
 * dialog); removed with the page, which stops its reading.
 */
function useNfcController(options: JsonValue, source: string): NfcController | undefined {
  // Undefined until the import is done; the page is drawn meanwhile and shows its waiting state.
  const [controller, setController] = useState<NfcController | undefined>(undefined);
  // Runs once per mount, so `options` and `source` are taken as they were when the page opened.
  useEffect(() => {
    // The import can finish after the page has gone. Without this flag it would then register a
    // controller that no clean-up removes.
    let mounted = true;
    let taken: NfcController | undefined;
    void import('../readers/chip/nfc-controller').then(({ NfcController: Controller }) => {
      if (!mounted) return;
      // Takes a controller that is already registered, or creates one. Not being permanent, a new
      // one can be deleted again when the page goes.
      const nfc = injection.putIfAbsent(Controller, () => new Controller(), { permanent: false });
      nfc.manuellErlaubt = manuellOf(options);
      nfc.source = source;
      // The chip login lets go of the reader: chips now answer this dialog.
      injection.find(NfcLoginController)?.releaseForOtherReader();
      // A controller found in the registry may still carry the callback of an earlier user, which
      // would otherwise get this dialog's chips.
      nfc.onChipCaptured = undefined;
      // The clean-up closes over this variable; the state would still be undefined in the closure
      // made at mount.
      taken = nfc;
      // Comes last: setting the state starts the read loop, which needs the source and the
      // released reader.
      setController(nfc);
    });
    return () => {
      mounted = false;
      const nfc = taken;
      if (!nfc) return;
      // Stops the loop first, whoever ends up owning the controller.
      nfc.stopReading();
      // If another controller has been registered since, it belongs to someone else and must stay.
      if (injection.find(nfc.constructor as typeof NfcController) !== nfc) return;
      // Removing it runs its disposal, which ends the read; one the chip login keeps stays.
      if (!injection.delete(nfc.constructor as typeof NfcController)) void nfc.finishNfc();
    };
  }, []);
  return controller;
}

/** Runs the read loop once and again on retry; its outcome as the page shows it. */
function useReadLoop(nfc: NfcController | undefined): [ReadState, () => void] {
  const [state, setState] = useState<ReadState>({ kind: 'reading' });
  // A counter whose one purpose is to change: it is a dependency of the effect, so raising it from
  // 0 to 1 runs the effect a second time.
  const [run, setRun] = useState(0);
  useEffect(() => {
    if (!nfc) return undefined;
    // Belongs to this run alone. After a retry or an unmount, a late result of the old run finds
    // it false and changes nothing.
    let current = true;
    // Clears the refusal or error of the run before, so the retry shows the prompt again.
    setState({ kind: 'reading' });
    nfc.startReadingNfcUntilStopped().then(
      (read) => {
        if (!current) return;
        // A read that ended with neither a chip taken nor a refusal, as after a stop, leaves the
        // state unchanged.
        if (read) setState({ kind: 'read' });
        else if (nfc.deliveryRefused) setState({ kind: 'refused' });
      },
      (error: unknown) => {
        // Anything can be thrown, so a value that is no Error is shown as text.
        if (current)
          setState({ kind: 'error', message: error instanceof Error ? error.message : String(error) });
      },
    );
    // Drops the outcome but does not stop the reader; that is left to the hook that owns the
    // controller.
    return () => {
      current = false;
    };
  }, [nfc, run]);
  const retry = () => {
    deviceHaptics.light();
    setRun((n) => n + 1);
  };
  return [state, retry];
}

/**
 * Ends the read before the answer goes out: the loop is stopped, the reader is finished and
 * awaited, and then the command is sent. Sending first would leave time for a chip to answer the
 * same dialog. Does nothing while the controller is still loading.
 */
async function manuell(nfc: NfcController | undefined): Promise<void> {
  if (!nfc) return;
  nfc.stopReading();
  await nfc.finishNfc();
  await nfc.sendManuel();
}

/**
 * Both hooks run here rather than in the layouts, so a window that crosses the tablet breakpoint
 * changes its layout without restarting the read.
 */
export function NfcPage({ options, source, nav }: NfcPageProps) {
  const size = useWindowSize();
  const nfc = useNfcController(options, source);
  const [state, retry] = useReadLoop(nfc);
  // Until the controller has loaded, the options decide, so the button does not appear late.
  const manuellErlaubt = nfc?.manuellErlaubt ?? manuellOf(options);
  const layout = { nfc, nav, state, onRetry: retry, manuellErlaubt };
  return isBelowTabletBreakpoint(size) ? <NfcPhonePage {...layout} /> : <NfcTabletPage {...layout} />;
}

interface NfcLayoutProps {
  readonly nfc: NfcController | undefined;
  readonly manuellErlaubt: boolean;
  readonly nav: NavHandle;
  readonly state: ReadState;
  readonly onRetry: () => void;
}

function NfcPhonePage({ nfc, nav, state, onRetry, manuellErlaubt }: NfcLayoutProps) {
  return (
    <DialogPhoneScaffold
      nav={nav}
      title="Chip lesen"
      onCancel={() => nfc?.sendCancel()}
      body={<ReadStatus state={state} onRetry={onRetry} testId="nfc-phone" />}
      bottomBar={
        <OrvexPhoneBottomBar
          showOk={false}
          okEnabled={false}
          onOk={() => {}}
          centerButtons
          actions={
            manuellErlaubt
              ? [
                  {
                    label: 'Manuell',
                    onTap: () => void manuell(nfc),
                    widthFactor: 0.45,
                    backgroundColor: DARK,
                  },
                ]
              : []
          }
        />
      }
    />
  );
}

function NfcTabletPage({ nfc, nav, state, onRetry, manuellErlaubt }: NfcLayoutProps) {
  // The tablet frame is given no navigation handle, so the layout blocks going back by itself.
  useBackBlock(nav);
  return (
    <TabletDialogFrame
      title="Chip lesen"
      backLabel="Abbrechen"
      onBack={() => nfc?.sendCancel()}
      entries={
        manuellErlaubt
          ? [
              {
                label: 'Manuell',
                icon: MaterialIcons.keyboard,
                onTap: () => {
                  deviceHaptics.light();
                  void manuell(nfc);
                },
              },
            ]
          : []
      }
      withoutFooter
      content={<ReadStatus state={state} onRetry={onRetry} testId="nfc-tablet" card />}
    />
  );
}

interface ReadStatusProps {
  readonly state: ReadState;
  readonly onRetry: () => void;
  readonly testId: string;
  /**
   * Puts the status on a white bordered card; the tablet layout asks for it, the phone layout does
   * not.
   */
  readonly card?: boolean;
}

function ReadStatus({ state, onRetry, testId, card = false }: ReadStatusProps) {
  const u = useScreenUnits();
  const sizes = useAdaptiveSizes();
  // The round badge is 1.6 times the icon: an icon of 50 px sits in a circle of 80 px.
  const iconSize = u.r(56);
  const view = statusView(state);
  const badge = (
    <div
      style={{
        width: `${iconSize * 1.6}px`,
        height: `${iconSize * 1.6}px`,
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: view.tint,
      }}
      class={state.kind === 'reading' ? 'nfc-reading-ring' : undefined}
    >
      {view.icon === 'chip' ? (
        <TarvikIcon icon={TarvikIcons.Chip} color={0xff06417d} size={iconSize} />
      ) : (
        <KitIconView icon={view.icon} size={iconSize} color={view.color} />
      )}
    </div>
  );
  // The outer box scrolls and the inner one is centred with auto margins. When the content is
  // taller than the box, these margins shrink to zero, so its top can still be reached, which
  // centring by alignment would not ensure.
  return (
    <div
      data-testid={testId}
      data-state={state.kind}
      style={{
        height: '100%',
        overflowY: 'auto',
        display: 'flex',
        boxSizing: 'border-box',
        padding: `${u.h(16)}px`,
      }}
    >
      <div
        style={{
          margin: 'auto',
          width: '100%',
          maxWidth: `${u.w(600)}px`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: `${u.h(14)}px`,
          textAlign: 'center',
          ...(card
            ? {
                background: '#ffffff',
                border: '1px solid #e5e7eb',
                borderRadius: '16px',
                padding: `${u.h(28)}px ${u.w(20)}px`,
              }
            : {}),
        }}
      >
        {badge}
        <div style={{ fontSize: `${sizes.headline4}px`, fontWeight: 700, color: '#111' }}>{view.title}</div>
        {view.message && (
          <div style={{ fontSize: `${sizes.body}px`, color: '#6b7280', overflowWrap: 'anywhere' }}>
            {view.message}
          </div>
        )}
        {view.retry && (
          <button
            type="button"
            class="orvex-phone-button"
            onClick={onRetry}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: '8px',
              padding: `${u.h(10)}px ${u.w(18)}px`,
              borderRadius: '10px',
              border: 'none',
              background: '#343436',
              color: '#ffffff',
              fontSize: `${sizes.body}px`,
              cursor: 'pointer',
            }}
          >
            <KitIconView icon={MaterialIcons.refresh} size={u.r(20)} color={0xffffffff} />
            Erneut versuchen
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * What the status view draws for one state. Without `message` or `retry` the text or the button is
 * left out.
 */
interface StatusView {
  /**
   * 'chip' stands for the Tarvik chip icon, which is drawn by a different component from the
   * Material icons.
   */
  readonly icon: 'chip' | typeof MaterialIcons.check;
  readonly color: number;
  readonly tint: string;
  readonly title: string;
  readonly message?: string;
  readonly retry?: boolean;
}

/**
 * Maps a state to its look without touching hooks or the controller. A retry is offered for
 * `refused` and `error`, the two outcomes after which the read has ended without success.
 */
export function statusView(state: ReadState): StatusView {
  switch (state.kind) {
    case 'read':
      return {
        icon: MaterialIcons.check,
        color: GREEN,
        tint: '#e7f6ee',
        title: 'Chip erfolgreich gelesen',
        message: 'Die Daten wurden übertragen',
      };
    case 'refused':
      return {
        icon: MaterialIcons.cancel,
        color: RED,
        tint: '#fdecea',
        title: 'Chip nicht übertragen',
        message: 'Der Server hat den Chip nicht angenommen.',
        retry: true,
      };
    case 'error':
      return {
        icon: MaterialIcons.cancel,
        color: RED,
        tint: '#fdecea',
        title: 'Fehler beim Lesen',
        message: state.message,
        retry: true,
      };
    // Covers `reading`. A kind added to ReadState without its own case would also land here and
    // show the prompt, without a type error.
    default:
      return { icon: 'chip', color: 0xff06417d, tint: '#eef4fb', title: 'Chipkarte auflegen' };
  }
}
