/*
 * Wraps the screens of one shared module as lazy pages, so that other code can refer to a screen
 * before its code is loaded. Each export passes a name to one helper, which hands lazyPage a
 * loader that imports the shared module and picks the export of that name. The settings screen
 * goes to lazyPage directly, with a loader for its own module. The module of the waiter screens is
 * otherwise named only in a type import, which is erased when compiled and loads nothing.
 */
import type { ComponentProps, ComponentType } from 'preact';
import { type LazyPage, lazyPage } from '../../lib/navigation/lazy-page';
import type * as WaiterScreens from './waiter-screens';

// The screens a waiter reaches after login, loaded after the first frame (see lazyPage). Their
// modules are imported only through here, so that no static import pulls them into the start.

type Screens = typeof WaiterScreens;

/** The screen `name` of the waiter screens' chunk, under its own name. */
function waiterScreen<K extends keyof Screens>(name: K): LazyPage<ComponentProps<Screens[K]>> {
  // The import sits inside a function, so evaluating this module does not start it; lazyPage gets
  // the loader to call. Repeated imports of one module share a single instance, so the first
  // screen loaded brings in the code of the others too. The cast is needed because the compiler
  // cannot relate an export looked up by a generic key to a component with that export's props.
  return lazyPage(name, () =>
    import('./waiter-screens').then((screens) => screens[name] as ComponentType<ComponentProps<Screens[K]>>),
  );
}

/**
 * The compiler rejects a string that waiter-screens does not export, but not one that names a
 * different screen than the constant does, so keep the two the same.
 */
export const BonierPage = waiterScreen('BonierPage');

export const RechnungsQuittierung = waiterScreen('RechnungsQuittierung');
export const ZlgPage = waiterScreen('ZlgPage');
export const SplittenPage = waiterScreen('SplittenPage');
export const CCTrxPage = waiterScreen('CCTrxPage');
export const RechnungPage = waiterScreen('RechnungPage');
export const RabattPage = waiterScreen('RabattPage');
export const TipPage = waiterScreen('TipPage');
export const TipSignPage = waiterScreen('TipSignPage');
export const FaxPage = waiterScreen('FaxPage');
export const Gutscheinnummer = waiterScreen('Gutscheinnummer');
export const AnzahlungPage = waiterScreen('AnzahlungPage');

export const StringPage = waiterScreen('StringPage');
/**
 * Phone and tablet forms are separate entries with their own props, yet loading either one fetches
 * both.
 */
export const UhrzeitPhonePage = waiterScreen('UhrzeitPhonePage');
export const UhrzeitTabletPage = waiterScreen('UhrzeitTabletPage');
export const LagerumbuchenPage = waiterScreen('LagerumbuchenPage');
export const GsVkInternPage = waiterScreen('GsVkInternPage');

export const DboxFunktionenPage = waiterScreen('DboxFunktionenPage');
export const TischUebPage = waiterScreen('TischUebPage');
export const ReservierungenPage = waiterScreen('ReservierungenPage');
export const InfoPage = waiterScreen('InfoPage');
export const LagerbestandPage = waiterScreen('LagerbestandPage');
export const MessageEmpfangenPage = waiterScreen('MessageEmpfangenPage');
export const AdressePage = waiterScreen('AdressePage');
export const RekorrPage = waiterScreen('RekorrPage');

export const ArSgPage = waiterScreen('ArSgPage');
export const DboxListePage = waiterScreen('DboxListePage');
export const KiDispPage = waiterScreen('KiDispPage');
export const GgDispPage = waiterScreen('GgDispPage');
export const GuDispPage = waiterScreen('GuDispPage');
export const KarteiPage = waiterScreen('KarteiPage');
export const LaDispPage = waiterScreen('LaDispPage');
export const OffeneTischeDispPage = waiterScreen('OffeneTischeDispPage');
export const UmsatzuebersichtPage = waiterScreen('UmsatzuebersichtPage');
export const ArtikelsuchePage = waiterScreen('ArtikelsuchePage');
export const BdDispPage = waiterScreen('BdDispPage');
export const BedienerabrechnungPage = waiterScreen('BedienerabrechnungPage');
export const BuDispPage = waiterScreen('BuDispPage');
export const TgDispPage = waiterScreen('TgDispPage');
export const EditOptionsPhonePage = waiterScreen('EditOptionsPhonePage');
export const EditOptionsTabletPage = waiterScreen('EditOptionsTabletPage');
export const BeilagengruppeModernTabletPage = waiterScreen('BeilagengruppeModernTabletPage');
export const BeilagengruppePage = waiterScreen('BeilagengruppePage');
/**
 * In spite of its name this is a value and no TypeScript interface, since the keys of a module's
 * type cover only its value exports.
 */
export const GangPageInterface = waiterScreen('GangPageInterface');
export const GangTabletPage = waiterScreen('GangTabletPage');
export const GangArtikelPhonePage = waiterScreen('GangArtikelPhonePage');
export const GangArtikelTabletPage = waiterScreen('GangArtikelTabletPage');
export const ArtikelMengePage = waiterScreen('ArtikelMengePage');
export const ProduktInfoPage = waiterScreen('ProduktInfoPage');

// The device settings behind the home screen's password, in a chunk of its own: a technician
// opens it rarely, a waiter never.
export const SettingsPage = lazyPage('SettingsPage', () =>
  import('../../setup/settings/settings-page').then((module) => module.SettingsPage),
);

export const NfcPage = waiterScreen('NfcPage');
export const ChipverwaltungPage = waiterScreen('ChipverwaltungPage');
