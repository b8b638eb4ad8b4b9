/*
 * Two Preact pages draw the state of a PrinterSelectionController in two layouts and hand the
 * user's taps back to it. Each page gets its own controller from useController; an effect then
 * asks for the logo and starts a scan without waiting for a tap. Devices, kind, BLE flag, logo and
 * highlight are read from the controller at each render, so the pages keep no copies of them; the
 * one piece of local state is LogoBox's flag for an image that failed to load. Choosing a printer
 * awaits the controller and then closes the page through `nav`.
 */
import { useEffect, useMemo, useState } from 'preact/hooks';
import { type IconData, KitIconView } from '../../kit/icons';
import { deviceHaptics, type Haptics } from '../../kit/keyboards/haptics';
import { cssColor, readableShade, White } from '../../kit/tokens';
import type { NavHandle } from '../../lib/navigation/navigator';
import { useBackBlock } from '../../lib/navigation/navigator-view';
import { DialogPhoneScaffold, TabletDialogFrame } from '../../order-entry/dialogs/dialog-parts';
import type { PrinterKind } from '../../platform/native/bluetooth-printer';
import type { FoundPrinter, PrinterDiscovery } from '../bluetooth/bluetooth-channels';
import { PrinterIcons } from './printer-icons';
import { type LogoPreview, PrinterSelectionController } from './printer-selection-controller';

// The printer selection: scan for printers of a connection kind, choose one for the receipts, and
// load or delete the merchant logo. The phone page chooses with a tap; the tablet page highlights
// with a tap and chooses with "Drucker Wählen" or a double tap.

export interface BtPrinterSelectionPageProps {
  /**
   * Passed on to the controller and shown nowhere on the page; a different value gives the page a
   * new controller.
   */
  readonly source: string;
  readonly nav: NavHandle;
  /**
   * Must stay the same object from render to render: useController compares it by identity, so an
   * object literal built inside a rendering parent would replace the controller, and with it the
   * scan, each time.
   */
  readonly discovery?: PrinterDiscovery;
  /**
   * Taken up by the tablet page alone, which falls back to deviceHaptics; the phone page does not
   * read it.
   */
  readonly haptics?: Haptics;
}

/**
 * The order here is the order of the buttons on both pages. `kind` is the value handed to the
 * controller, `label` is only what the button says.
 */
const KINDS: readonly { kind: PrinterKind; label: string }[] = [
  { kind: 'bluetooth', label: 'Bluetooth' },
  { kind: 'network', label: 'Network' },
  { kind: 'usb', label: 'USB' },
];
/**
 * Serves as fill and as ink: a chosen kind is white on this colour, the others are this colour on
 * white, so a replacement has to be readable both ways.
 */
const DarkBlue = 0xff06417d;
/** The scan key's orange, in the shade on which its white label reads. */
const Orange = readableShade(0xffe67e22, White);
/**
 * Shared by the scan button of both pages while a scan runs and by the tablet's delete button, so
 * changing it changes all of these.
 */
const Red = 0xffc62828;
/**
 * Style values need a CSS colour, so the numbers above go through this function; KitIconView takes
 * the number itself, which is why icon colours are passed without it.
 */
const colour = cssColor;
/** The phone page shows its error placeholder for a missing logo as for one it cannot show. */
const PHONE_BROKEN = ['Bild konnte nicht angezeigt werden.', 'Format möglicherweise nicht unterstützt.'];

/**
 * Ties a controller's life to the page. useMemo keeps one instance across renders as long as both
 * arguments stay the same. The effect's cleanup disposes it when the page unmounts, and also
 * disposes the previous one when a changed argument produces a new instance. The pages key their
 * start effect on the returned controller, so a replacement gets its own logo request and scan.
 */
function useController(source: string, discovery: PrinterDiscovery | undefined) {
  const controller = useMemo(() => new PrinterSelectionController(source, discovery), [source, discovery]);
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}

/**
 * Writes kind and BLE flag into the controller and leaves the reaction to the page: the phone
 * passes a plain scan start as `onChange`, the tablet a haptic tick and a scan toggle.
 */
function KindChoice({
  controller,
  onChange,
}: {
  readonly controller: PrinterSelectionController;
  /**
   * Called after the controller has taken the new value, and also when the kind that is already
   * chosen is tapped again, since the buttons do not compare first.
   */
  readonly onChange: () => void;
}) {
  return (
    <div class="printer-kinds" style={{ display: 'flex', gap: '4px', flexWrap: 'wrap' }}>
      {KINDS.map(({ kind, label }) => {
        const chosen = controller.kind.value === kind;
        return (
          <button
            key={kind}
            type="button"
            aria-pressed={chosen}
            onClick={() => {
              // The kind has to be set before `onChange`, because that callback acts on the scan;
              // in the other order it would run while the controller still held the previous kind.
              controller.setKind(kind);
              onChange();
            }}
            style={{
              flex: '1 1 0',
              minHeight: '44px',
              border: `1px solid ${colour(DarkBlue)}`,
              borderRadius: '8px',
              background: chosen ? colour(DarkBlue) : '#fff',
              color: chosen ? '#fff' : colour(DarkBlue),
              fontWeight: 600,
            }}
          >
            {label}
          </button>
        );
      })}
      {controller.kind.value === 'bluetooth' && (
        <label
          style={{ display: 'flex', alignItems: 'center', gap: '8px', minHeight: '44px', flexBasis: '100%' }}
        >
          <input
            type="checkbox"
            checked={controller.ble.value}
            onChange={(event) => {
              // The same order as for the kind: first the flag, then the callback that acts on the
              // scan. The checkbox exists only while Bluetooth is the chosen kind, so the flag
              // cannot be changed from here under Network or USB.
              controller.setBle((event.currentTarget as HTMLInputElement).checked);
              onChange();
            }}
          />
          BLE (Bluetooth Low Energy)
        </label>
      )}
    </div>
  );
}

/** What the preview shows without a logo file: the page's own placeholder. */
interface LogoPlaceholder {
  readonly icon: IconData;
  /**
   * Each line is also its own key in the list, so the texts of one placeholder must differ. An
   * empty array leaves the icon alone, as on the tablet page.
   */
  readonly lines: readonly string[];
}

/**
 * Chooses between three views. An image that has not failed is drawn as an <img>; kind 'none'
 * gives the `missing` placeholder; everything else, a failed image included, gives the
 * broken-image icon with the `broken` lines. So a logo that does not exist and one that cannot be
 * drawn can look different, which the tablet page uses and the phone page does not.
 */
function LogoBox({
  logo,
  missing,
  broken,
  onBroken,
}: {
  logo: LogoPreview;
  missing: LogoPlaceholder;
  broken: readonly string[];
  onBroken: () => void;
}) {
  const [failed, setFailed] = useState(false);
  // A failure belongs to one logo value. Without this reset, one undecodable image would keep the
  // placeholder up for every later logo as well. The comparison is by identity, and the effect
  // runs after the render, so a new logo may first be drawn with the old flag and then again as an
  // image.
  useEffect(() => setFailed(false), [logo]);
  const box = {
    minHeight: '72px',
    borderRadius: '10px',
    border: '1px solid #cfd8dc',
    display: 'flex',
    flexDirection: 'column' as const,
    alignItems: 'center',
    justifyContent: 'center',
    padding: '8px',
    color: '#546e7a',
    textAlign: 'center' as const,
  };
  if (logo.kind === 'image' && !failed)
    return (
      <div style={box} data-testid="printer-logo">
        <img
          src={logo.url}
          alt="Drucker Logo"
          style={{ maxHeight: '96px', maxWidth: '100%' }}
          onError={() => {
            // Setting the flag takes the <img> out of the next render and puts the `broken`
            // placeholder in its place; the browser's own broken-image mark does not stay on the
            // page.
            setFailed(true);
            onBroken();
          }}
        />
      </div>
    );
  // Reached with kind 'none' or with a logo that cannot be drawn. The kind is asked before the
  // flag matters: a logo deleted after its image had failed shows `missing`, not `broken`.
  const shown = logo.kind === 'none' ? missing : { icon: PrinterIcons.brokenImage, lines: broken };
  return (
    <div style={box} data-testid="printer-logo">
      <KitIconView icon={shown.icon} size={32} color={0xff78909c} />
      {shown.lines.map((line) => (
        <div key={line}>{line}</div>
      ))}
    </div>
  );
}

/**
 * The BLE flag counts only once USB and network are ruled out. With kind 'usb' and `ble` still
 * true from an earlier Bluetooth choice, the first line returns the USB icon.
 */
function kindIcon(kind: PrinterKind, ble: boolean) {
  if (kind === 'usb') return PrinterIcons.usb;
  if (kind === 'network') return PrinterIcons.wifi;
  return ble ? PrinterIcons.bluetoothAudio : PrinterIcons.bluetooth;
}

/**
 * Stands in for the device list while it is empty. The icon follows `scanning`, but the words come
 * from the page, which has to pick lines that fit the same state; they double as keys and must
 * differ from each other.
 */
function EmptyDevices({ scanning, lines }: { scanning: boolean; lines: readonly string[] }) {
  return (
    <div data-testid="printer-empty" style={{ padding: '24px 8px', textAlign: 'center', color: '#546e7a' }}>
      <KitIconView
        icon={scanning ? PrinterIcons.bluetoothSearching : PrinterIcons.printDisabled}
        size={40}
        color={0xff90a4ae}
      />
      {lines.map((line) => (
        <div key={line}>{line}</div>
      ))}
    </div>
  );
}

/**
 * Returns a fresh object on each call, so callers can spread it and add a width or margin without
 * affecting other buttons. The label is fixed to white, so a background has to be dark enough for
 * it; Orange is passed through readableShade for that reason.
 */
const wideButton = (background: number) => ({
  minHeight: '44px',
  border: 'none',
  borderRadius: '8px',
  background: colour(background),
  color: '#fff',
  fontWeight: 600,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: '8px',
  padding: '0 12px',
});

/** The phone page: a tap on a device chooses it. */
export function BtPrinterSelectionPage({ source, nav, discovery }: BtPrinterSelectionPageProps) {
  const controller = useController(source, discovery);
  useEffect(() => {
    // The logo is optional here: its failure is swallowed, and the scan starts on the next line
    // without waiting for it, so a slow or failing logo does not hold up the search for printers.
    void controller.showLogo().catch(() => undefined);
    controller.startScan();
  }, [controller]);
  // Given to KindChoice, so a change of kind or BLE flag calls startScan whether or not a scan is
  // running at that moment.
  const restart = () => controller.startScan();
  // Read once per render, so the count, the empty state and the list below describe the same
  // array.
  const devices = controller.devices.value;
  const scanning = controller.scanning.value;
  // The page closes only after the controller's promise has fulfilled; a rejection skips the close
  // and leaves the selection open.
  const choose = async (device: FoundPrinter) => {
    await controller.choose(device, 3000);
    nav.close();
  };
  return (
    <DialogPhoneScaffold
      nav={nav}
      title="Drucker Auswahl"
      onCancel={() => nav.close()}
      body={
        <div
          data-testid="printer-selection-phone"
          style={{ height: '100%', overflowY: 'auto', padding: '12px', boxSizing: 'border-box' }}
        >
          <div style={{ display: 'flex', gap: '4%', justifyContent: 'center', marginBottom: '8px' }}>
            <button
              type="button"
              style={{ ...wideButton(DarkBlue), width: '40%' }}
              onClick={() => void controller.loadLogo()}
            >
              Logo für Drucker
            </button>
            <button
              type="button"
              style={{ ...wideButton(DarkBlue), width: '40%' }}
              onClick={() =>
                void controller.deleteLogo({
                  missing: 'Datei existiert nicht.',
                  failed: 'Fehler beim Löschen der Datei: ',
                })
              }
            >
              Lösche Logo
            </button>
          </div>
          <LogoBox
            logo={controller.logo.value}
            missing={{ icon: PrinterIcons.brokenImage, lines: PHONE_BROKEN }}
            broken={PHONE_BROKEN}
            onBroken={() => undefined}
          />
          <div style={{ margin: '10px 0' }}>
            <KindChoice controller={controller} onChange={restart} />
          </div>
          <button
            type="button"
            data-testid="printer-scan"
            style={{ ...wideButton(scanning ? Red : Orange), width: '100%' }}
            onClick={() => (scanning ? controller.stopScan() : controller.startScan())}
          >
            {scanning ? 'Stop Scan' : 'Scan Starten'}
          </button>
          {scanning && <progress style={{ width: '100%' }} aria-label="Suche läuft" />}
          <div style={{ fontWeight: 700, margin: '8px 0' }}>{`${devices.length} Drucker gefunden`}</div>
          {devices.length === 0 ? (
            <EmptyDevices
              scanning={scanning}
              lines={
                scanning ? ['Suche nach Druckern...'] : ['Keine Drucker gefunden.', 'Drücke "Scan Starten"']
              }
            />
          ) : (
            <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
              {devices.map((device) => (
                <li key={device.address ?? ''}>
                  <button
                    type="button"
                    data-testid="printer-device"
                    onClick={() => void choose(device)}
                    style={{
                      width: '100%',
                      textAlign: 'left',
                      minHeight: '56px',
                      border: 'none',
                      borderBottom: '1px solid #eceff1',
                      background: '#fff',
                      padding: '8px',
                    }}
                  >
                    <div style={{ fontWeight: 600 }}>
                      {device.name === '' ? 'Unbekannter Drucker' : device.name}
                    </div>
                    <div style={{ color: '#546e7a' }}>{`Adresse: ${device.address ?? 'N/A'}`}</div>
                    {device.vendorId !== undefined && <div>{`Vendor ID: ${device.vendorId}`}</div>}
                    {device.productId !== undefined && <div>{`Product ID: ${device.productId}`}</div>}
                  </button>
                </li>
              ))}
            </ul>
          )}
        </div>
      }
    />
  );
}

/** The tablet page: a tap highlights, "Drucker Wählen" or a double tap chooses. */
export function BtPrinterSelectionPageModern({
  source,
  nav,
  discovery,
  haptics = deviceHaptics,
}: BtPrinterSelectionPageProps) {
  useBackBlock(nav);
  const controller = useController(source, discovery);
  useEffect(() => {
    // As on the phone page, a failed logo request is dropped and the scan does not wait for it.
    void controller.showLogo().catch(() => undefined);
    controller.startScan();
  }, [controller]);
  const devices = controller.devices.value;
  const scanning = controller.scanning.value;
  // A position in `devices`, not a printer. A value below 0 means nothing is highlighted and keeps
  // "Drucker Wählen" disabled; 0 is the first row and already enables it, hence the `>= 0` test.
  const highlighted = controller.highlighted.value;
  // Takes an index because the highlight is one. The lookup guards against a position the list
  // does not have: with two devices, index 2 or -1 yields undefined, and the method returns with
  // no haptic, no choice and the page still open.
  const choose = async (index: number) => {
    const device = devices[index];
    if (!device) return;
    haptics.medium();
    await controller.choose(device, 2000);
    nav.close();
  };
  const section = { fontWeight: 700, color: '#263238', margin: '14px 0 6px' };
  return (
    <TabletDialogFrame
      title="Drucker Auswahl"
      backLabel="Abbrechen"
      onBack={() => {
        // Going back only closes the page: a highlighted row is not chosen by it, since the
        // highlight reaches controller.choose only through `choose`.
        haptics.medium();
        nav.close();
      }}
      ok={{ enabled: highlighted >= 0, label: 'Drucker Wählen', onOk: () => void choose(highlighted) }}
      content={
        <div
          data-testid="printer-selection-tablet"
          style={{ height: '100%', overflowY: 'auto', padding: '16px', boxSizing: 'border-box' }}
        >
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: '8px',
              fontSize: '18px',
              fontWeight: 700,
              color: '#fff',
              background: colour(DarkBlue),
              borderRadius: '8px',
              padding: '10px 12px',
            }}
          >
            <KitIconView icon={PrinterIcons.printer} size={22} color={0xffffffff} />
            Bluetooth Drucker
          </div>
          <div style={section}>Drucker Logo</div>
          <div style={{ display: 'flex', gap: '8px', flexWrap: 'wrap', marginBottom: '8px' }}>
            <button type="button" style={wideButton(DarkBlue)} onClick={() => void controller.loadLogo()}>
              <KitIconView icon={PrinterIcons.download} size={20} color={0xffffffff} />
              Logo von Server laden
            </button>
            <button
              type="button"
              style={wideButton(Red)}
              onClick={() =>
                void controller.deleteLogo({
                  deleted: 'Logo gelöscht',
                  missing: 'Logo existiert nicht',
                  failed: 'Fehler: ',
                })
              }
            >
              <KitIconView icon={PrinterIcons.delete} size={20} color={0xffffffff} />
              Logo löschen
            </button>
          </div>
          <LogoBox
            logo={controller.logo.value}
            missing={{ icon: PrinterIcons.noImage, lines: [] }}
            broken={['Bild nicht verfügbar']}
            onBroken={() => undefined}
          />
          <div style={section}>Drucker Typ</div>
          <KindChoice
            controller={controller}
            onChange={() => {
              haptics.light();
              controller.toggleScan();
            }}
          />
          <button
            type="button"
            data-testid="printer-scan"
            style={{ ...wideButton(scanning ? Red : Orange), width: '100%', marginTop: '10px' }}
            onClick={() => {
              haptics.light();
              controller.toggleScan();
            }}
          >
            <KitIconView
              icon={scanning ? PrinterIcons.stop : PrinterIcons.search}
              size={20}
              color={0xffffffff}
            />
            {scanning ? 'Scan Stoppen' : 'Scan Starten'}
          </button>
          <div style={{ display: 'flex', alignItems: 'center', gap: '8px', margin: '10px 0' }}>
            <KitIconView icon={PrinterIcons.printer} size={20} color={0xff263238} />
            <span>{`${devices.length} Drucker gefunden`}</span>
            {scanning && <span class="printer-spinner">Suche läuft…</span>}
          </div>
          <div
            style={{ height: '240px', overflowY: 'auto', border: '1px solid #cfd8dc', borderRadius: '8px' }}
          >
            {devices.length === 0 ? (
              <EmptyDevices
                scanning={scanning}
                lines={
                  scanning
                    ? ['Suche nach Druckern…']
                    : ['Keine Drucker gefunden', 'Drücken Sie „Scan Starten"']
                }
              />
            ) : (
              devices.map((device, index) => (
                <button
                  key={device.address ?? ''}
                  type="button"
                  data-testid="printer-device"
                  aria-pressed={index === highlighted}
                  onClick={() => {
                    haptics.light();
                    // Only moves the highlight; the row's background, its check icon and the state
                    // of "Drucker Wählen" follow from it.
                    controller.highlighted.value = index;
                  }}
                  onDblClick={() => {
                    // The browser sends the two clicks of a double tap before this event, so the
                    // row has normally been highlighted by then; setting it again keeps the
                    // highlight on the row being chosen. `choose` gets this row's `index` and not
                    // `highlighted`, which is a constant of the render this handler came from and
                    // may still hold the earlier row.
                    controller.highlighted.value = index;
                    void choose(index);
                  }}
                  style={{
                    width: '100%',
                    display: 'flex',
                    alignItems: 'center',
                    gap: '10px',
                    minHeight: '56px',
                    textAlign: 'left',
                    border: 'none',
                    borderBottom: '1px solid #eceff1',
                    background: index === highlighted ? '#e3f2fd' : '#fff',
                    padding: '8px 12px',
                  }}
                >
                  <KitIconView
                    icon={kindIcon(controller.kind.value, controller.ble.value)}
                    size={24}
                    color={DarkBlue}
                  />
                  <span style={{ flex: 1 }}>
                    <span style={{ display: 'block', fontWeight: 700 }}>{device.name}</span>
                    <span
                      style={{ display: 'block', color: '#546e7a' }}
                    >{`Adresse: ${device.address ?? 'N/A'}`}</span>
                    {device.vendorId !== undefined && (
                      <span style={{ display: 'block' }}>{`Vendor: ${device.vendorId}`}</span>
                    )}
                  </span>
                  {index === highlighted && (
                    <KitIconView icon={PrinterIcons.check} size={22} color={0xff2e7d32} />
                  )}
                </button>
              ))
            )}
          </div>
        </div>
      }
    />
  );
}
