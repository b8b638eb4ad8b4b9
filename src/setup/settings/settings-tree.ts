/*
 * Describes the settings screen as a tree of plain records: groups hold tiles, and a switch tile
 * can hold further tiles as its children. Small builders make the switch and text records, while
 * sliders, dropdowns, radios, cards and actions are written out by hand. Behaviour sits in
 * functions on the records: validators judge text, `shown` decides by device facts, and `onChange`
 * or `onTap` reacts to the user. The tree is built once when the module loads, so whatever depends
 * on the device or on a stored value must be such a function, not a value computed here.
 */
import { SettingsService } from '../../core/settings/settings-service';
import { Settings } from '../../core/settings/settings-table';
import { MaterialIcons } from '../../kit/icons';
import {
  holsterAxisHook,
  holsterModeHook,
  holsterSwitchHook,
  hwBarcodeScannerHook,
  kundendisplayHook,
  sunmiScannerHook,
} from './setting-hooks';
import type { SettingGroup, SettingTile, SwitchTile, TextTile } from './setting-tile-types';
import {
  ipAddressValidator,
  legacyPortValidator,
  portValidator,
  rangeValidator,
  tokenValidator,
  workstationValidator,
} from './setting-validators';
import { PhoneCategoryGridModeSelector, PrinterTypeSelector } from './settings-choice-cards';
import { SettingsIcons } from './settings-icons';

// Every tile of the settings list, group by group, top to bottom. The list widget draws these
// records; nothing here renders.

const ACTIVE: readonly [string, string] = ['Aktiviert', 'Deaktiviert'];

/** The sample token a fresh device shows, never stores, until pairing or a technician sets one. */
export const SAMPLE_CLOUD_TOKEN = 'SAMPLE-KEY7';

/**
 * The setting key doubles as the tile's id. `more` is spread last, so an `id` given there would
 * replace it, while the type keeps kind, key, title and defaultValue out of `more`. The default is
 * a literal at each call and is not derived from the Settings entry, so changing one means
 * checking the code that reads the same key.
 */
const switchTile = (
  key: string,
  title: string,
  defaultValue: boolean,
  more: Partial<Omit<SwitchTile, 'kind' | 'key' | 'title' | 'defaultValue'>> = {},
): SwitchTile => ({ kind: 'switch', id: key, key, title, defaultValue, ...more });

/**
 * `keyboard: 'text'` stands before the spread so that a caller's own keyboard wins; numberTile
 * relies on this. Moved behind the spread, it would turn each numeric field back into a plain text
 * field.
 */
const textTile = (
  key: string,
  title: string,
  defaultValue: string,
  more: Partial<Omit<TextTile, 'kind' | 'key' | 'title' | 'defaultValue'>> = {},
): TextTile => ({ kind: 'text', id: key, key, title, defaultValue, keyboard: 'text', ...more });

/**
 * A number field is still a text tile: its kind stays 'text' and its default is a string such as
 * '1000'. The record limits the input by the validator alone, which is why it is a required
 * argument here and optional in textTile.
 */
const numberTile = (key: string, title: string, defaultValue: string, validator: TextTile['validator']) =>
  textTile(key, title, defaultValue, { keyboard: 'number', validator });

/**
 * Passed on as `shown` without being called, because the device facts are not known while this
 * module loads.
 */
const onlyPhone = ({ isTablet }: { isTablet: boolean }) => !isTablet;

/**
 * Cloud and local network are two separate switches, both off by default, each with its own fields
 * as children; nothing in these records makes one exclude the other. The timeouts mix units, so
 * read a default together with its range: the keepalive is 20 within 3 to 300 seconds, the connect
 * timeout 1000 within 100 to 10000 milliseconds. The text in each rangeValidator call repeats the
 * bounds by hand and has to change with them.
 */
const connection: SettingGroup = {
  id: 'verbindung',
  title: 'Verbindung',
  subtitle: 'Cloud, Lokales Netzwerk',
  icon: SettingsIcons.cable,
  initiallyOpen: true,
  tiles: [
    switchTile(Settings.cloudMode.key, 'Cloud', false, {
      children: [
        textTile(Settings.cloudServer.key, 'Cloudserver', 'default'),
        textTile(Settings.cloudToken.key, 'Token', SAMPLE_CLOUD_TOKEN, {
          obscured: true,
          credential: true,
          validator: tokenValidator,
          sampleDefault: true,
        }),
        textTile(Settings.cloudUser.key, 'user', 'default', { obscured: true }),
        textTile(Settings.cloudPassword.key, 'password', 'default', { obscured: true, credential: true }),
      ],
    }),
    switchTile(Settings.localNetworkActive.key, 'Lokales Netzwerk (Ethernet/WLAN)', false, {
      children: [
        textTile(Settings.internIpAddress.key, 'Ip-Adresse', '192.168.0.1', {
          validator: ipAddressValidator,
        }),
        textTile(Settings.internPort.key, 'Port (deprecated)', '20030', { validator: legacyPortValidator }),
        textTile(Settings.internVekPort.key, 'VEK Port', '20013', { validator: legacyPortValidator }),
        numberTile(Settings.serverMqttPort.key, 'MQTT Port', '20040', portValidator),
        numberTile(
          Settings.serverMqttKeepAlive.key,
          'MQTT Keepalive (Sek., lokal)',
          '20',
          rangeValidator(3, 300, '3 bis 300 Sekunden'),
        ),
        numberTile(
          Settings.serverMqttNoResponse.key,
          'MQTT No-Response-Trennung (Sek., 0=nie)',
          '30',
          rangeValidator(0, 600, '0 bis 600 Sekunden'),
        ),
        {
          kind: 'dropdown',
          id: Settings.networkProtocol.key,
          key: Settings.networkProtocol.key,
          title: 'Protokoll',
          subtitle: 'Transport zum Kassenserver. Wirkt ab dem nächsten Verbindungsaufbau.',
          icon: MaterialIcons.swapHoriz,
          options: [
            ['vek', 'VEK'],
            ['tcp', 'QVS (Standard)'],
          ],
          // Maps whatever the service reports onto one of the two options: 'tcp' stays 'tcp', and
          // any other value selects 'vek'. The dropdown therefore never starts on a value that is
          // missing from its options. A third protocol would need a branch here as well as an
          // option above.
          initial: () => (SettingsService.networkProtocol === 'tcp' ? 'tcp' : 'vek'),
          // The choice goes through the service's setter, the counterpart of the getter read in
          // `initial`. Awaiting it ties the returned promise to the setter, so a caller that waits
          // for this hook also waits for the change and receives a failure as a rejection.
          onChange: async (protocol) => {
            await SettingsService.setNetworkProtocol(protocol);
          },
        },
        numberTile(Settings.tcpServerPort.key, 'QVS Port', '20014', portValidator),
        numberTile(
          Settings.httpConnectTimeoutMs.key,
          'Connect-Timeout (ms)',
          '1000',
          rangeValidator(100, 10000, '100 bis 10000 ms'),
        ),
        numberTile(
          Settings.httpReceiveTimeoutMs.key,
          'Antwort-Frist je Versuch (ms, dann Neusenden)',
          '10000',
          rangeValidator(1000, 60000, '1000 bis 60000 ms'),
        ),
        numberTile(
          Settings.httpRetryWindowSeconds.key,
          'Offline-Anzeige nach (Sek., Retry läuft weiter)',
          '15',
          rangeValidator(1, 120, '1 bis 120 Sekunden'),
        ),
        {
          kind: 'action',
          id: 'mdns',
          title: 'Kasse im Netzwerk suchen (mDNS)',
          subtitle: 'Findet verfügbare Kassen und übernimmt IP/Port',
          icon: MaterialIcons.search,
          // The handler returns at once and hands back no promise, so a caller could not catch a
          // later failure; the chain has to end in its own catch. Since `then` passes on what
          // runMdnsSetup returns, that one catch covers a module that fails to load as well as a
          // search that rejects, and both end in a message to the user.
          onTap: (context) => {
            // Loaded on tap, so building this tree does not pull in the mDNS screen. A further tap
            // gets the module that is already loaded.
            import('../mdns/mdns-setup-screen')
              .then(({ runMdnsSetup }) =>
                runMdnsSetup(
                  () => true,
                  (message) => context.notify(message),
                ),
              )
              .catch((error: unknown) => context.notify(`Kassensuche fehlgeschlagen: ${String(error)}`));
          },
        },
      ],
    }),
  ],
};

/**
 * Some tiles here carry a literal key such as 'key-holster-mode' in place of a Settings entry;
 * renaming one detaches the tile from the value a device has already stored under it. The radio
 * tiles are written by hand, so they repeat the key as id themselves. Each option is a pair of
 * stored value and label, and the default must be one of the values: 'ORIENTATION' and 'Y' both
 * are.
 */
const general: SettingGroup = {
  id: 'allgemein',
  title: 'Allgemein',
  subtitle: 'Workstation, Gerätename, Update, Screen',
  icon: SettingsIcons.tune,
  tiles: [
    numberTile(Settings.workstation.key, 'Workstationnummer', '999', workstationValidator),
    textTile(Settings.deviceName.key, 'Gerätename', 'RedidavoV2'),
    switchTile(Settings.ignoreUpdate.key, 'Ignore Update', false),
    switchTile('key-screensettings', 'Screen Settings', false, {
      children: [
        switchTile(Settings.screenHeadUp.key, 'Screen HeadUp', false),
        switchTile(Settings.screenHeadDown.key, 'Screen HeadDown', false),
        switchTile(Settings.screenFlip.key, 'Flip Screen', false),
      ],
    }),
    switchTile('key-use-holster-service', 'Holster-Modus (Test)', false, {
      labels: ACTIVE,
      subtitle:
        'Display sensorbasiert sperren/wecken über nativen Foreground-Service. Benötigt aktivierten Geräteadministrator (force-lock). Unabhängig vom Tilt-Service.',
      onChange: holsterSwitchHook,
      children: [
        {
          kind: 'radio',
          id: 'key-holster-mode',
          key: 'key-holster-mode',
          title: 'Erkennungs-Modus',
          defaultValue: 'ORIENTATION',
          options: [
            ['ORIENTATION', 'Orientierung (Accelerometer)'],
            ['LIGHT', 'Licht (Lux)'],
            ['PROXIMITY', 'Näherung'],
            ['HYBRID', 'Hybrid (Licht + Näherung)'],
          ],
          onChange: holsterModeHook,
        },
        {
          kind: 'radio',
          id: 'key-holster-axis',
          key: 'key-holster-axis',
          title: 'Achse (nur Orientierung)',
          defaultValue: 'Y',
          options: [
            ['Z', 'Z – Display oben/unten'],
            ['Y', 'Y – Hochformat (Hüft-Holster)'],
            ['X', 'X – Querformat'],
          ],
          onChange: holsterAxisHook,
        },
      ],
    }),
  ],
};

/**
 * What this group offers depends on the device: a phone gets five of the six tiles, a tablet two,
 * the article slider and the new order mask. Only the article slider has no `shown` condition. The
 * sliders state their bounds, 3 to 6, but no default.
 */
const layout: SettingGroup = {
  id: 'layout',
  title: 'Layout & Ansicht',
  // A function because the text differs by device: the phone wording mentions tables and button
  // size, and the tiles for those are hidden on a tablet by onlyPhone.
  subtitle: ({ isTablet }) => (isTablet ? '' : 'Artikel/Tische pro Reihe, Buttongröße'),
  icon: SettingsIcons.grid,
  tiles: [
    {
      kind: 'slider',
      id: Settings.articleRowCount.key,
      key: Settings.articleRowCount.key,
      title: 'Artikel pro Reihe',
      min: 3,
      max: 6,
    },
    switchTile(Settings.bonierMaskeNeu.key, 'Neue Boniermaske (Tablet)', false, {
      labels: ['Neu', 'Bisher'],
      subtitle:
        'Bon links, Artikel in der Mitte, Ziffernblock rechts, Aktionsleiste unten. Gang und Storno direkt in der Bonzeile. Wirkt erst nach einem App-Neustart (die Boniermaske bleibt in der Shell zwischengespeichert).',
      // The exact opposite of onlyPhone, so this tile never appears together with the phone tiles
      // below it.
      shown: ({ isTablet }) => isTablet,
    }),
    {
      kind: 'card',
      id: 'category-grid',
      title: 'Sparten/Untergruppen Ansicht',
      card: PhoneCategoryGridModeSelector,
      shown: onlyPhone,
    },
    {
      kind: 'slider',
      id: Settings.tablesRowCount.key,
      key: Settings.tablesRowCount.key,
      title: 'Tische pro Reihe (Phone/Übersicht)',
      min: 3,
      max: 6,
      shown: onlyPhone,
    },
    switchTile(Settings.articleHeight.key, 'Artikelbuttons Höhe schmal', false, { shown: onlyPhone }),
    switchTile(Settings.tableHeightSmall.key, 'Tischbuttons Höhe schmal', false, { shown: onlyPhone }),
  ],
};

/**
 * The printer choice is a card: the record names the component that draws it and has no key of its
 * own, so code that looks tiles up by key must expect some without one. It sits among the children
 * of the printer switch, which is on by default, unlike the switches nested in it.
 */
const printers: SettingGroup = {
  id: 'drucker',
  title: 'Drucker',
  subtitle: 'Druckerauswahl, Logo, PDF-Druck',
  icon: MaterialIcons.print,
  tiles: [
    switchTile(Settings.printerEnabled.key, 'Druckereinstellungen', true, {
      children: [
        switchTile(Settings.printBitmap.key, 'Logo drucken (Druckerspeicher)', false),
        switchTile('key-print-bitmap-om', 'Logo drucken 1 (Druckerspeicher)', false),
        switchTile(Settings.printerIs80mm.key, '80mm Breite verwenden (Imin, Bluetooth)', false),
        { kind: 'card', id: 'printer-type', title: 'Interner Drucker', card: PrinterTypeSelector },
        switchTile('key-use-pdf-print', 'PDF-Druck', false, {
          labels: ['PDF', 'Textzeilen'],
          subtitle:
            'Bon als PDF-Bild drucken statt Textzeilen (Sunmi, Imin, Worldline). Nicht für Bluetooth.',
        }),
      ],
    }),
  ],
};

/**
 * A `labels` pair gives the text for on first and for off second; swapped, a tile would state the
 * opposite of what is stored. None of these tiles has an `onChange`, so a change here does nothing
 * beyond the stored value until payment code reads it. The terminal id is built with textTile and
 * a number keyboard because numberTile would demand a validator.
 */
const payment: SettingGroup = {
  id: 'zahlung',
  title: 'Zahlung',
  subtitle: 'GP TOM, Softpay, Worldline-Interface',
  icon: MaterialIcons.payments,
  tiles: [
    switchTile(Settings.gptomDeferStatePoll.key, 'GP TOM: Polling erst nach Rücksprung', true, {
      labels: ['Nach Rücksprung', 'Durchgehend'],
      subtitle:
        'stateRequest pausieren, solange die GP-TOM-App im Vordergrund ist (Karte/PIN). Aus = durchgehend pollen (altes Verhalten).',
    }),
    switchTile(Settings.gptomRefundEnabled.key, 'GP TOM: Gutschrift erlaubt', false, {
      labels: ['Erlaubt', 'Nicht erlaubt'],
      subtitle:
        'Gutschrift (Refund) über GP TOM. Braucht die GP-TOM-App ab 1.75.4 und die Freischaltung im Händlervertrag. Aus = jede Gutschrift wird sofort abgelehnt. Eine laufende Statusklärung läuft weiter.',
    }),
    switchTile(Settings.keepAwakeDuringPayment.key, 'Display während Zahlung wachhalten', true, {
      labels: ['Wachhalten', 'Standby erlaubt'],
      subtitle:
        'Solange die Zahlungsseite offen ist, geht das Gerät nicht in den Standby. Verhindert abgebrochene Kartenzahlungen durch Display-Timeout mitten in der Transaktion. Aus = normales Standby-Verhalten.',
    }),
    switchTile(Settings.hobexRestP3Air.key, 'Hobex auf P3 Air über REST', false, {
      labels: ['REST', 'TECS'],
      subtitle:
        'An = das Hobex-TECS-Terminal läuft auf dem P3 Air über die Hobex-Cloud (REST, ECRHub Agent nötig). Aus = TecsClient wie bisher. Nur umschalten, wenn keine Kartenzahlung offen ist.',
    }),
    switchTile(Settings.vivaEnabled.key, 'Viva.com Terminal (Terminal-Art 22)', true, {
      labels: ACTIVE,
      subtitle:
        'Kill-Switch für Viva.com-Terminals. Aus = jede neue Transaktion wird sofort abgelehnt, ohne die Viva-App zu öffnen. Eine laufende Statusklärung läuft weiter.',
    }),
    switchTile(Settings.vivaUseDemoApp.key, 'Viva.com: Demo-App', false, {
      labels: ['Demo', 'Produktion'],
      subtitle:
        'Sandbox (com.vivawallet.spoc.payapp.demo) statt Produktion (com.vivawallet.spoc.payapp). Gilt ab der nächsten Transaktion.',
    }),
    switchTile(Settings.vivaSetPackage.key, 'Viva.com: Ziel-App festnageln (setPackage)', true, {
      labels: ['Festgenagelt', 'Offen'],
      subtitle:
        'Schickt den Zahlungs-Intent gezielt an die Viva-App statt ihn offen auszuschreiben. Verhindert, dass eine fremde App ihn übernimmt, und den Auswahldialog bei parallel installierter Demo-App. Nur abschalten, wenn die Viva-App den Intent sonst nicht annimmt.',
    }),
    switchTile(Settings.vivaDebugForce.key, 'Viva.com: Debug-Override (Art 22 erzwingen)', false, {
      labels: ['Erzwungen', 'Aus'],
      subtitle:
        'TEST: ersetzt JEDES konfigurierte Kartenterminal durch Viva.com. Wirkt nur, wenn zusätzlich der Debug-Modus aktiv ist.',
    }),
    textTile(Settings.vivaDebugSourceTerminalId.key, 'Viva.com: Terminal-ID / sourceTerminalId (Debug)', '', {
      keyboard: 'number',
    }),
    switchTile('key-use-softpay2', 'Softpay v2 (Recovery Polling)', false, { labels: ACTIVE }),
    switchTile('key-wpi-interface-23', 'Worldline WPI 2.3 Interface', false),
  ],
};

/**
 * The first switch has no `shown` condition, so the group keeps at least one tile on devices where
 * both Sunmi tiles are hidden.
 */
const scanners: SettingGroup = {
  id: 'scanner',
  title: 'Scanner & NFC',
  subtitle: 'Hardware-Scanner, Sunmi NFC',
  icon: SettingsIcons.scanner,
  tiles: [
    switchTile(Settings.useHwBarcodeScanner.key, 'Hardware-Barcode-Scanner', false, {
      labels: ACTIVE,
      subtitle:
        'Integrierter BCR-Service (Amobile/Zebra). Nur aktivieren wenn das Gerät einen Hardware-Scanner hat.',
      onChange: hwBarcodeScannerHook,
    }),
    switchTile(Settings.useHobexZovedaviReadChip.key, 'Sunmi ZovedAVI NFC Reader', false, {
      labels: ACTIVE,
      subtitle: 'NFC-Chips über proprietären Hobex ZovedAVI-Client lesen',
      // Asked with the current device facts, so the tile can appear once the device is recognised,
      // without rebuilding the tree.
      shown: ({ sunmiKnown }) => sunmiKnown,
    }),
    switchTile('key-use-sunmi-scanner', 'Sunmi integrierter Scanner', false, {
      labels: ACTIVE,
      subtitle:
        'Scans des Hardware-Scanners direkt verarbeiten (ohne Tastatur-Feld-Fokus). Sunmi-Gerät muss in den Sunmi-Settings auf "Ausgabe: Broadcast" stehen.',
      // Hiding affects the display alone: the record stays in the group, and allTiles returns it
      // whatever `shown` would answer.
      shown: ({ sunmiKnown }) => sunmiKnown,
      onChange: sunmiScannerHook,
    }),
  ],
};

/**
 * Only the outer switch has a hook. The two nested switches are plain stored values, so turning
 * one of them does not run kundendisplayHook.
 */
const customerDisplay: SettingGroup = {
  id: 'kundendisplay',
  title: 'Kundendisplay',
  subtitle: 'Zweiter Bildschirm für Kundenanzeige',
  icon: SettingsIcons.tv,
  tiles: [
    switchTile(Settings.kundendisplayEnabled.key, 'Kundendisplay', false, {
      labels: ACTIVE,
      subtitle: 'Zweiter Bildschirm für Kundenanzeige',
      onChange: kundendisplayHook,
      children: [
        switchTile(Settings.kundendisplaySmallScreen.key, 'Kleiner Bildschirm', false, {
          labels: ACTIVE,
          subtitle: 'Optimiert für ~4 Zoll Displays',
        }),
        switchTile(Settings.kundendisplayTipEnabled.key, 'Tip auf Kundendisplay', false, {
          labels: ACTIVE,
          subtitle: 'Kunde kann Trinkgeld am Display eingeben',
        }),
      ],
    }),
  ],
};

/**
 * Both switches are off by default and have no hook, so the logging code has to read their values
 * itself.
 */
const diagnostics: SettingGroup = {
  id: 'logs',
  title: 'Logs & Diagnose',
  subtitle: 'Remote-Log, VEK-Protokoll',
  icon: SettingsIcons.diagnostics,
  tiles: [
    switchTile('key-enable-cloud-log', 'Remote Log', false),
    switchTile(Settings.enableVekProtocolDebugLog.key, 'Debug Logging - VEK Protokoll', false, {
      labels: ACTIVE,
      subtitle: 'Detaillierte VEK Timing/Flow Logs (mehr I/O, nur für Analyse)',
    }),
  ],
};

/**
 * The array order is the order on screen. A group declared above but not entered here reaches
 * neither the list nor allTiles.
 */
export const SETTING_GROUPS: readonly SettingGroup[] = [
  connection,
  general,
  layout,
  printers,
  payment,
  scanners,
  customerDisplay,
  diagnostics,
];

/** Every tile of the list, children included, for lookups by key. */
export function allTiles(
  tiles: readonly SettingTile[] = SETTING_GROUPS.flatMap((group) => group.tiles),
): SettingTile[] {
  // A parent comes directly before its children: the Cloud switch yields five entries, itself and
  // then server, token, user and password. The `?? []` is essential, because passing undefined
  // would trigger the default parameter, and a switch without children would start over with the
  // whole tree and recurse without end.
  return tiles.flatMap((tile) => [tile, ...(tile.kind === 'switch' ? allTiles(tile.children ?? []) : [])]);
}
