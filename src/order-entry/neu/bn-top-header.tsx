import '@preact/signals';
import {
  mdiAccountOutline,
  mdiCheck,
  mdiMagnifyPlusOutline,
  mdiPrinterOffOutline,
  mdiPrinterOutline,
  mdiShoppingOutline,
  mdiTagOutline,
  mdiWifi,
  mdiWifiOff,
  mdiWifiStrength1,
  mdiWifiStrength2,
} from '@mdi/js';
import { useEffect, useState } from 'preact/hooks';
import { BasicController } from '../../core/basic-controller/basic-controller';
import { isLateFieldSet } from '../../core/basic-controller/late-fields';
import { WifiStatus } from '../../core/basic-controller/wifi-status';
import { SettingsService } from '../../core/settings/settings-service';
import { Settings } from '../../core/settings/settings-table';
import { formatClockLabel } from '../../kit/clock/clock-label';
import { type IconData, TarvikFontIcons as Icons, OrvexIcon } from '../../kit/icons';
import { deviceHaptics, type Haptics } from '../../kit/keyboards/haptics';
import { clock } from '../../lib/clock';
import { injection } from '../../lib/registry';
import type { BonController } from '../bon-controller';
import { RebuildGroup } from '../rebuild-groups';
import { BNActions } from './bn-actions';
import { BN } from './bn-colours';

// The newer layout's top bar: the table chip (a tap changes the table to the number typed, or
// takes the booking back to bill splitting), then pills for take-away VAT, zoom and a price level,
// the waiter, the printer's and the network's state and the clock.

const icon = (name: string, path: string): IconData => ({ name, path });

/** The clock takes the time anew this often. */
export const CLOCK_TICK_MS = 20_000;

/**
 * `aus` has its own icon and text in `DruckerPill`; the other two share both and differ in colour
 * and emphasis.
 */
export enum BNPrinterState {
  aus = 'aus',
  bereit = 'bereit',
  fehler = 'fehler',
}

export interface BNPrinterInfo {
  readonly zustand: BNPrinterState;
  readonly typ: string;
  /**
   * When set, it replaces the default tooltip made from `typ`.
   */
  readonly meldung?: string;
}

/** The printer type the settings name. */
export function druckerTyp(): string {
  // The order is a ranking: the first flag that is set wins, so with both Sunmi and Worldline on,
  // the result is "Sunmi". Bluetooth has no flag here and is what remains when none is set.
  if (SettingsService.useSunmiPrinter) return 'Sunmi';
  if (SettingsService.useWorldlinePrinter) return 'Worldline';
  if (SettingsService.printerIsImin) return 'Imin';
  return 'Bluetooth';
}

/**
 * The printer's state from the settings: off, or ready. Only the Bluetooth printer service would
 * report errors here, and this build registers none, so no error state arises. None when the
 * settings cannot be read.
 */
export function lesePrinterInfo(): BNPrinterInfo | undefined {
  try {
    // The type is read even when printing is off, because the tooltip names it then too: "Kein
    // Druck" with the Sunmi chosen still says "Drucker: Sunmi".
    const typ = druckerTyp();
    return { zustand: druckEingeschaltet() ? BNPrinterState.bereit : BNPrinterState.aus, typ };
  } catch {
    // Settings not loaded: no pill.
    return undefined;
  }
}

/**
 * Whether the device prints, as the settings screen's "Druckereinstellungen" switch shows it: on
 * until a technician switches it off. The key is stored only once that screen is first opened,
 * and a device that never had it opened prints its receipts all the same.
 */
function druckEingeschaltet(): boolean {
  // `??` replaces only a missing value, so a stored `false` stays false. With `||` the printer
  // could never appear as switched off.
  return SettingsService._checkInitialized().getBool(Settings.printerEnabled.key) ?? true;
}

/** The second line of the table chip: the info and the room, joined by " · ". */
export function tischZusatz(tischInfo: string, zimmerNr: string): string {
  // Blank parts are left out before joining, so no separator stands alone: "Terrasse" and "12"
  // give "Terrasse · Zimmer 12", and an empty info gives "Zimmer 12". With both blank the result
  // is "", and `TischChip` drops its second line.
  const parts: string[] = [];
  if (tischInfo.trim() !== '') parts.push(tischInfo.trim());
  if (zimmerNr.trim() !== '') parts.push(`Zimmer ${zimmerNr}`);
  return parts.join(' · ');
}

/** The options' waiter, else the one last sent with "REFRESH_BEDIENER"; "" when none is known. */
export function bedienerAnzeige(optionsName: string | undefined): string {
  // A name made of blanks counts as missing and falls through to the waiter held by the
  // `BasicController`.
  const own = (optionsName ?? '').trim();
  if (own !== '') return own;
  const basic = injection.find(BasicController);
  // `bedienerOptions` may not have been assigned yet, so it is checked with `isLateFieldSet`
  // before it is read.
  return basic && isLateFieldSet(basic, 'bedienerOptions') ? basic.bedienerOptions.name.trim() : '';
}

/** "09:05" over "01.03.2027". */
export function uhrTexte(epochMs: number): { zeit: string; datum: string } {
  // The date parts are in the device's local time zone. `getMonth()` counts from 0, so March comes
  // back as 2 and is written as "03".
  const date = new Date(epochMs);
  const two = (n: number) => String(n).padStart(2, '0');
  return {
    zeit: formatClockLabel(epochMs),
    datum: `${two(date.getDate())}.${two(date.getMonth() + 1)}.${date.getFullYear()}`,
  };
}

export interface BNTopHeaderProps {
  readonly bon: BonController;
  readonly height: number;
  /**
   * Tightens font size, name width and gaps, and drops the person icon. It does not affect
   * `height`, which the caller passes separately.
   */
  readonly compact: boolean;
  readonly haptics?: Haptics;
}

export function BNTopHeader({ bon, height, compact, haptics = deviceHaptics }: BNTopHeaderProps) {
  // The value itself is not used. Reading it subscribes the header to this group, and each
  // resulting render reads the options, the waiter and the printer settings below again.
  bon.watch(RebuildGroup.menuItems).value;
  const options = bon.bonierungOptions;
  // Missing options count as level 0. Levels 0 and 1 show no pill; level 2 shows "Preis 2".
  const preisebene = options?.preisebene ?? 0;
  const name = bedienerAnzeige(options?.bedienerName);
  const drucker = lesePrinterInfo();
  return (
    <header
      data-testid="bn-top-header"
      style={{
        height: `${height}px`,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        padding: '0 16px 0 8px',
        background: '#ffffff',
        borderBottom: `1px solid ${BN.outline}`,
        overflow: 'hidden',
        whiteSpace: 'nowrap',
      }}
    >
      <TischChip haptics={haptics} zusatz={tischZusatz(options?.tischInfo ?? '', options?.zimmerNr ?? '')} />
      {bon.mwstEbene2.value && (
        <Pill
          testId="bn-pill-mwst"
          iconData={icon('takeout_dining', mdiShoppingOutline)}
          text={bon.dboxbonierenModel?.mwstEbeneBezeichnung.value ?? ''}
          colour={BN.orange}
          emphasised={true}
          gapAfter={12}
        />
      )}
      {bon.zoomAktiv.value && (
        <Pill
          testId="bn-pill-zoom"
          iconData={icon('zoom_in', mdiMagnifyPlusOutline)}
          text="Zoom"
          colour={BN.orange}
          emphasised={true}
          gapAfter={12}
        />
      )}
      {preisebene > 1 && (
        <Pill
          testId="bn-pill-preis"
          iconData={icon('sell', mdiTagOutline)}
          text={`Preis ${preisebene}`}
          colour={BN.blue}
          emphasised={true}
          gapAfter={12}
        />
      )}
      {name !== '' && (
        <span
          data-testid="bn-bediener"
          style={{
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            gap: '5px',
            color: BN.dark,
            fontWeight: 600,
            fontSize: compact ? '13px' : '14px',
          }}
        >
          {!compact && (
            <OrvexIcon icon={icon('person_outline', mdiAccountOutline)} size={18} color={0xff667085} />
          )}
          <span class="orvex-ellipsis" style={{ maxWidth: compact ? '96px' : '160px' }}>
            {name}
          </span>
        </span>
      )}
      <span style={{ flex: 'none', width: compact ? '12px' : '16px' }} />
      {drucker && <DruckerPill info={drucker} />}
      <span style={{ flex: 'none', width: compact ? '8px' : '12px' }} />
      <NetzPill />
      <span style={{ flex: 'none', width: compact ? '12px' : '16px' }} />
      <BNClock />
    </header>
  );
}

/**
 * The tap always goes to `BNActions.tischTap`, which decides what it does; `tischIsOk` here only
 * selects tooltip, icon and colour. Cancelling the mouse-down default leaves the focus where it
 * was before the tap.
 */
function TischChip({ haptics, zusatz }: { haptics: Haptics; zusatz: string }) {
  const ok = BNActions.tischIsOk;
  const tooltip = ok ? 'Bonierung übernehmen' : 'Tisch wechseln — Nummer eingeben und hier tippen';
  return (
    <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex' }}>
      <button
        type="button"
        data-testid="bn-tisch-chip"
        title={tooltip}
        aria-label={BNActions.tischLabel}
        onMouseDown={(event) => event.preventDefault()}
        onClick={() => {
          haptics.light();
          BNActions.tischTap();
        }}
        style={{
          maxWidth: '100%',
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          gap: '8px',
          padding: '4px 10px',
          borderRadius: '12px',
          textAlign: 'left',
        }}
      >
        <OrvexIcon
          icon={ok ? icon('check', mdiCheck) : Icons.tischEintrag}
          size={20}
          color={ok ? 0xffec6726 : 0xff06417d}
        />
        <span style={{ minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <span class="orvex-ellipsis" style={{ color: BN.blue, fontWeight: 700, fontSize: '19px' }}>
            {BNActions.tischLabel}
          </span>
          {zusatz !== '' && (
            <span
              class="orvex-ellipsis"
              data-testid="bn-tisch-zusatz"
              style={{ color: BN.grey, fontSize: '12px' }}
            >
              {zusatz}
            </span>
          )}
        </span>
      </button>
    </div>
  );
}

interface PillProps {
  readonly testId: string;
  readonly iconData: IconData;
  readonly text: string;
  /**
   * Must be a hex colour of the form `#rrggbb`, because `Pill` appends two alpha digits to it:
   * `1f` (31 of 255, about 12 %) for the fill and `80` (about 50 %) for the border. A colour name
   * or `rgb()` would give an invalid value.
   */
  readonly colour: string;
  readonly emphasised: boolean;
  readonly title?: string;
  /**
   * In pixels; missing or 0 sets no margin.
   */
  readonly gapAfter?: number;
}

/**
 * Without emphasis only the icon takes `colour`, and the text stays dark. The border is then
 * transparent but still there, so a pill keeps its size when its emphasis changes.
 */
function Pill({ testId, iconData, text, colour, emphasised, title, gapAfter }: PillProps) {
  return (
    <span
      data-testid={testId}
      title={title}
      style={{
        flex: 'none',
        display: 'inline-flex',
        alignItems: 'center',
        gap: '5px',
        padding: '4px 10px',
        marginRight: gapAfter ? `${gapAfter}px` : undefined,
        borderRadius: '999px',
        background: emphasised ? `${colour}1f` : 'transparent',
        border: `1px solid ${emphasised ? `${colour}80` : 'transparent'}`,
        color: emphasised ? colour : BN.dark,
        fontSize: '12.5px',
        fontWeight: 600,
      }}
    >
      <span style={{ color: colour, display: 'flex' }}>
        <OrvexIcon icon={iconData} size={16} />
      </span>
      {text}
    </span>
  );
}

/**
 * The state shows in icon, text and colour, while the printer type appears only in the tooltip.
 */
function DruckerPill({ info }: { readonly info: BNPrinterInfo }) {
  const title = info.meldung ?? `Drucker: ${info.typ}`;
  if (info.zustand === BNPrinterState.aus)
    return (
      <Pill
        testId="bn-pill-drucker"
        iconData={icon('print_disabled', mdiPrinterOffOutline)}
        text="Kein Druck"
        colour={BN.grey}
        emphasised={false}
        title={title}
      />
    );
  // Only an error is red and emphasised; a ready printer gets the plain green look.
  const fehler = info.zustand === BNPrinterState.fehler;
  return (
    <Pill
      testId="bn-pill-drucker"
      iconData={icon('print', mdiPrinterOutline)}
      text="Drucker"
      colour={fehler ? BN.red : BN.green}
      emphasised={fehler}
      title={title}
    />
  );
}

/**
 * Typed as a `Record` over `WifiStatus`, so a status added to the enum does not compile until it
 * has a look here. Strong and medium differ in the icon alone; weak and none are emphasised to
 * stand out.
 */
const NETZ: Record<
  WifiStatus,
  { readonly path: string; readonly text: string; readonly colour: string; readonly emphasised: boolean }
> = {
  [WifiStatus.strong]: { path: mdiWifi, text: 'Online', colour: BN.green, emphasised: false },
  [WifiStatus.medium]: { path: mdiWifiStrength2, text: 'Online', colour: BN.green, emphasised: false },
  [WifiStatus.weak]: { path: mdiWifiStrength1, text: 'Schwach', colour: BN.amber, emphasised: true },
  [WifiStatus.none]: { path: mdiWifiOff, text: 'Offline', colour: BN.red, emphasised: true },
};

function NetzPill() {
  // With no `BasicController` registered the status counts as strong, so the pill reads "Online".
  const status = injection.find(BasicController)?.wifiStatus.value ?? WifiStatus.strong;
  const look = NETZ[status];
  return (
    <Pill
      testId="bn-pill-netz"
      iconData={icon('wifi', look.path)}
      text={look.text}
      colour={look.colour}
      emphasised={look.emphasised}
    />
  );
}

/**
 * Keeps the time in its own state and renews it every 20 seconds, so a new minute appears up to
 * about 20 seconds late. The empty dependency list means one timer for as long as the clock is
 * mounted.
 */
export function BNClock() {
  const [jetzt, setJetzt] = useState(() => clock().now());
  useEffect(() => {
    let live = true;
    const timer = clock().setInterval(() => {
      // `live` turns false on unmount, so a tick that still arrives afterwards sets no state.
      if (live) setJetzt(clock().now());
    }, CLOCK_TICK_MS);
    // Clearing the interval matters each time the header is unmounted; otherwise every mount would
    // leave another timer running.
    return () => {
      live = false;
      clock().clearInterval(timer);
    };
  }, []);
  const { zeit, datum } = uhrTexte(jetzt);
  return (
    <span
      data-testid="bn-clock"
      style={{
        flex: 'none',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-end',
        lineHeight: 1.15,
      }}
    >
      <span style={{ color: BN.ink, fontWeight: 700, fontSize: '15px', fontFeatureSettings: '"tnum" 1' }}>
        {zeit}
      </span>
      <span style={{ color: BN.grey, fontSize: '12px' }}>{datum}</span>
    </span>
  );
}
