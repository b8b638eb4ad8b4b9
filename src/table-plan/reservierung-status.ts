import { mdiCalendarClock, mdiCheckAll, mdiCheckCircleOutline, mdiClockOutline, mdiSendClock } from '@mdi/js';
import type { IconData } from '../kit/icons/icon-data';
import { DateTime } from '../lib/date-time';
import type { Reservierung } from '../protocol/overview-list-records';

// The colour, icon and label of a reservation. The table's reservation status and a reservation's
// own status text count differently: table 2 and reservation "1" are green ("Angekommen"), table 3
// and reservation "2" grey ("Erledigt"), table 1 and a late reservation "0" orange.

/** Light blue 700 of the Material palette: an open reservation. */
export const reservierungOffenColor = 0xff0288d1;
const ORANGE = 0xffec6726;
const GREEN = 0xff03c419;
const GREY = 0xff626262;

export const ReservierungIcons = {
  reserviert: { name: 'event', path: mdiCalendarClock },
  erledigt: { name: 'done_all', path: mdiCheckAll },
  angekommen: { name: 'check_circle', path: mdiCheckCircleOutline },
  verspaetet: { name: 'schedule_send', path: mdiSendClock },
  offen: { name: 'schedule', path: mdiClockOutline },
} as const satisfies Record<string, IconData>;

/** The badge colour of a table's reservation status. */
export function reservierungStatusColor(status: number): number {
  switch (status) {
    case 1:
      return ORANGE;
    case 2:
      return GREEN;
    case 3:
      return GREY;
    default:
      return reservierungOffenColor;
  }
}

export class ReservierungStatusInfo {
  constructor(
    readonly color: number,
    readonly icon: IconData,
    readonly label: string,
  ) {}

  static fromReservierung(
    reservierung: Reservierung,
    now: DateTime = DateTime.now(),
  ): ReservierungStatusInfo {
    switch (reservierung.status) {
      case '1':
        return new ReservierungStatusInfo(GREEN, ReservierungIcons.angekommen, 'Angekommen');
      case '2':
        return new ReservierungStatusInfo(GREY, ReservierungIcons.erledigt, 'Erledigt');
      default:
        if (reservierung.status === '0' && reservierung.datumUhrzeitVon.epochMs < now.epochMs) {
          return new ReservierungStatusInfo(ORANGE, ReservierungIcons.verspaetet, 'Verspätet');
        }
        return new ReservierungStatusInfo(reservierungOffenColor, ReservierungIcons.offen, 'Offen');
    }
  }
}
