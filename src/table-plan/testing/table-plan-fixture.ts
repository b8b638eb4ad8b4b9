import type { BasicController } from '../../core/basic-controller/basic-controller';
import { type DeviceOrientation, OrientationControl } from '../../core/basic-controller/orientation';
import { registerBasicController } from '../../core/basic-controller/register-basic-controller';
import { FakeRepository } from '../../core/basic-controller/testing/send-path-fakes';
import { Clock } from '../../lib/clock';
import { DateTime } from '../../lib/date-time';
import { decodeJson, encodeJson } from '../../lib/json';
import { AppNavigator } from '../../lib/navigation/navigator';
import { injection } from '../../lib/registry';
import { FakeClock, flushMicrotasks } from '../../lib/testing/fake-clock';
import { RemoteDataHandlerSlot } from '../../network/network-hooks';
import { IRemoteDataHandlerRepository } from '../../network/remote-data-handler-repository';
import { getRequestObject } from '../../protocol/command-wire-form';
import { Instruction } from '../../protocol/instruction';
import { DboxTischplanModel } from '../../protocol/table-plan-model';
import { TischplanOptions, TpOptions } from '../../protocol/table-plan-records';
import { TischplanController } from '../tischplan-controller';

// Tests only: the central controller on a FakeClock with a repository that records every command,
// a navigator whose top page is the shell, and plans and layouts written as JSON text.

export const START_MS = 1_700_000_000_000;

/** A command as it left the send path, and its text on the wire. */
export interface SentCommand {
  readonly command: string;
  readonly source: string;
  readonly wire: string;
}

/** Stands in for the shell by name: the navigator names routes after the component. */
export function PosShellPage() {
  return null;
}

export function OtherPage() {
  return null;
}

export interface PlanSpec {
  readonly tischInfos?: readonly string[];
  readonly extra?: string;
}

/** The options of a plan: the required keys and whatever `extra` adds (JSON members). */
export function planJson({ tischInfos = [], extra = '' }: PlanSpec = {}): string {
  const members = [
    '"art":0',
    '"buttons":{"abmelden":true}',
    '"bediener":{"nr":5,"name":"Anna"}',
    '"tischFarben":{"belegtBack":"#D32F2F","belegtFore":"#FFFFFF","timeoutBack":"#FFC107","timeoutFore":"#000000","belegtFremdBack":"#616161","belegtFremdFore":"#FFFFFF"}',
    `"tischInfos":[${tischInfos.join(',')}]`,
  ];
  if (extra !== '') members.push(extra);
  return `{${members.join(',')}}`;
}

export function planOptions(spec: PlanSpec = {}): TischplanOptions {
  return TischplanOptions.fromJson(decodeJson(planJson(spec)));
}

/** An occupied table info of waiter `bediener` with `status`. */
export function belegt(nr: string, status: number, bediener = 5, name = ''): string {
  return `{"nr":${nr},"name":"${name}","isBelegt":true,"belegtInfo":{"bedienerNr":${bediener},"status":${status}}}`;
}

/** A layout of rooms, each `[nr, name, tables]` with the tables as their numbers. */
export function layout(rooms: ReadonlyArray<readonly [number, string, readonly string[]]>): TpOptions {
  const values = rooms.map(
    ([nr, name, tische]) =>
      `{"nr":${nr},"bezeichnung":"${name}","hintergrundfarbe":"","schriftfarbe":"","labels":[],"tische":[${tische
        .map(
          (t, i) =>
            `{"nr":${t},"positionX":${i * 100},"positionY":0,"breite":80,"hoehe":60,"bezeichnung":""}`,
        )
        .join(',')}]}`,
  );
  return TpOptions.fromJson(decodeJson(`{"values":[${values.join(',')}]}`));
}

/** Notes each set of orientations the app asks the device for. */
export class RecordingOrientation extends OrientationControl {
  readonly calls: (readonly DeviceOrientation[])[] = [];

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    this.calls.push(orientations);
  }
}

export class TablePlanFixture {
  readonly orientation = new RecordingOrientation();
  readonly clock = new FakeClock(START_MS);
  readonly repo = new FakeRepository(() => this.clock.now());
  readonly controller: BasicController;
  readonly nav: AppNavigator;

  constructor() {
    injection.put(Clock, this.clock);
    injection.put(OrientationControl, this.orientation);
    injection.put(IRemoteDataHandlerRepository, this.repo, { tag: 'http' });
    this.controller = registerBasicController();
    injection.get(RemoteDataHandlerSlot).remoteDataHandler = this.repo;
    this.nav = injection.put(AppNavigator, new AppNavigator());
  }

  /** The shell is on top and shows the plan (slot 0). */
  showPlan(): void {
    void this.nav.push(PosShellPage, {});
    this.controller.shellIndex.value = 0;
    this.controller.currentSource = 'SHOW_DBOXTISCHPLAN';
  }

  /** A plan controller with a model built from `options` and `tp`. */
  planController(options: TischplanOptions = planOptions(), tp?: TpOptions): TischplanController {
    const model = DboxTischplanModel.fromOptions(options, tp);
    this.controller.tischplanModel = model;
    this.controller.hasTischplanModel = true;
    const plan = TischplanController.ensure();
    plan.tiplan = model;
    plan.tiOptions = options;
    plan.update();
    return plan;
  }

  /** Every command sent so far, with its wire text. */
  async sent(): Promise<SentCommand[]> {
    await flushMicrotasks();
    const commands: SentCommand[] = [];
    for (const { request } of this.repo.sent) {
      const wire = await getRequestObject(request, new Instruction('', null, DateTime.now()));
      commands.push({ command: request.command, source: request.source, wire: encodeJson(wire) });
    }
    return commands;
  }

  /** The wire texts only. */
  async wires(): Promise<string[]> {
    return (await this.sent()).map((sent) => sent.wire);
  }

  close(): void {
    injection.reset();
  }
}
