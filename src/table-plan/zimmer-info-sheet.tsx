/*
 * Shows a table's guest room details in a bottom sheet. showZimmerInfoDialog opens the sheet
 * around ZimmerInfoRows, which draws what zimmerInfoRows returns. The row labels tie the parts
 * together, since they are both the shown text and the keys of the icon table.
 */
import { OrvexBottomSheet } from '../kit/bottom-sheet';
import { type IconData, MaterialIcons, OrvexIcon } from '../kit/icons';
import { formatDoubleWithoutZeroDecimal } from '../lib/format';

// The guest room of a table, in a centred sheet: room number, name and stays.

const ICON_COLOR = 0xff06417d;

export interface ZimmerInfo {
  readonly anzahlAufenthalte: number;
  readonly tischName: string;
  readonly tischWort: string;
  readonly zimmerNr: number;
  readonly tischNr: number;
}

/** The rows of the sheet: label and value, in order. */
export function zimmerInfoRows(info: ZimmerInfo): Array<readonly [string, string]> {
  // A room number below 1 counts as no room and shows a dash, as does a name of nothing but
  // spaces.
  const rows: Array<readonly [string, string]> = [
    ['Zimmer', info.zimmerNr < 1 ? '—' : String(info.zimmerNr)],
    ['Name', info.tischName.trim() === '' ? '—' : info.tischName.trim()],
  ];
  // Without stays the row is left out instead of showing 0, so the sheet has two or three rows.
  if (info.anzahlAufenthalte > 0) rows.push(['Aufenthalte', String(info.anzahlAufenthalte)]);
  return rows;
}

/**
 * The keys must match the labels in zimmerInfoRows letter for letter; a label missing here gets
 * the meetingRoom icon.
 */
const ROW_ICONS: Readonly<Record<string, IconData>> = {
  Zimmer: MaterialIcons.meetingRoom,
  Name: MaterialIcons.person,
  Aufenthalte: MaterialIcons.hotel,
};

export function showZimmerInfoDialog(info: ZimmerInfo): Promise<unknown> {
  return OrvexBottomSheet.show(<ZimmerInfoRows info={info} />, 'Zimmerinfo', {
    centered: true,
    alwaysUseTabletHeader: true,
    subtitle: `${info.tischWort} ${formatDoubleWithoutZeroDecimal(info.tischNr)}`,
  });
}

/**
 * Each label is also the row's key, so labels must stay unique within one sheet.
 */
function ZimmerInfoRows({ info }: { info: ZimmerInfo }) {
  return (
    <div
      data-testid="zimmer-info"
      style={{ display: 'flex', flexDirection: 'column', gap: '12px', minWidth: '260px' }}
    >
      {zimmerInfoRows(info).map(([label, value]) => (
        <div key={label} style={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <OrvexIcon icon={ROW_ICONS[label] ?? MaterialIcons.meetingRoom} size={22} color={ICON_COLOR} />
          <span style={{ color: '#757575', fontSize: '15px' }}>{label}</span>
          <span style={{ marginLeft: 'auto', fontWeight: 700, fontSize: '16px' }}>{value}</span>
        </div>
      ))}
    </div>
  );
}
