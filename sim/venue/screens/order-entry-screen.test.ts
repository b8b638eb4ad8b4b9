/*
 * Checks the venue's order entry at two levels. The first suites give commands straight to
 * `orderEntryScreen` or `orderEntryInstruction` and read the answers with the client's own option
 * records, so a field the client cannot read shows up here. The last suite runs the real
 * `BonController` against all of `venueScreens`, with `VenueLoop` carrying requests one way and
 * instructions the other. Order state lives in the session, so a table has to be opened with
 * `orderEntryInstruction` before ordering commands get an answer, and line ids count up from 1
 * within a session.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { registerBonController } from '../../../src/app/handlers/bon-controller-registration';
import { RouterFixture } from '../../../src/app/router/testing/router-fixture';
import { DateTime } from '../../../src/lib/date-time';
import { decodeJson, encodeJson, type JsonObject, JsonReal, type JsonValue } from '../../../src/lib/json';
import { injection } from '../../../src/lib/registry';
import { RemoteDataHandlerSlot } from '../../../src/network/network-hooks';
import { IRemoteDataHandlerRepository } from '../../../src/network/remote-data-handler-repository';
import type { BonController } from '../../../src/order-entry';
import { buildArtikelDisplay } from '../../../src/order-entry/catalogue-model';
import { PHONE } from '../../../src/order-entry/testing/order-entry-fixture';
import { Artikel } from '../../../src/protocol/artikel-catalogue';
import { RefreshArtikelOptions, ServantaKarteOptions } from '../../../src/protocol/catalogue-records';
import { getRequestObject, type InstructionRequest } from '../../../src/protocol/command-wire-form';
import { Instruction } from '../../../src/protocol/instruction';
import { BedienerOptions } from '../../../src/protocol/master-data-records';
import { BonierenOptions } from '../../../src/protocol/order-entry-records';
import { BonierSystemInitOptions } from '../../../src/protocol/router-records';
import { TischplanOptions } from '../../../src/protocol/table-plan-records';
import type { SimAnswer } from '../../qvs-exchange';
import { demoVenue } from '../demo-venue';
import {
  initBonierSystemOptions,
  refreshAreOptions,
  refreshArvOptions,
  refreshBedienerOptions,
  refreshKaOptions,
} from '../venue-catalogue';
import { venueScreens } from './index';
import { forgetMasterData, orderEntryInstruction, orderEntryScreen } from './order-entry-screen';
import { tablePlanOptions } from './table-plan-screen';
import {
  ask,
  inOrderEntry,
  loggedIn,
  optionsOf,
  screenCommand,
  typeOf,
} from './testing/venue-screen-fixture';
import type { VenueCommand, VenueSession } from './venue-screen';

describe('the venue catalogue', () => {
  it('reads as the client reads it and makes a card of tabs, sections, sub-groups and side dishes', () => {
    const artikel = RefreshArtikelOptions.fromJson(refreshArvOptions());
    const stock = RefreshArtikelOptions.fromJson(refreshAreOptions());
    const karten = ServantaKarteOptions.fromJson(refreshKaOptions());
    expect(BedienerOptions.fromJson(refreshBedienerOptions(2, 'Lukas')).karte).toBe('BAR');
    expect(BonierSystemInitOptions.fromJson(initBonierSystemOptions()).letzteKartenunterteilungMerken).toBe(
      true,
    );
    expect(artikel.artikelItems.length).toBeGreaterThanOrEqual(40);

    // Catalogue and stock articles arrive in two instructions but are laid out from one joined
    // list; the sub-groups come from the catalogue alone.
    const display = buildArtikelDisplay({
      karteKurz: 'SPEISE',
      karten: karten.values,
      artikel: [...artikel.artikelItems, ...stock.artikelItems],
      untergruppen: artikel.untergruppen,
      lagerIds: new Set(['lager']),
      startTab: 0,
    });
    expect([...display.tabs.values()].map((tab) => tab.bezeichnung)).toEqual([
      'Getränke',
      'Speisen',
      'Gänge',
    ]);
    // Tabs are keyed from 0, so key 1 is "Speisen", the second of the three names above.
    const haupt = display.tabs.get(1)!.sparten[1]!;
    expect([haupt.sparteBezeichnung, haupt.untergruppenArtikel.map((ug) => ug.sparteBezeichnung)]).toEqual([
      'Hauptspeisen',
      ['Fleisch', 'Fisch', 'Vegetarisch'],
    ]);
    const schnitzel = display.artikelPerSparte.get('FLEISCH')![0]!;
    expect([schnitzel.hasBeilagengruppen, schnitzel.beilagensparte]).toEqual([true, 'BEIL']);
    expect(display.artikelPerSparte.get('BEIL')!.every((item) => item.isBeilage)).toBe(true);
  });
});

describe('the venue order entry screen', () => {
  it('sends the master data first, one per "OK", then the table', () => {
    const session = loggedIn();
    // Opening the table queues five instructions and already returns the first. Four "OK"s fetch
    // the rest, and the fifth finds the queue empty and gets the table itself, which makes six
    // types in all.
    const types = [typeOf(orderEntryInstruction(session, 12))];
    for (let i = 0; i < 5; i++) {
      // The "OK" has to name the instruction it acknowledges as its source: the queue moves on
      // only when that source is one of the master data types.
      types.push(typeOf(orderEntryScreen(screenCommand('OK', types.at(-1) as string), session, demoVenue)));
    }
    expect(types).toEqual([
      'INIT_BONIERSYSTEM',
      'REFRESH_ARV',
      'REFRESH_ARE',
      'REFRESH_KA',
      'REFRESH_BEDIENER',
      'SHOW_DBOXBONIEREN',
    ]);
    // The same waiter already has the catalogue and the waiter record, so another table opens
    // without any master data.
    expect(typeOf(orderEntryInstruction(session, 14))).toBe('SHOW_DBOXBONIEREN');
    // A change of waiter on the same session makes only the waiter's record stale; the settings,
    // catalogue and cards are not sent again.
    session.waiterNumber = 2;
    expect(typeOf(orderEntryInstruction(session, 15))).toBe('REFRESH_BEDIENER');
  });

  it('answers the ordering commands with the table as it stands, read by the client', () => {
    const session = loggedIn();
    // The table counts as open from this call on, although four master data instructions are still
    // queued. That is why ordering commands work below without a single "OK".
    orderEntryInstruction(session, 12);
    const send = (type: string, args?: Record<string, JsonValue>) => {
      const answer = orderEntryScreen(screenCommand(type, 'SHOW_DBOXBONIEREN', args), session, demoVenue);
      expect(typeOf(answer)).toBe('SHOW_DBOXBONIEREN');
      return BonierenOptions.fromJson(optionsOf(answer));
    };
    send('BONIERUNG', { artikelNr: 2101, idHauptartikel: 0 });
    // 1001 is no side dish, so the main line it names is ignored: the line gets `idHauptartikel` 0
    // and goes to the end.
    send('BONIERUNG', { artikelNr: 1001, idHauptartikel: 1 });
    let order = send('BONIERUNG', { artikelNr: 2201, idHauptartikel: 1 });
    expect(order.tischpositionen.map((line) => [line.id, line.idHauptartikel, line.isBeilage])).toEqual([
      [1, 0, false],
      [3, 1, true],
      [2, 0, false],
    ]);
    order = send('UP', { id: 2, menge: 3, artikelNr: 1001, gangkennzeichen: 0 });
    // 21.9 is the dish and its side dish together; three of article 1001 add 10.8. The comparison
    // is approximate because the expected value is itself a floating-point sum.
    expect(order.tischsumme).toBeCloseTo(21.9 + 3 * 3.6);
    order = send('STORNO', { id: 1 });
    expect(order.tischpositionen.map((line) => line.id)).toEqual([2]);
    order = send('TISCHVIEW_ON', { value: 19 });
    expect(order.sammelanzeigeIsActive).toBe(true);
    // "GANG" changes nothing in the order, yet it is still answered with the table, so the client
    // is not left waiting.
    order = send('GANG', { IDTischposition: 2, IsStorno: false });
    expect(order.tischpositionen.map((line) => line.id)).toEqual([2]);
  });

  it('pages the lines eight at a time and keeps a booked or changed line on the page', () => {
    const session = loggedIn();
    orderEntryInstruction(session, 12);
    const send = (type: string, args?: Record<string, JsonValue>) =>
      BonierenOptions.fromJson(
        optionsOf(orderEntryScreen(screenCommand(type, 'SHOW_DBOXBONIEREN', args), session, demoVenue)),
      );
    const ids = (order: BonierenOptions) => order.tischpositionen.map((line) => line.id);
    let order = send('BONIERUNG', { artikelNr: 1001, idHauptartikel: 0 });
    // Eleven lines on pages of eight: the last one sits at index 10, so the page starts at 10 - 8
    // + 1 = 3, which is the line with id 4.
    for (let i = 0; i < 10; i++) order = send('BONIERUNG', { artikelNr: 1101, idHauptartikel: 0 });
    // The newest line stays in sight; the sum counts every line.
    expect([ids(order), order.anzahlTischpositionen, order.indexErsteTischposition]).toEqual([
      [4, 5, 6, 7, 8, 9, 10, 11],
      11,
      3,
    ]);
    expect(order.tischsumme).toBeCloseTo(3.6 + 10 * 4.9);
    order = send('PGUP', { value: '00004' });
    expect(ids(order)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    // Nothing above the first page.
    expect(ids(send('PGUP', { value: '00001' }))).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    order = send('PGDN', { value: '00008' });
    expect(ids(order)).toEqual([4, 5, 6, 7, 8, 9, 10, 11]);
    // A quantity change of a line in its course keeps the course and takes the quantity.
    send('UP', { id: 2, menge: 3, artikelNr: 1101, gangkennzeichen: 0 });
    order = send('UP', { id: 2, menge: 2, artikelNr: 1101, gangkennzeichen: 2 });
    expect(ids(order)[0]).toBe(2);
    expect(order.tischpositionen[0]).toMatchObject({ id: 2, menge: 2, gang: 2 });
    order = send('UP', { id: 2, menge: 3, artikelNr: 1101, gangkennzeichen: 2 });
    expect(order.tischpositionen[0]).toMatchObject({ id: 2, menge: 3, gang: 2 });
    // The collective view holds the lines the client asked for.
    order = send('TISCHVIEW_ON', { value: 20 });
    // A page of 20 is longer than the 11 lines, so the start falls back from 3 to 0 and the whole
    // order is shown.
    expect([order.sammelanzeigeIsActive, ids(order).length, order.indexErsteTischposition]).toEqual([
      true,
      11,
      0,
    ]);
  });

  it('books what an earlier visit ordered, and switches product info as the client spells it', () => {
    const session = loggedIn();
    orderEntryInstruction(session, 12);
    const send = (type: string, args?: Record<string, JsonValue>) =>
      BonierenOptions.fromJson(
        optionsOf(orderEntryScreen(screenCommand(type, 'SHOW_DBOXBONIEREN', args), session, demoVenue)),
      );
    const order = send('BONIERUNG', { artikelNr: 1001, idHauptartikel: 0 });
    expect(order.tischpositionen.map((line) => line.isVerbucht)).toEqual([false]);
    expect(send('PRODUKTINFO-ON').produktinfoIsActive).toBe(true);
    expect(send('PRODUKTINFO-OFF').produktinfoIsActive).toBe(false);
    // The waiter leaves and opens the table again.
    const again = BonierenOptions.fromJson(optionsOf(orderEntryInstruction(session, 12)));
    // The second opening goes straight to the table, since the master data counts as delivered
    // from the first one. Opening also marks every line already on the table as booked.
    expect(again.tischpositionen.map((line) => line.isVerbucht)).toEqual([true]);
    // A client started afresh gets the master data again.
    forgetMasterData(session);
    // Only the record of what the client holds is dropped; the orders stay in the session.
    expect(typeOf(orderEntryInstruction(session, 12))).toBe('INIT_BONIERSYSTEM');
  });

  it('opens every table occupied at the start of the shift with the lines whose sum the plan shows', () => {
    const plan = TischplanOptions.fromJson(tablePlanOptions(loggedIn()));
    const occupied = plan.tischInfos.filter((info) => info.isBelegt);
    // Keeps the loop below from passing without having checked a table.
    expect(occupied.map((info) => info.nr)).toContain(2);
    for (const info of occupied) {
      // `inOrderEntry` has to give a session whose master data is already through; otherwise this
      // opening would answer with "INIT_BONIERSYSTEM" and not with the order.
      const order = BonierenOptions.fromJson(
        optionsOf(orderEntryInstruction(inOrderEntry(info.nr), info.nr)),
      );
      // The table number is part of the comparison so that a failure names the table.
      expect([info.nr, order.anzahlTischpositionen > 0, order.tischsumme]).toEqual([
        info.nr,
        true,
        info.belegtInfo?.summe,
      ]);
    }
    const gruber = BonierenOptions.fromJson(optionsOf(orderEntryInstruction(inOrderEntry(2), 2)));
    expect(gruber.tischpositionen.map((line) => [line.bezeichnung, line.isVerbucht])).toEqual([
      ['Wiener Schnitzel vom Kalb', true],
      ['Tafelspitz', true],
      ['Almdudler 0,35 l', true],
      ['Tee', true],
    ]);
  });

  it("takes a table's order along when the plan rebooks it onto another table", () => {
    const session = inOrderEntry(1);
    ask(session, 'T_UMBU', 'SHOW_DBOXTISCHPLAN', { von: new JsonReal(2), auf: new JsonReal(4) });
    const moved = BonierenOptions.fromJson(optionsOf(orderEntryInstruction(session, 4)));
    // These are the four lines and the 48.5 that table 2 holds at the start of the shift.
    expect([moved.tischsumme, moved.anzahlTischpositionen]).toEqual([48.5, 4]);
    // The move removes table 2's entry, and opening the table again creates an empty order for it.
    expect(BonierenOptions.fromJson(optionsOf(orderEntryInstruction(session, 2))).anzahlTischpositionen).toBe(
      0,
    );
  });

  it('answers a number the card does not have with a message box, whose OK shows the table unchanged', () => {
    const session = inOrderEntry(2);
    const box = ask(session, 'BONIERUNG', 'SHOW_DBOXBONIEREN', { artikelNr: 4711, idHauptartikel: 0 });
    expect(typeOf(box)).toBe('MBOX');
    // Comparing the encoded text also fixes the order of the keys and `buttons` as a plain 0.
    expect(encodeJson(optionsOf(box))).toBe(
      '{"text":"Artikel 4711 ist nicht angelegt.","caption":"Bonieren","buttons":0}',
    );
    const back = ask(session, 'OK', 'MBOX');
    expect(typeOf(back)).toBe('SHOW_DBOXBONIEREN');
    const order = BonierenOptions.fromJson(optionsOf(back));
    expect([order.anzahlTischpositionen, order.tischsumme]).toEqual([4, 48.5]);
    // A second OK to a box the venue did not open is nobody's.
    expect(orderEntryScreen(screenCommand('OK', 'MBOX'), session, demoVenue)).toBeUndefined();
  });

  it('leaves the way back to the table plan and other sources alone', () => {
    const session = loggedIn();
    orderEntryInstruction(session, 12);
    // This "OK" comes from neither a master data instruction, an open message box nor order entry,
    // so it is left to other screens.
    expect(orderEntryScreen(screenCommand('OK', 'SHOW_DBOXCODE'), session, demoVenue)).toBeUndefined();
    const leave = venueScreens.map((screen) =>
      screen(screenCommand('T_TI', 'SHOW_DBOXBONIEREN', { value: '' }), loggedIn(), demoVenue),
    );
    expect(leave.at(-1)).toBeUndefined();
  });
});

/** Hands every command of the client to the venue's screens and the answer back to the client's router. */
class VenueLoop extends IRemoteDataHandlerRepository {
  /**
   * Passed to `getRequestObject` with each request. It starts as an order entry instruction and is
   * then replaced by whatever the venue sent last.
   */
  last = new Instruction('SHOW_DBOXBONIEREN', null, DateTime.now());
  readonly types: string[] = [];

  constructor(
    private readonly f: RouterFixture,
    readonly session: VenueSession,
  ) {
    super();
  }

  async handleDataRemoteRequest(request: InstructionRequest): Promise<boolean> {
    // Encoding and decoding again gives the venue the values as they look after the wire, not the
    // client's own objects.
    const wire = decodeJson(encodeJson(await getRequestObject(request, this.last))) as JsonObject;
    const venueCommand: VenueCommand = {
      type: String(wire.get('type')),
      source: String(wire.get('source')),
      args: wire.get('args'),
      workstation: '7',
    };
    // The first screen that gives an answer wins, so the order of `venueScreens` counts. A command
    // no screen answers still reports success.
    for (const screen of venueScreens) {
      const answer = screen(venueCommand, this.session, demoVenue);
      if (answer) return this.route(answer);
    }
    return true;
  }

  async route(answer: SimAnswer): Promise<boolean> {
    if (answer.content === undefined) return true;
    // Has to be set before the router runs: handling an instruction can send the next request,
    // which reads `last`. One `route` call from `openTable` runs through all six instructions this
    // way.
    this.last = Instruction.fromJson(decodeJson(encodeJson(answer.content)));
    this.types.push(this.last.type);
    return this.f.router.handleInstruction(this.last);
  }

  async initRemoteData(): Promise<number> {
    return 1;
  }

  async cancelRemoteData(): Promise<boolean> {
    return true;
  }
}

describe('the client against the venue', () => {
  // Filled by `openTable`, which each test here has to call first; the clean-up closes `f` in any
  // case.
  let f: RouterFixture;
  let bon: BonController;
  let loop: VenueLoop;

  afterEach(async () => {
    await f.close();
  });

  /**
   * Runs the clock on until `work` is done: a booking waits 100 ms after its answer, and the
   * answer passes the options store's real file writes first.
   */
  async function settled(work: Promise<unknown>): Promise<void> {
    let over = false;
    const mark = () => {
      over = true;
    };
    // A failure ends the loop as well, and the `await` at the end then throws it to the test.
    work.then(mark, mark);
    while (!over) {
      // Two kinds of waiting need two steps: the fixture's clock moves only when advanced, while
      // file writes need real time, which the 1 ms timer gives them.
      await f.clock.advanceAsync(100);
      await new Promise<void>((resolve) => setTimeout(resolve, 1));
    }
    await work;
  }

  async function openTable(): Promise<void> {
    f = await RouterFixture.open();
    bon = registerBonController();
    bon.screenSize = () => PHONE;
    loop = new VenueLoop(f, loggedIn());
    // Must be in place before the first instruction is routed, because the client's "OK"s go out
    // through this handler.
    injection.get(RemoteDataHandlerSlot).remoteDataHandler = loop;
    await loop.route(orderEntryInstruction(loop.session, 12));
  }

  it('takes the catalogue, opens the table, and books with the side dish selecting its main line', async () => {
    await openTable();
    expect(loop.types).toEqual([
      'INIT_BONIERSYSTEM',
      'REFRESH_ARV',
      'REFRESH_ARE',
      'REFRESH_KA',
      'REFRESH_BEDIENER',
      'SHOW_DBOXBONIEREN',
    ]);
    expect([bon.kartenname.peek(), bon.tischNr.peek(), f.navigator.topRouteName]).toEqual([
      'Speisekarte',
      12,
      '/BonierPage',
    ]);
    // On the venue's side 9911 calls up course 1, from (9911 - 9900) % 10.
    expect(bon.istGangAbrufArtikel(9911)).toBe(true);
    expect(injection.get(Artikel).gangArtikel).toHaveLength(5);

    await bon.pressTap(1);
    // A dish of its own: the meat dishes ask for their side dishes in a dialog first.
    bon.getSparte('VEGI', 0, { isUg: true });
    await settled(bon.bonierung(bon.artikelListe.peek()[0]!));
    await bon.bonierungOnlyPlu(1001);
    expect(bon.selectedItem.bezeichnung).toBe('Cola 0,33 l');
    // Booking the cola moved the selection to it. Selecting the first line again lets the side
    // dish name the Käsespätzle as its main line.
    bon.setSelectedItem(0);
    await bon.bonierungOnlyPlu(2202);
    expect(bon.tischpositionen.peek().map((line) => line.bezeichnung)).toEqual([
      'Käsespätzle',
      'Petersilkartoffeln',
      'Cola 0,33 l',
    ]);
    expect(bon.selectedItem.bezeichnung).toBe('Käsespätzle');
    expect(bon.selectedFlags.peek()).toEqual([true, false, false]);

    // The main line is selected, so its side dish goes too and only the cola is left.
    await bon.stornoPosition();
    expect(bon.tischpositionen.peek().map((line) => line.bezeichnung)).toEqual(['Cola 0,33 l']);
    // Everything went through the loop; nothing left by the fixture's own channel.
    expect(f.sent()).toEqual([]);
  });
});
