// Every screen after login, in one chunk: fetched once after the first frame, and cheaper to
// ship whole than cut into a chunk per screen.

export { CCTrxPage } from '../../checkout/cctrx/cctrx-page';
export { RechnungsQuittierung } from '../../checkout/redruck/rechnungs-quittierung';
export { SplittenPage } from '../../checkout/splitten/splitten-page';
export { TipPage } from '../../checkout/tip/tip-page';
export { TipSignPage } from '../../checkout/tip/tip-sign-page';
export { ZlgPage } from '../../checkout/zlg/zlg-page';
export { ChipverwaltungPage } from '../../chip/chipverwaltung-page';
export { NfcPage } from '../../chip/nfc-page';
export { AnzahlungPage } from '../../dialogs/anzahlung/anzahlung-page';
export { DboxFunktionenPage } from '../../dialogs/funktionen/dbox-funktionen-page';
export { Gutscheinnummer } from '../../dialogs/gutschein/gutscheinnummer';
export { InfoPage } from '../../dialogs/info/info-page';
export { LagerbestandPage } from '../../dialogs/lagerbestand/lagerbestand-page';
export { MessageEmpfangenPage } from '../../dialogs/message-empfangen/message-empfangen-page';
export { RabattPage } from '../../dialogs/rabatt/rabatt-page';
export { RechnungPage } from '../../dialogs/rechnung/rechnung-page';
export { ReservierungenPage } from '../../dialogs/reservierungen/reservierungen-page';
export { TischUebPage } from '../../dialogs/tischueb/tisch-ueb-page';
export { GsVkInternPage } from '../../entry/adr-gsvk-intern/gs-vk-intern-page';
export { AdressePage } from '../../entry/adresse/adresse-page';
export { LagerumbuchenPage } from '../../entry/lagerumbuchen/lagerumbuchen-page';
export { StringPage } from '../../entry/string/string-page';
export { UhrzeitPhonePage } from '../../entry/uhrzeit/uhrzeit-phone-page';
export { UhrzeitTabletPage } from '../../entry/uhrzeit/uhrzeit-tablet-page';
export { RekorrPage } from '../../invoice-correction/rekorr-page';
export { ArSgPage } from '../../lists/arsg/arsg-pages';
export { ArtikelsuchePage } from '../../lists/artikelsuche/artikelsuche-page';
export { BdDispPage } from '../../lists/bddisp/bddisp-page';
export { BuDispPage } from '../../lists/budisp/budisp-page';
export { DboxListePage } from '../../lists/dbox-liste/dbox-liste-page';
export { GgDispPage } from '../../lists/gutscheine/gg-disp-page';
export { GuDispPage } from '../../lists/gutscheine/gu-disp-page';
export { KarteiPage } from '../../lists/kartei/kartei-page';
export { KiDispPage } from '../../lists/kidisp/kidisp-page';
export { LaDispPage } from '../../lists/ladisp/ladisp-page';
export { OffeneTischeDispPage } from '../../lists/open-tables/offene-tische-disp-page';
export { TgDispPage } from '../../lists/tgdisp/tgdisp-page';
export { BedienerabrechnungPage } from '../../lists/umsatz/bedienerabrechnung-page';
export { UmsatzuebersichtPage } from '../../lists/umsatz/umsatzuebersicht-page';
export { BonierPage } from '../../order-entry/bonier-page';
export { EditOptionsPhonePage } from '../../order-entry/dialogs/aenderung/edit-options-phone-page';
export { EditOptionsTabletPage } from '../../order-entry/dialogs/aenderung/edit-options-tablet-page';
export {
  BeilagengruppeModernTabletPage,
  BeilagengruppePage,
} from '../../order-entry/dialogs/beilagengruppe/beilagengruppe-pages';
export { FaxPage } from '../../order-entry/dialogs/fax/fax-page';
export {
  GangArtikelPhonePage,
  GangArtikelTabletPage,
} from '../../order-entry/dialogs/gang/gang-artikel-pages';
export { GangPageInterface, GangTabletPage } from '../../order-entry/dialogs/gang/gang-auswahl-pages';
export { ArtikelMengePage } from '../../order-entry/dialogs/menge/artikel-menge-page';
export { ProduktInfoPage } from '../../order-entry/dialogs/produktinfo/produkt-info-page';
