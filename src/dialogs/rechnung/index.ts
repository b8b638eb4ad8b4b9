export { RECHNUNG_PAGE_ROUTE, RechnungController } from './rechnung-controller';
export { RechnungPage, type RechnungPageProps } from './rechnung-page';
export { RechnungPhonePage } from './rechnung-phone-page';
export { RechnungTabletPage } from './rechnung-tablet-page';
export { rechnungBetragText, rechnungMengeText } from './rechnung-texts';
