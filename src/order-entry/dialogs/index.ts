export { EditOptionsController } from './aenderung/edit-options-controller';
export { EditOptionsPhonePage } from './aenderung/edit-options-phone-page';
export { EditOptionsTabletPage } from './aenderung/edit-options-tablet-page';
export { BeilagengruppeController } from './beilagengruppe/beilagengruppe-controller';
export {
  BEILAGENGRUPPE_ROUTE,
  BeilagengruppeModernTabletPage,
  BeilagengruppePage,
} from './beilagengruppe/beilagengruppe-pages';
export { formatGangNumber } from './gang/format-gang-number';
export { GangPageInterface, GangTabletPage } from './gang/gang-auswahl-pages';
export { ArtikelMengePage } from './menge/artikel-menge-page';
export { ProduktInfoPage } from './produktinfo/produkt-info-page';
export { registerOrderEntryDialogs } from './register-order-entry-dialogs';
