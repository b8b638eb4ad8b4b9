import type { JsonObject, JsonValue } from '../../src/lib/json';

// The demo venue the simulator plays: a small restaurant with one workstation.

export interface Venue {
  readonly initOptions: JsonObject;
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
};
