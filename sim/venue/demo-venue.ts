import type { JsonObject, JsonValue } from '../../src/lib/json';
import type { VenueAppUpdate } from '../app-update/venue-app-update';
import type { VenueCardTerminal } from './screens/card-payment-screen';
import type { VenueScreen } from './screens/venue-screen';
import { type VenueFile, venueGraphicFiles } from './venue-graphics';

// The demo venue the simulator plays: a small restaurant with a counter till and a few handhelds.

/** One device of the venue, as the device list offers it. */
export interface VenueWorkstation {
  /** The number the client puts in its routes. */
  readonly number: number;
  readonly name: string;
  /** "Kasse" for a till, "Handheld" for a waiter's device. */
  readonly deviceType: string;
  /** The device's own settings that this workstation runs with, beyond the connection. */
  readonly settings?: Readonly<Record<string, JsonValue>>;
}

/** An instruction the venue sends of its own accord. */
export interface VenueInstruction {
  readonly type: string;
  readonly options: JsonObject;
}

export interface Venue {
  readonly initOptions: JsonObject;
  /** What follows the client's "OK" to INIT: the waiter's first screen. */
  readonly firstScreen: VenueInstruction;
  /** Sent in place of the first screen after INIT, when the venue's settings must come first. */
  readonly startScreen?: VenueInstruction;
  readonly workstations: readonly VenueWorkstation[];
  /** The screens that answer commands; the venue's own list when not given. */
  readonly screens?: readonly VenueScreen[];
  /** Files the venue's server always has (the room graphics); a test's own files come first. */
  readonly files?: readonly VenueFile[];
  /** The receipt printer ("host:port") its bills are printed on; none prints no bills. */
  readonly receiptPrinter?: string;
  /** Its bills go to the printer the device has chosen: the jobs name no printer. */
  readonly receiptsOnDevicePrinter?: boolean;
  /**
   * How often the server answers the device's "CC-OK" of a card sale with the same sale again, as
   * a server retrying after a lost answer would; none when not given.
   */
  readonly cardSaleReplays?: number;
  /** The card terminal the venue pays on; its hobex terminal when not given. */
  readonly cardTerminal?: VenueCardTerminal;
  /** The venue has a customer display: the device is told what the guest is to see. */
  readonly customerDisplay?: boolean;
  /** The venue takes tips: the invoice acknowledgement offers "TIP". */
  readonly tips?: boolean;
  /** A card payment is tipped and signed first ("SHOW_DBOXTIP_SIGN"), then charged for the total. */
  readonly tipWithSignature?: boolean;
  /** The tip with signature needs a tip chosen ("Kein Tip" counts), not only the signature. */
  readonly tipSignChoiceMandatory?: boolean;
  /** Order entry offers the fax to the kitchen ("SHOW_DBOXFAX"). */
  readonly fax?: boolean;
  /** The app versions the server offers; with them it demands the update from older builds. */
  readonly appUpdate?: VenueAppUpdate;
  /**
   * The chef login comes after the card terminals ("REFRESH_CCTERMINALS"), so that the device
   * knows the venue's terminal before any card payment (the day's card payments of a P3 Air).
   */
  readonly terminalsBeforeChef?: boolean;
}

const entries = (record: Record<string, JsonValue>): JsonObject => new Map(Object.entries(record));

export const demoVenue: Venue = {
  initOptions: entries({
    isFullscreen: false,
    isMenuCollapsed: false,
    menuPosition: 0,
    terminologie: 0,
    heimatwaehrung: 'EUR',
    waehrung2: '',
    betriebNr: 1,
    betriebName: 'Gasthaus Zur Linde',
    wsBezeichnung: 'Handheld 1',
    lizenzname: 'Gasthaus Zur Linde GmbH',
    cloudToken: '',
    servantaArt: 0,
    servantaVersion: '2.0',
    programmName: 'Orvex Kassa',
    haendlerInfo1: 'Orvex Kassensysteme',
    haendlerInfo2: 'Hauptstraße 1',
    haendlerInfo3: '1010 Wien',
    haendlerInfo4: '',
    haendlerInfo5: '',
    haendlerLogo: '',
    haendlerLogoUrl: '',
  }),
  firstScreen: {
    type: 'SHOW_DBOXCODE',
    options: entries({
      buttons: entries({ bediener: true, manuellAnmelden: true }),
      checkCCJournal: false,
      kassendatum: '2026-12-21',
    }),
  },
  workstations: [
    { number: 1, name: 'Kasse Theke', deviceType: 'Kasse' },
    { number: 7, name: 'Handheld 1', deviceType: 'Handheld' },
    { number: 8, name: 'Handheld 2', deviceType: 'Handheld' },
    { number: 9, name: 'Handheld Terrasse', deviceType: 'Handheld' },
    // A tablet at the counter of the Gaststube, set to the newer order layout.
    {
      number: 10,
      name: 'Tablet Gaststube',
      deviceType: 'Handheld',
      settings: { 'key-bonier-maske-neu': true },
    },
  ],
  files: venueGraphicFiles,
};
