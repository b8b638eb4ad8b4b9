import type { JsonObject, JsonValue } from '../src/lib/json';
import { Base64Error, decodeBase64 } from '../src/platform/bridge/base64';
import { demandsUpdate, packageAnswer, updateRequired, versionList } from './app-update/venue-app-update';
import { classifyRoute, downloadFileName, type SimCommandRecord } from './command-record';
import type { SimAnswer, SimRequest } from './qvs-exchange';
import { STATUS_BAD_REQUEST, STATUS_NOT_FOUND, STATUS_OK, simAnswers } from './sim-answers';
import { SimFileStore } from './sim-files';
import type { Venue } from './venue/demo-venue';
import { venueScreens } from './venue/screens';
import { forgetMasterData } from './venue/screens/order-entry-screen';
import { newVenueSession, type VenueCommand, type VenueSession } from './venue/screens/venue-screen';

// What the simulated POS server answers when no script says otherwise. Screens grow here issue by
// issue; until then every screen command is taken with 202.

export { STATUS_ACCEPTED, STATUS_NOT_FOUND, STATUS_OK } from './sim-answers';

/** Kept for readers of the earlier log entry; a command record carries the same fields and more. */
export type SimLogEntry = SimCommandRecord;

export class PosScenario {
  /** Every command received, once per request id, in order: tests read what the client sent. */
  readonly received: SimCommandRecord[] = [];
  /** Files to download and the uploads received. */
  readonly files = new SimFileStore();

  private readonly sessions = new Map<string, VenueSession>();
  /** Shared by the workstations' sessions. */
  private readonly venueState = new Map<string, unknown>();

  constructor(private readonly venue: Venue) {}

  /** What the venue remembers of a workstation; made on first use. */
  session(workstation: string): VenueSession {
    let session = this.sessions.get(workstation);
    if (!session) {
      session = { ...newVenueSession(), uploads: this.files.uploads, venueState: this.venueState };
      this.sessions.set(workstation, session);
    }
    return session;
  }

  answer(request: SimRequest): SimAnswer {
    const { kind, workstation } = classifyRoute(request.route, request.body);
    switch (kind) {
      case 'start':
        if (this.venue.appUpdate && demandsUpdate(this.venue.appUpdate, request.parameter)) {
          return updateRequired();
        }
        forgetMasterData(this.session(workstation));
        return simAnswers.instruction('INIT', this.initOptions(workstation));
      case 'refresh':
        return simAnswers.instruction('INIT', this.initOptions(workstation));
      case 'command':
        return this.command(request, workstation);
      case 'wsConfig':
        return { statusCode: STATUS_OK, content: this.deviceList() };
      case 'probe':
        return {
          statusCode: STATUS_OK,
          content: request.method.toUpperCase() === 'GET' ? this.workstationList() : new Map(),
        };
      case 'fileUpload':
        return this.upload(request);
      case 'fileDownload':
        return this.download(request);
      case 'appUpdate':
        return {
          statusCode: STATUS_OK,
          content: this.venue.appUpdate ? versionList(this.venue.appUpdate) : [],
        };
      case 'appUpdatePackage':
        return this.venue.appUpdate
          ? packageAnswer(this.venue.appUpdate, request.route)
          : { statusCode: STATUS_NOT_FOUND, content: 'no updates' };
      case 'unknown':
        return { statusCode: STATUS_NOT_FOUND, content: `unknown route ${request.route}` };
    }
  }

  /**
   * Screen commands; the confirmed INIT is followed by the waiter's first screen, every other
   * command goes to the venue's screens, and what none of them answers is taken with 202.
   */
  private command(request: SimRequest, workstation: string): SimAnswer {
    const body = request.body instanceof Map ? request.body : new Map<string, JsonValue>();
    const type = body.get('type');
    const source = body.get('source');
    if (type === 'OK' && source === 'INIT') {
      const { type: first, options } = this.venue.startScreen ?? this.venue.firstScreen;
      return simAnswers.instruction(first, options);
    }
    const command: VenueCommand = {
      type: typeof type === 'string' ? type : '',
      source: typeof source === 'string' ? source : '',
      args: body.get('args'),
      workstation,
    };
    const session = this.session(workstation);
    for (const screen of this.venue.screens ?? venueScreens) {
      const answer = screen(command, session, this.venue);
      if (answer) return answer;
    }
    return simAnswers.accepted();
  }

  /**
   * An upload carries the file as base64 text in its body and "fileName", "path" and "local" as
   * parameters; the HTTP listener puts a multipart upload into the same form.
   */
  private upload(request: SimRequest): SimAnswer {
    const fileName = parameterText(request, 'fileName');
    if (typeof request.body !== 'string' || fileName === '') {
      return withMessage(STATUS_BAD_REQUEST, 'upload without file');
    }
    let bytes: Uint8Array;
    try {
      bytes = decodeBase64(request.body);
    } catch (error) {
      if (!(error instanceof Base64Error)) throw error;
      return withMessage(STATUS_BAD_REQUEST, 'file content is not base64');
    }
    this.files.receive({
      fileName,
      folder: parameterText(request, 'path'),
      local: parameterText(request, 'local') === 'true',
      bytes,
      requestId: request.requestId,
    });
    return {
      statusCode: STATUS_OK,
      content: new Map<string, JsonValue>([
        ['filename', fileName],
        ['size', bytes.length],
      ]),
    };
  }

  /** The file named by the route from the folder in "path"; 404 when the server has none. */
  private download(request: SimRequest): SimAnswer {
    const fileName = downloadFileName(request.route);
    if (fileName === null) return withMessage(STATUS_BAD_REQUEST, 'file name cannot be decoded');
    const folder = parameterText(request, 'path');
    const bytes =
      this.files.get(folder, fileName) ??
      this.venue.files?.find((file) => file.folder === folder && file.fileName === fileName)?.bytes;
    return bytes ? simAnswers.file(bytes) : withMessage(STATUS_NOT_FOUND, `no file ${fileName}`);
  }

  /** INIT names the workstation the client started as, when the venue has it. */
  private initOptions(workstation: string): JsonObject {
    const device = this.venue.workstations.find((w) => String(w.number) === workstation);
    if (!device) return this.venue.initOptions;
    const options = new Map(this.venue.initOptions);
    options.set('wsBezeichnung', device.name);
    return options;
  }

  /** {"devices": [{"wsnr", "name", "geraeteTyp"}, ...]}, the form the client's device list reads. */
  /** What a GET answers: the LAN set-up's workstation list; a workstation that started is in use. */
  private workstationList(): JsonObject {
    const list: JsonValue[] = this.venue.workstations.map(
      (w): JsonObject =>
        new Map<string, JsonValue>([
          ['nr', w.number],
          ['name', w.name],
          // Routes name the workstation in three digits ("007") or as the bare number.
          [
            'isInUse',
            this.sessions.has(String(w.number).padStart(3, '0')) || this.sessions.has(String(w.number)),
          ],
        ]),
    );
    return new Map([['data', list]]);
  }

  private deviceList(): JsonObject {
    const devices: JsonValue[] = this.venue.workstations.map(
      (w): JsonObject =>
        new Map<string, JsonValue>([
          ['wsnr', w.number],
          ['name', w.name],
          ['geraeteTyp', w.deviceType],
        ]),
    );
    return new Map([['devices', devices]]);
  }
}

function parameterText(request: SimRequest, key: string): string {
  const value = request.parameter.get(key);
  return typeof value === 'string' ? value : '';
}

function withMessage(statusCode: number, message: string): SimAnswer {
  return { statusCode, content: new Map([['message', message]]) };
}
