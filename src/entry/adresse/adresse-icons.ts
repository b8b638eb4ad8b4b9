import { mdiAlphabetical, mdiCalendarMonthOutline, mdiDialpad } from '@mdi/js';
import type { IconData } from '../../kit/icons';

// The address form's own glyphs: the keyboard switch's two faces and the date fields' calendar.

export const AbcIcon: IconData = { name: 'abc', path: mdiAlphabetical };
export const DialpadIcon: IconData = { name: 'dialpad', path: mdiDialpad };
export const CalendarIcon: IconData = { name: 'calendar', path: mdiCalendarMonthOutline };
