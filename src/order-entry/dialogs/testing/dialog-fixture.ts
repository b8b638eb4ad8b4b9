import { decodeJson, type JsonValue } from '../../../lib/json';
import { injection } from '../../../lib/registry';
import { flushMicrotasks } from '../../../lib/testing/fake-clock';
import {
  BeilagengruppeOptions,
  DboxBeilagengruppe,
  EditOptions,
  GangAuswahlOptions,
  ProduktInfoOptions,
} from '../../../protocol/order-entry-dialog-records';
import { BonierenOptions } from '../../../protocol/order-entry-records';
import { bonierenOptionen, OrderEntryFixture, PHONE, TABLET } from '../../testing/order-entry-fixture';
import { BeilagengruppeController } from '../beilagengruppe/beilagengruppe-controller';

// Tests only: the dialogs over order entry's fixture (the real central controller and send path,
// a FakeClock, a repository that records every command), with the dialogs' options as JSON text.

export { PHONE, TABLET };

/** One side dish of a group: number, name, price. */
export type Beilage = readonly [number, string, number];

export interface GruppeSpec {
  readonly min?: number;
  readonly max?: number;
  readonly sortierung?: number;
  readonly produktinfo?: boolean;
  readonly beilagen?: readonly Beilage[];
  readonly bezeichnung?: string;
}

/** The venue's own side dishes, in the server's order (not by name). */
export const BEILAGEN: readonly Beilage[] = [
  [2201, 'Pommes frites', 0],
  [2202, 'Petersilkartoffeln', 0],
  [2203, 'Reis', 0],
  [2204, 'Erdäpfelsalat', 1.5],
];

export function gruppeJson({
  min = 1,
  max = 3,
  sortierung = 0,
  produktinfo = true,
  beilagen = BEILAGEN,
  bezeichnung = 'Beilagen',
}: GruppeSpec = {}): string {
  const items = beilagen
    .map(([nr, name, preis]) => `{"artikelNr":${nr},"bezeichnung":"${name}","preis":${preis.toFixed(1)}}`)
    .join(',');
  return (
    `{"anzahlMin":${min},"anzahlMax":${max},"bezeichnung":"${bezeichnung}","sortierung":${sortierung},` +
    `"buttons":{"produktinfo":${produktinfo}},"beilagenItems":[${items}]}`
  );
}

export const gruppeOptions = (felder: GruppeSpec = {}) =>
  BeilagengruppeOptions.fromJson(decodeJson(gruppeJson(felder)));
export const editOptions = (json: string) => EditOptions.fromJson(decodeJson(json));
export const gangOptions = (json: string) => GangAuswahlOptions.fromJson(decodeJson(json));
export const produktInfoOptions = (json: string) => ProduktInfoOptions.fromJson(decodeJson(json));

export class DialogFixture {
  private constructor(readonly f: OrderEntryFixture) {}

  static async open(size = PHONE): Promise<DialogFixture> {
    const f = await OrderEntryFixture.open({ size, withoutStores: true });
    return new DialogFixture(f);
  }

  get basic() {
    return this.f.basic;
  }

  get bon() {
    return this.f.bon;
  }

  get nav() {
    return this.f.navigator;
  }

  get clock() {
    return this.f.clock;
  }

  get repo() {
    return this.f.repo;
  }

  /** Order entry's model as a "SHOW_DBOXBONIEREN" with these extra options would leave it. */
  bonieren(extra: Record<string, JsonValue> = {}): void {
    const options = BonierenOptions.fromJson(bonierenOptionen({ extra }));
    this.bon.bonierungOptions = options;
    this.bon.uebernimmOptionen(options);
  }

  /** The registered side-dish controller, filled and started as its handler does. */
  beilagen(felder: GruppeSpec = {}, source = 'SHOW_DBOXBEILAGENGRUPPE'): BeilagengruppeController {
    const controller = injection.putIfAbsent(BeilagengruppeController, () => new BeilagengruppeController());
    const options = gruppeOptions(felder);
    controller.beilGrDaten = DboxBeilagengruppe.fromOptions(options);
    controller.options = options;
    controller.init();
    controller.source = source;
    this.basic.currentSource = source.startsWith('SHOW_') ? source : this.basic.currentSource;
    return controller;
  }

  /** The wire JSON of every command sent so far. */
  async wires(): Promise<string[]> {
    await flushMicrotasks();
    return this.f.wire();
  }

  close(): Promise<void> {
    return this.f.close();
  }
}
