import type { VrPaymentResponseResult } from './vr-payment-plugin';

// The VR Payment provider's decisions, computation only: how the app's start answer and its
// result are judged, and the three kinds of outcome they give.

export type VrErwartung = 'zahlung' | 'storno' | 'tagesabschluss';

export type Outcome =
  | { readonly kind: 'approved'; readonly result: VrPaymentResponseResult }
  | { readonly kind: 'declined'; readonly code: number; readonly text: string; readonly cause: string }
  | { readonly kind: 'unknown'; readonly code: number; readonly text: string };

export const approved = (result: VrPaymentResponseResult): Outcome => ({ kind: 'approved', result });
export const declined = (code: number, text: string, cause: string): Outcome => ({
  kind: 'declined',
  code,
  text,
  cause,
});
export const unknown = (code: number, text: string): Outcome => ({ kind: 'unknown', code, text });

export type Decision = 'CC-OK' | 'F' | 'R';

const START_REFUSALS: ReadonlySet<string> = new Set([
  'APP-NOT-INSTALLED',
  'INVALID-API-KEY',
  'REQUEST-FAILED',
]);

/** "" when the app took the request, "F" when it refused it for good, "R" otherwise. */
export function entscheideStart(answer: string | undefined): '' | 'F' | 'R' {
  if (answer === 'OK') return '';
  return answer !== undefined && START_REFUSALS.has(answer) ? 'F' : 'R';
}

/** What the start answer gives: undefined while the transaction runs. */
export function startOutcome(answer: string | undefined): Outcome | undefined {
  switch (entscheideStart(answer)) {
    case '':
      return undefined;
    case 'F':
      return declined(-1, `VR Payment: ${answer}`, `start-${answer}`);
    default:
      return unknown(-1, `Start unklar beantwortet: ${answer ?? 'keine Antwort'}`);
  }
}

/** The app's messages that mean the transaction did not happen. */
const DEFINITIVE_FAILURES: ReadonlySet<string> = new Set([
  'Nicht bereit',
  'Ungültige Eingabe',
  'App-Version zu niedrig',
  'Lib-Version zu niedrig',
  'Storno nicht bereit',
  'Storno ungültige Eingabe',
  'Storno App-Version zu niedrig',
  'Storno Lib-Version zu niedrig',
  'DataClearing fehlgeschlagen',
  'DataClearing nicht bereit',
  'DataClearing App-Version zu niedrig',
  'DataClearing Lib-Version zu niedrig',
]);

export function entscheideErgebnis(
  errorFlag: boolean,
  message: string,
  expectedReference: string,
  erwartung: VrErwartung,
  userReference: string,
): Decision {
  if (errorFlag) return DEFINITIVE_FAILURES.has(message) ? 'F' : 'R';
  switch (erwartung) {
    case 'zahlung':
      return message === '' && userReference !== '' && userReference === expectedReference ? 'CC-OK' : 'R';
    case 'storno':
      return message === 'Storno erfolgreich' ? 'CC-OK' : 'R';
    case 'tagesabschluss':
      return message === 'Dataclearing erfolgreich' || message === 'DataClearing erfolgreich' ? 'CC-OK' : 'R';
  }
}

/** The outcome of an available result for the transaction expected. */
export function bewerte(
  result: VrPaymentResponseResult,
  expectedReference: string,
  erwartung: VrErwartung,
): Outcome {
  const message = (result.errorMessage ?? '').trim();
  const userReference = result.userReference ?? '';
  const decision = entscheideErgebnis(result.errorFlag, message, expectedReference, erwartung, userReference);
  if (decision === 'CC-OK') return approved(result);
  if (decision === 'F') return declined(-2, message, 'vr-abgelehnt');
  if (result.errorFlag) return unknown(-2, `Ausgang unklar: ${message === '' ? 'ohne Angabe' : message}`);
  const said = message === '' ? '' : `, Meldung: ${message}`;
  return unknown(
    -3,
    `Ergebnis passt nicht zu diesem Vorgang (${erwartung}, erwartet ${expectedReference}, erhalten "${userReference}"${said})`,
  );
}
