/*
 * Pins the login information texts of phone and tablet to fixed strings, spaces included, because
 * the two layouts treat blank parts differently. Lines that depend on server data get an Options
 * record built from a few keys; the date and Wi-Fi lines take plain values. The cases share only
 * constant data, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../lib/date-time';
import { decodeJson } from '../lib/json';
import { Options } from '../protocol/init-records';
import {
  cashierDateLine,
  formatLoginDate,
  licenceLine,
  merchantLines,
  merchantRowsTablet,
  wifiIpLine,
  workstationLinePhone,
  workstationLineTablet,
} from './info-lines';
import { MakerInfo } from './maker-info';

/**
 * Goes through JSON text and fromJson, so a case names only the keys it needs; the licence case
 * relies on a left-out key reading as empty text.
 */
const options = (record: Record<string, string>) => Options.fromJson(decodeJson(JSON.stringify(record)));

const SHOP = { programmName: 'Orvex Kassa', wsBezeichnung: 'Handheld 1', betriebName: 'Zur Linde' };

describe('merchant lines', () => {
  it('keep the lines that are not blank, untrimmed, in their order', () => {
    const o = options({
      haendlerInfo1: ' Orvex ',
      haendlerInfo2: '  ',
      haendlerInfo3: 'Wien',
      haendlerInfo5: 'Tel',
    });
    expect(merchantLines(o)).toEqual([' Orvex ', 'Wien', 'Tel']);
  });

  it.each([
    [
      'lines 1 and 3',
      { haendlerInfo1: 'Orvex', haendlerInfo3: 'Wien' },
      { lead: 'Orvex', rest: [' - Wien'], below: [] },
    ],
    [
      'five lines',
      { haendlerInfo1: 'A', haendlerInfo2: 'B', haendlerInfo3: 'C', haendlerInfo4: 'D', haendlerInfo5: 'E' },
      { lead: 'A', rest: [' - B', ' - C'], below: ['D', 'E'] },
    ],
  ])('give the tablet row of %s', (_, record, rows) => {
    expect(merchantRowsTablet(options(record))).toMatchObject({ ...rows, isMaker: false });
  });

  it("fall back to the maker's lines on phone and tablet", () => {
    const none = options({});
    expect(merchantLines(none)).toEqual([`${MakerInfo.company} · ${MakerInfo.address}`, MakerInfo.web]);
    expect(merchantRowsTablet(none)).toEqual({
      lead: MakerInfo.company,
      rest: [` ${MakerInfo.address}`],
      below: [MakerInfo.web],
      isMaker: true,
    });
  });
});

describe('the other lines', () => {
  it('name the licence, also when it is empty', () => {
    expect(licenceLine(options({ lizenzname: 'Linde GmbH' }))).toBe('Lizenz: Linde GmbH');
    expect(licenceLine(options({}))).toBe('Lizenz: ');
  });

  // A part counts as blank after trimming, so the name " " is dropped and "007" stands alone. With
  // both blank the station is empty and the spaces around it meet.
  it.each([
    ['007', 'Handheld 1', 'Orvex Kassa | Arbeitsstation: 007 Handheld 1 | Zur Linde'],
    ['', 'Handheld 1', 'Orvex Kassa | Arbeitsstation: Handheld 1 | Zur Linde'],
    ['007', ' ', 'Orvex Kassa | Arbeitsstation: 007 | Zur Linde'],
    ['', '', 'Orvex Kassa | Arbeitsstation:  | Zur Linde'],
  ])('on the phone leave out a blank workstation part (%s, "%s")', (ws, name, line) => {
    expect(workstationLinePhone(options({ ...SHOP, wsBezeichnung: name }), ws)).toBe(line);
  });

  // The empty name keeps its separating space, hence two spaces after 999.
  it('on the tablet keep every part as it stands', () => {
    expect(workstationLineTablet(options({ ...SHOP, wsBezeichnung: '' }), '999')).toBe(
      'Orvex Kassa | Arbeitsstation: 999  | Zur Linde',
    );
  });

  it('write dates as dd.MM.yyyy in local time', () => {
    // One minute before midnight: in a zone behind UTC the UTC value already falls on 8 March, and
    // only the conversion back to local time gives 07 again.
    const date = DateTime.local(2026, 3, 7, 23, 59);
    expect(formatLoginDate(date)).toBe('07.03.2026');
    expect(formatLoginDate(date.toUtc())).toBe('07.03.2026');
    expect(cashierDateLine(date)).toBe('Kassendatum: 07.03.2026');
    expect(cashierDateLine(undefined)).toBe('Kassendatum: ');
  });

  it.each([
    ['192.168.1.20', 'WLAN IP: 192.168.1.20'],
    ['', 'WLAN IP: Nicht verfügbar'],
    [undefined, 'WLAN IP: Nicht verfügbar'],
  ])('show the Wi-Fi address %s as "%s"', (ip, line) => {
    expect(wifiIpLine(ip)).toBe(line);
  });
});
