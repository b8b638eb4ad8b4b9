import { DateTime } from '../../lib/date-time';
import { GuardEvent, type GuardEventSink } from './guard-events';

// Drops a command that is sent again within 150 ms of its last accepted send: a double tap must
// not book twice. Keyed on the command text alone, whatever dialog it answers. The commands that
// are meant to be repeated quickly (bookings, quantities, acknowledgements, polling) are exempt.

export const REPEAT_WINDOW_MS = 150;

export const REPEAT_EXEMPT_COMMANDS: ReadonlySet<string> = new Set([
  'BONIERUNG',
  'STORNO',
  'T_REFRESH',
  'T-REFRESH',
  'RELOAD',
  'B_REFRESH',
  'GANG',
  'MENGE',
  'OK',
  'C',
  'POLLING',
]);

export class RepeatGuard {
  /** When each command last passed; entries stay for the whole run. */
  readonly lastCommandTimes = new Map<string, DateTime>();

  constructor(private readonly log: GuardEventSink) {}

  /** True when the command may go; records the send. The window runs from the last accepted send. */
  canExecuteCommand(command: string): boolean {
    if (REPEAT_EXEMPT_COMMANDS.has(command)) return true;
    const now = DateTime.now();
    const last = this.lastCommandTimes.get(command);
    if (last !== undefined) {
      const elapsedMicros = now.differenceMicros(last);
      if (elapsedMicros < REPEAT_WINDOW_MS * 1000) {
        this.log(
          GuardEvent.debounceBlocked,
          'WARN',
          [
            ['elapsedMs', Math.floor(elapsedMicros / 1000)],
            ['cooldownMs', REPEAT_WINDOW_MS],
          ],
          { command },
        );
        return false;
      }
    }
    this.lastCommandTimes.set(command, now);
    return true;
  }
}
