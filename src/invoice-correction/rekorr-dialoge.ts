// The correction's dialogs that the server opens, loaded with the correction on first use.

export { zeigeRekorrAusgabe } from './rekorr-ausgabe-dialog';
export { zeigeRekorrPdf } from './rekorr-pdf-dialog';
export { zeigeZahlungsdatum } from './rekorr-zahlungsdatum';
