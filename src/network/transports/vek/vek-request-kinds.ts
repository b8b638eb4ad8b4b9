import { PAYMENT_ANSWER_TYPES } from '../payment-answer-types';

// Which requests and answers the VEK exchange treats apart: card payments, which a fast reconnect
// leaves alone, and the screen and data instructions still delivered when their request is gone.

const PAYMENT_SOURCES: ReadonlySet<string> = new Set([
  'SHOW_DBOXCCTRX',
  'SHOW_DBOXCCTERMINALJOURNAL',
  'SHOW_DBOXCCTRXREFNBRIN',
]);

const ORPHAN_TYPES: ReadonlySet<string> = new Set([
  'SHOW_DBOXBONIEREN',
  'SHOW_DBOXTISCHPLAN',
  'SHOW_DBOXTISCHUEB',
  'SHOW_DBOXAENDERUNG',
  'SHOW_DBOXEDITOR',
  'SHOW_DBOXRECHNUNG',
  'SHOW_DBOXSPLITT',
  'SHOW_DBOXBETRAG',
  'SHOW_DBOXANZAHLUNG',
  'SHOW_DBOXZLG',
  'SHOW_DBOXZLGART',
  'SHOW_DBOXZLGWAE',
  'SHOW_DBOXREDRUCK',
  'SHOW_DBOXFAX',
  'SHOW_DBOXSIGN',
  'SHOW_DBOXKARTEI',
  'SHOW_DBOXBUDISP',
  'SHOW_DBOXSTAMMGAESTE',
  'SHOW_DBOXZIMMER',
  'SHOW_DBOXAS',
  'SHOW_DBOXBDDISP',
  'SHOW_DBOXCHEF',
  'SHOW_DBOXGADISP',
  'SHOW_DBOXKARTEN',
  'INIT',
  'INIT_BONIERSYSTEM',
]);

export function isOrphanRecoverable(type: string): boolean {
  return ORPHAN_TYPES.has(type.trim());
}

export function isPaymentRequest(source: string | null, type: string | null): boolean {
  return (
    (source !== null && PAYMENT_SOURCES.has(source)) || (type !== null && PAYMENT_ANSWER_TYPES.has(type))
  );
}

/** 2xx but 204: a "no content" answer says the server discarded the command, so it shows nothing. */
export function carriesInstruction(status: number): boolean {
  return status >= 200 && status <= 299 && status !== 204;
}
