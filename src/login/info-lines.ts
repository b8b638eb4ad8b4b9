import { DateTime } from '../lib/date-time';
import type { Options } from '../protocol/init-records';
import { MakerInfo } from './maker-info';

// The lines of the login information (the phone's information page, the tablet's panel): who runs
// the system, which licence, program, workstation and business, and the dates. Pure, so both
// layouts and their tests read the same texts. Every text is shown as text, never as markup.

/** "dd.MM.yyyy" of a date in local time. */
export function formatLoginDate(date: DateTime): string {
  const local = date.toLocal();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(local.day)}.${two(local.month)}.${String(local.year).padStart(4, '0')}`;
}

/** The merchant lines, or the maker's two lines when the server sends none (phone). */
export function merchantLines(options: Options): string[] {
  const lines = options.haendlerInfos;
  if (lines.length > 0) return lines;
  return [`${MakerInfo.company} · ${MakerInfo.address}`, MakerInfo.web];
}

/** The licence the installation runs under. */
export function licenceLine(options: Options): string {
  return `Lizenz: ${options.lizenzname}`;
}

/** Program, workstation and business; the phone leaves out a blank workstation part. */
export function workstationLinePhone(options: Options, workstation: string): string {
  const station = [workstation, options.wsBezeichnung].filter((part) => part.trim() !== '').join(' ');
  return `${options.programmName} | Arbeitsstation: ${station} | ${options.betriebName}`;
}

/** Program, workstation and business, every part as it stands (tablet). */
export function workstationLineTablet(options: Options, workstation: string): string {
  return `${options.programmName} | Arbeitsstation: ${workstation} ${options.wsBezeichnung} | ${options.betriebName}`;
}

export function cashierDateLine(kassendatum: DateTime | undefined): string {
  return `Kassendatum: ${kassendatum ? formatLoginDate(kassendatum) : ''}`;
}

export function todayLine(now: DateTime = DateTime.now()): string {
  return `Datum: ${formatLoginDate(now)}`;
}

export function wifiIpLine(ip: string | undefined): string {
  return `WLAN IP: ${ip === undefined || ip === '' ? 'Nicht verfügbar' : ip}`;
}

export function buildLine(buildNumber: string): string {
  return `Build: ${buildNumber}`;
}

/** The tablet's merchant rows: a first row of up to three lines, then lines four and five alone. */
export interface MerchantRows {
  /** Bold, the first line (or the maker's company). */
  readonly lead: string;
  /** Lines two and three, each with its " - " (or the maker's address). */
  readonly rest: readonly string[];
  /** Lines four and five (or the maker's web address). */
  readonly below: readonly string[];
  readonly isMaker: boolean;
}

export function merchantRowsTablet(options: Options): MerchantRows {
  const lines = options.haendlerInfos;
  if (lines.length === 0) {
    return {
      lead: MakerInfo.company,
      rest: [` ${MakerInfo.address}`],
      below: [MakerInfo.web],
      isMaker: true,
    };
  }
  return {
    lead: lines[0] ?? '',
    rest: lines.slice(1, 3).map((line) => ` - ${line}`),
    below: lines.slice(3),
    isMaker: false,
  };
}
