/*
 * Checks how the options of "INIT" are read from JSON text and written back. Each case sends a
 * text through decodeJson and Options.fromJson or InitData.fromJson, then looks at single fields,
 * at the encoded result or at the error message. Reading also makes an instruction stamped with
 * the current time, so a fake clock has to be registered before any read; the hooks do this around
 * each test. The cases cover defaults, key order on writing, the merchant lines and values of the
 * wrong kind.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Clock } from '../lib/clock';
import { DateTime } from '../lib/date-time';
import { decodeJson, encodeJson } from '../lib/json';
import { RecordReadError } from '../lib/reading';
import { injection } from '../lib/registry';
import { FakeClock } from '../lib/testing/fake-clock';
import { InitData, Options } from './init-records';

/**
 * Months count from 0 in Date.UTC, so 5 is June: 15 June 2024, 10:30 UTC.
 */
const NOW_MS = Date.UTC(2024, 5, 15, 10, 30);

// Options.fromJson calls Instruction.initial(), which asks for the current time; with the clock
// pinned here that time can be compared exactly.
beforeEach(() => {
  injection.put(Clock, new FakeClock(NOW_MS));
});
// Clears the registry so that no test inherits the fake clock of the one before it.
afterEach(() => injection.reset());

/**
 * Starts from JSON text rather than a ready-made object, because the decoder tells 1 from 1.0 and
 * the reader refuses the second where it wants an integer.
 */
const read = (text: string) => Options.fromJson(decodeJson(text));

/**
 * Holds each key the reader knows plus "unbekannt", which it must ignore. The program name stands
 * under "programmName" here, the spelling that is read.
 */
const FULL =
  '{"isFullscreen":true,"isMenuCollapsed":true,"menuPosition":2,"terminologie":1,"heimatwaehrung":"EUR",' +
  '"waehrung2":"CHF","betriebNr":7,"betriebName":"Gasthof Post","wsBezeichnung":"Kasse 1","lizenzname":"post-gmbh",' +
  '"cloudToken":"t0k","servantaArt":1,"servantaVersion":"2.4","programmName":"Servanta","haendlerInfo1":"Zeile 1",' +
  '"haendlerInfo2":"","haendlerInfo3":"Zeile 3","haendlerInfo4":"","haendlerInfo5":"","haendlerLogo":"bG9nbw==",' +
  '"haendlerLogoUrl":"https://example.invalid/logo.png","unbekannt":[1]}';

describe('Options', () => {
  it('reads empty options with every default and the initial instruction', () => {
    const options = read('{}');
    expect(options).toMatchObject({
      isFullscreen: false,
      isMenuCollapsed: false,
      menuPosition: 0,
      terminologie: 0,
      heimatwaehrung: '',
      waehrung2: '',
      betriebNr: 0,
      betriebName: '',
      wsBezeichnung: '',
      lizenzname: '',
      cloudToken: '',
      servantaArt: 0,
      servantaVersion: '',
      programmName: '',
      haendlerInfo1: '',
      haendlerInfo2: '',
      haendlerInfo3: '',
      haendlerInfo4: '',
      haendlerInfo5: '',
      haendlerLogo: '',
      haendlerLogoUrl: '',
    });
    expect(options.haendlerInfos).toEqual([]);
    expect([options.instruction.type, options.instruction.options]).toEqual(['INIT', '']);
    // Compared with equals() apart from the fields above, since the date is an object made during
    // the read.
    expect(options.instruction.kassendatum.equals(DateTime.fromEpochMs(NOW_MS))).toBe(true);
  });

  it('reads every key and writes them in table order, "instruction" first', () => {
    const data = InitData.fromJson(decodeJson(FULL));
    expect(data.type).toBe('INIT');
    // Comparing the encoded text, not the fields, pins the key order too. It also shows
    // "unbekannt" dropped and the program name moved to "programmname".
    expect(encodeJson(data.toJson())).toBe(
      '{"type":"INIT","options":{"instruction":{"type":"INIT","options":""},"isFullscreen":true,' +
        '"isMenuCollapsed":true,"menuPosition":2,"terminologie":1,"heimatwaehrung":"EUR","waehrung2":"CHF",' +
        '"betriebNr":7,"betriebName":"Gasthof Post","wsBezeichnung":"Kasse 1","lizenzname":"post-gmbh",' +
        '"cloudToken":"t0k","servantaArt":1,"servantaVersion":"2.4","programmname":"Servanta",' +
        '"haendlerInfo1":"Zeile 1","haendlerInfo2":"","haendlerInfo3":"Zeile 3","haendlerInfo4":"",' +
        '"haendlerInfo5":"","haendlerLogo":"bG9nbw==","haendlerLogoUrl":"https://example.invalid/logo.png"}}',
    );
  });

  it('writes the program name under "programmname", so it reads back empty', () => {
    const options = read('{"programmName":"Servanta"}');
    expect(options.programmName).toBe('Servanta');
    const written = options.toJson();
    expect(written.get('programmname')).toBe('Servanta');
    expect(written.has('programmName')).toBe(false);
    // The written object goes straight back into the reader, which looks for "programmName", finds
    // nothing and takes the default.
    expect(Options.fromJson(written).programmName).toBe('');
  });

  it('keeps the merchant lines that are not blank, as received', () => {
    const options = read(
      '{"haendlerInfo1":"","haendlerInfo2":"   ","haendlerInfo4":"  Hauptstr. 1 ","haendlerInfo5":null}',
    );
    expect(options.haendlerInfos).toEqual(['  Hauptstr. 1 ']);
    expect(read(FULL).haendlerInfos).toEqual(['Zeile 1', 'Zeile 3']);
  });

  it.each([
    ['"terminologie" null', '{"terminologie":null}', 'terminologie', 0],
    ['"servantaArt" 1', '{"servantaArt":1}', 'servantaArt', 1],
    ['"heimatwaehrung" null', '{"heimatwaehrung":null}', 'heimatwaehrung', ''],
  ] as const)('reads %s', (_label, text, field, expected) => {
    expect(read(text)[field]).toBe(expected);
  });

  it.each([
    ['"servantaArt" 1.0', '{"servantaArt":1.0}', '"servantaArt": expected an integer, got a real'],
    ['"terminologie" as a text', '{"terminologie":"1"}', '"terminologie": expected an integer, got a text'],
    [
      '"heimatwaehrung" as a number',
      '{"heimatwaehrung":978}',
      '"heimatwaehrung": expected a text, got an integer',
    ],
    ['"isFullscreen" as a text', '{"isFullscreen":"true"}', '"isFullscreen": expected a flag, got a text'],
    ['"isMenuCollapsed" as the number 1', '{"isMenuCollapsed":1}', '"isMenuCollapsed": expected a flag'],
    ['"haendlerInfo3" as a list', '{"haendlerInfo3":["x"]}', '"haendlerInfo3": expected a text, got a list'],
  ])('fails as a whole on %s', (_label, text, message) => {
    // Each expectation runs the read anew: the first checks the error class, the second that the
    // message contains the record name, the key and the kinds.
    expect(() => read(text)).toThrow(RecordReadError);
    expect(() => read(text)).toThrow(`Options.${message}`);
  });

  it('needs the options to be an object', () => {
    expect(() => InitData.fromJson(decodeJson('""'))).toThrow('Options: expected an object, got a text');
  });
});
