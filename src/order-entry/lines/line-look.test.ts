/*
 * Pins the rules that give the classic order list its look, by calling the functions directly with
 * small literal lines and comparing plain values; nothing is drawn. The colour cases build a group
 * map from a list of ids and read it back, the row and status cases run tables of marks and
 * booking states. Colours are compared as ARGB numbers, so a changed palette entry or a changed
 * precedence between two marks fails here.
 */
import { describe, expect, it } from 'vitest';
import { AccentFill } from '../../kit/tokens';
import {
  betragText,
  groupColorMap,
  groupColorOf,
  type LineListForm,
  mengeText,
  PHONE_GROUP_PALETTE,
  rowBackground,
  rowTextColor,
  rowTextStyle,
  statusCellTakesTap,
  statusContent,
  statusIconColor,
  TABLET_GROUP_PALETTE,
} from './line-look';

/**
 * Lines cut down to the one field that groupColorMap reads, in the order given.
 */
const groups = (...ids: string[]) => ids.map((gruppenId) => ({ gruppenId }));

describe('the group colours of the classic order list', () => {
  it('give groups the palette in order of first appearance and start again after the last colour', () => {
    // Ten groups are one more than the phone palette holds: G9 is placed when the map has 9
    // entries, and 9 % 9 = 0 brings back the first colour. On the tablet the four greys run out
    // sooner, so G4 (4 % 4 = 0) repeats the colour of G0.
    const ten = groups(...Array.from({ length: 10 }, (_, i) => `G${i}`));
    const phone = groupColorMap(ten, PHONE_GROUP_PALETTE);
    expect(phone.get('G0')).toBe(0xfffff176);
    expect(phone.get('G8')).toBe(0xffe0e0e0);
    expect(phone.get('G9')).toBe(PHONE_GROUP_PALETTE[0]);
    const tablet = groupColorMap(ten, TABLET_GROUP_PALETTE);
    expect([tablet.get('G3'), tablet.get('G4')]).toEqual([0xff757575, 0xffe0e0e0]);
  });

  it('keep a group its colour on later lines and leave lines without a group white', () => {
    // Only a new group advances the palette. The empty id between A and B takes no colour, so B
    // gets the second grey although it stands on the third line.
    const map = groupColorMap(groups('A', '', 'B', 'A', ''), TABLET_GROUP_PALETTE);
    expect([...map.entries()]).toEqual([
      ['A', 0xffe0e0e0],
      ['B', 0xffbdbdbd],
    ]);
    expect(groupColorOf(map, '')).toBe(0xffffffff);
  });
});

describe('the row look', () => {
  const both: LineListForm[] = ['phone', 'tablet'];

  // The forms disagree on marked rows: the tablet lets the mark win over the selection, the phone
  // keeps the accent or the group colour and shows the mark by its red text alone. 0x12345678
  // stands in no palette, so finding it proves that the group colour came through.
  it.each([
    // form, selected, marked, background, text
    ['tablet', true, true, 0xffffcdd2, 0xffb71c1c],
    ['phone', true, true, AccentFill, 0xffb71c1c],
    ['tablet', false, true, 0xffffcdd2, 0xffb71c1c],
    ['phone', false, true, 0x12345678, 0xffb71c1c],
    ['tablet', true, false, AccentFill, 0xffffffff],
    ['phone', false, false, 0x12345678, 0xff000000],
  ] as const)(
    '%s form, selected %s, marked %s: background and text',
    (form, selected, multiMarked, bg, text) => {
      const marks = { selected, multiMarked };
      expect([rowBackground(form, marks, 0x12345678), rowTextColor(marks)]).toEqual([bg, text]);
    },
  );

  // Large text multiplies by 1.8 on the phone: 20 becomes 36 and the badge's 14 becomes 25.2. The
  // tablet ignores the flag and keeps its lighter weight.
  it('sizes the texts larger only in the phone form with large order text', () => {
    expect(both.map((form) => rowTextStyle(form, true))).toEqual([
      { size: 36, badgeSize: 25.2, weight: 700 },
      { size: 20, badgeSize: 14, weight: 500 },
    ]);
    expect(rowTextStyle('phone', false)).toEqual({ size: 20, badgeSize: 14, weight: 700 });
  });

  it('colours the status icons of take-away lines apart', () => {
    expect([
      statusIconColor({ mwstEbene: 2 }, true),
      statusIconColor({ mwstEbene: 2 }, false),
      statusIconColor({ mwstEbene: 0 }, true),
      statusIconColor({ mwstEbene: 0 }, false),
    ]).toEqual([0xffffff00, 0xffff9800, 0xffffffff, 0xff000000]);
  });

  it('writes quantities without needless decimals and amounts with two', () => {
    expect([mengeText(2), mengeText(1.5), mengeText(0.5), betragText(3), betragText(12.5)]).toEqual([
      '2',
      '1.5',
      '0.5',
      '3.00',
      '12.50',
    ]);
  });
});

describe('the status cell', () => {
  const line = (isVerbucht: boolean, gang: number, isAbgerufen = false) => ({
    isVerbucht,
    gang,
    isAbgerufen,
  });

  // Only the unbooked line without a course, with sorting on, differs between the forms; the other
  // rows hold the same content for both.
  it.each([
    [line(true, 2, true), false, 'calledWithCourse', 'calledWithCourse'],
    [line(true, 0), false, 'booked', 'booked'],
    [line(true, 3), false, 'bookedWithCourse', 'bookedWithCourse'],
    [line(false, 0), true, 'sortPending', 'empty'],
    [line(false, 0), false, 'empty', 'empty'],
    [line(false, 1), false, 'course', 'course'],
  ] as const)('%o with the sort flag %s: phone %s, tablet %s', (l, sort, phone, tablet) => {
    expect([statusContent('phone', l, sort), statusContent('tablet', l, sort)]).toEqual([phone, tablet]);
  });

  // The first case has both a course and sorting on and is still refused, because being booked
  // overrules the two.
  it('takes a tap only on unbooked lines with a course, or any unbooked line while sorting', () => {
    expect([
      statusCellTakesTap({ isVerbucht: true, gang: 2 }, true),
      statusCellTakesTap({ isVerbucht: false, gang: 0 }, false),
      statusCellTakesTap({ isVerbucht: false, gang: 0 }, true),
      statusCellTakesTap({ isVerbucht: false, gang: 1 }, false),
    ]).toEqual([false, false, true, true]);
  });
});
