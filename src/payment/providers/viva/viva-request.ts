import { uuidV4 } from '../../../network/transports/tcp/uuid-v4';

// The requests to the Viva.com app: "vivapayclient://pay/v1?appId=…&<request>&callback=…", with
// the client transaction id the callback comes back under.

export const APP_ID = 'com.tarvik_orvex.redidavov2';
export const CALLBACK_BASE = 'servanta://viva';
const ID_PREFIX = 'QZ';
const ID_HEX_DIGITS = 22;

export type RequestParams = readonly (readonly [string, string])[];

/** "QZ" and 22 lower-case hex digits of a fresh UUID. */
export function erzeugeClientTxId(uuid: string = uuidV4()): string {
  const hex = uuid.replace(/[^0-9a-fA-F]/g, '').slice(0, ID_HEX_DIGITS);
  return `${ID_PREFIX}${hex.padEnd(ID_HEX_DIGITS, '0')}`;
}

/** A query component: unreserved characters stay, a blank is "+", the rest "%XX" of its UTF-8. */
export function queryComponent(value: string): string {
  return encodeURIComponent(value)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

export function baueUri(params: RequestParams, clientTxId: string): string {
  const callback = clientTxId === '' ? CALLBACK_BASE : `${CALLBACK_BASE}/${clientTxId}`;
  const all: RequestParams = [['appId', APP_ID], ...params, ['callback', callback]];
  return `vivapayclient://pay/v1?${all.map(([k, v]) => `${queryComponent(k)}=${queryComponent(v)}`).join('&')}`;
}

/** Cents of a server amount: rounded half away from zero, without its sign. */
export const centsOf = (betrag: number): number => Math.round(Math.abs(betrag) * 100);

export const saleParams = (clientTxId: string, cents: number): RequestParams => [
  ['action', 'sale'],
  ['clientTransactionId', clientTxId],
  ['amount', String(cents)],
  ['paymentMethod', 'CardPresent'],
  ['skipSurcharge', 'true'],
  ['show_receipt', 'false'],
  ['show_transaction_result', 'true'],
  ['show_rating', 'false'],
];

/** A cancellation names the payment by its order code, else by its reference number. */
export function cancelParams(
  clientTxId: string,
  { orderCode, referenceNumber }: { orderCode: string; referenceNumber: string },
  cents: number,
): RequestParams {
  const params: [string, string][] = [
    ['action', 'cancel'],
    ['clientTransactionId', clientTxId],
  ];
  if (orderCode !== '') params.push(['orderCode', orderCode]);
  else if (referenceNumber !== '') params.push(['referenceNumber', referenceNumber]);
  if (cents > 0) params.push(['amount', String(cents)]);
  params.push(['show_receipt', 'false'], ['show_transaction_result', 'true']);
  return params;
}

export const statusParams = (clientTxId: string, sourceTerminalId: string): RequestParams => [
  ['action', 'transactionDetails'],
  ['clientTransactionId', clientTxId],
  ['sourceTerminalId', sourceTerminalId],
];
