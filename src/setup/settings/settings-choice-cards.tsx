import '@preact/signals';
import { useState } from 'preact/hooks';
import { QzSettings } from '../../core/settings/qz-settings';
import { SettingsService } from '../../core/settings/settings-service';
import { KitIconView, MaterialIcons } from '../../kit/icons';
import { injection } from '../../lib/registry';
import { BonController } from '../../order-entry/bon-controller';
import { openPrinterSelection } from '../../printing/selection/open-printer-selection';
import type { SettingsContext } from './settings-context';
import { SettingsIcons } from './settings-icons';
import { SettingsRadioRow } from './settings-radio-row';

// The two cards that stand inside the list as radio groups of their own: the built-in printer
// (stored as three flags) and the phone's category view (stored as text).

interface ChoiceRow<T extends string> {
  readonly value: T;
  readonly title: string;
  readonly subtitle: readonly string[];
}

interface ChoiceCardProps<T extends string> {
  readonly id: string;
  readonly title: string;
  readonly rows: readonly ChoiceRow<T>[];
  readonly selected: T;
  readonly onSelect: (value: T) => void;
  readonly withPrinterIcon?: boolean;
  /** Stands under the selected row. */
  readonly under?: Partial<Record<T, preact.ComponentChildren>>;
}

function ChoiceCard<T extends string>({
  id,
  title,
  rows,
  selected,
  onSelect,
  withPrinterIcon,
  under,
}: ChoiceCardProps<T>) {
  return (
    <section class="settings-card" data-testid={`settings-card-${id}`} aria-label={title}>
      <h3 class="settings-card-title">{title}</h3>
      <div role="radiogroup" aria-label={title}>
        {rows.map((row) => (
          <div key={row.value}>
            <SettingsRadioRow
              group={id}
              value={row.value}
              checked={row.value === selected}
              onPick={() => onSelect(row.value)}
            >
              {withPrinterIcon && <KitIconView icon={MaterialIcons.print} size={22} color={0xff06417d} />}
              <span class="settings-tile-text">
                <span class="settings-tile-title">{row.title}</span>
                {row.subtitle.map((line) => (
                  <span key={line} class="settings-tile-subtitle">
                    {line}
                  </span>
                ))}
              </span>
            </SettingsRadioRow>
            {row.value === selected && under?.[row.value]}
          </div>
        ))}
      </div>
    </section>
  );
}

export type PrinterType = 'defaultprinter' | 'sunmi' | 'worldline' | 'imin';

const PRINTER_ROWS: readonly ChoiceRow<PrinterType>[] = [
  { value: 'defaultprinter', title: 'Bluetooth-Drucker', subtitle: ['Orderman, Bixolon, Epson ...'] },
  { value: 'sunmi', title: 'Sunmi Printer', subtitle: ['Sunmi interner Drucker'] },
  { value: 'worldline', title: 'Worldline ZovedAVI', subtitle: ['Worldline interner Drucker'] },
  { value: 'imin', title: 'Imin Printer', subtitle: ['Imin interner Drucker'] },
];

export function _loadPrinterSelection(): PrinterType {
  if (SettingsService.useSunmiPrinter) return 'sunmi';
  if (SettingsService.useWorldlinePrinter) return 'worldline';
  if (SettingsService.printerIsImin) return 'imin';
  return 'defaultprinter';
}

export async function _onPrinterChanged(printer: PrinterType): Promise<void> {
  if (printer === 'sunmi') await SettingsService.setUseSunmiPrinter(true);
  else if (printer === 'worldline') await SettingsService.setUseWorldlinePrinter(true);
  else if (printer === 'imin') await SettingsService.setPrinterIsImin(true);
  else {
    await SettingsService.setUseSunmiPrinter(false);
    await SettingsService.setUseWorldlinePrinter(false);
    await SettingsService.setPrinterIsImin(false);
  }
}

/** The settings screen answers no server dialog: its logo command goes without a source. */
const SETTINGS_SOURCE = '';

export function PrinterTypeSelector(_props: { context: SettingsContext }) {
  const [selected, setSelected] = useState(_loadPrinterSelection);
  const choose = (printer: PrinterType) => {
    setSelected(printer);
    void _onPrinterChanged(printer);
  };
  const pickButton = (
    <button
      type="button"
      class="settings-wide-button"
      onClick={() => void openPrinterSelection(SETTINGS_SOURCE)}
    >
      <KitIconView icon={SettingsIcons.bluetoothSearch} size={20} color={0xffffffff} />
      Drucker auswählen
    </button>
  );
  return (
    <ChoiceCard
      id="printer-type"
      title="Interner Drucker"
      rows={PRINTER_ROWS}
      selected={selected}
      onSelect={choose}
      withPrinterIcon
      under={{ defaultprinter: pickButton }}
    />
  );
}

export type PhoneCategoryGridMode = 'auto' | 'horizontal' | 'grid';

const GRID_ROWS: readonly ChoiceRow<PhoneCategoryGridMode>[] = [
  {
    value: 'auto',
    title: 'Setting-1 (Standard)',
    subtitle: [
      '1-4 Untergruppen: Artikel sofort anzeigen',
      'ab 5 Untergruppen: Artikel durch Tippen auf die Untergruppe anzeigen',
    ],
  },
  {
    value: 'grid',
    title: 'Setting-2',
    subtitle: [
      'Eine Untergruppe: Artikel sofort anzeigen',
      'Ab 2 Untergruppen: Artikel durch Tippen auf die Untergruppe anzeigen',
    ],
  },
  {
    value: 'horizontal',
    title: 'Setting-3',
    subtitle: [
      'Untergruppen immer als Leiste über den Artikeln anzeigen',
      'ab 5 Untergruppen: Leiste seitlich wischen',
    ],
  },
];

export function _loadGridSelection(): PhoneCategoryGridMode {
  const stored = SettingsService.preferences.get('key-phone-category-grid-mode');
  return stored === 'grid' || stored === 'horizontal' ? stored : 'auto';
}

export async function _onGridModeChanged(mode: PhoneCategoryGridMode): Promise<void> {
  const settings = injection.find(QzSettings);
  if (settings) settings.PhoneCategoryGridMode = mode;
  else await SettingsService.preferences.setString('key-phone-category-grid-mode', mode);
  await injection.find(BonController)?.applyPhoneCategoryGridModeSetting();
}

export function PhoneCategoryGridModeSelector(_props: { context: SettingsContext }) {
  const [selected, setSelected] = useState(_loadGridSelection);
  const choose = (mode: PhoneCategoryGridMode) => {
    setSelected(mode);
    void _onGridModeChanged(mode);
  };
  return (
    <ChoiceCard
      id="category-grid"
      title="Sparten/Untergruppen Ansicht"
      rows={GRID_ROWS}
      selected={selected}
      onSelect={choose}
    />
  );
}
