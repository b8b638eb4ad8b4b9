import { encodeJson } from '../lib/json';
import { isJsonObject, type JsonObject, type JsonValue } from '../lib/json/json-value';
import { textFormOf } from '../lib/reading/text-form';
import { injection } from '../lib/registry';
import { CustomLogger } from '../logging/custom-logger';
import { type InstructionRequest, wireRequestObject } from '../protocol/command-wire-form';
import type { Instruction } from '../protocol/instruction';
import { isBusyStatus, repeatWhileBusy } from './busy-retry';
import { CONNECTION_HINT_TEXT, ConnectionHint } from './connection-hint';
import { ConnectionSetup, type ConnectionSetupOptions } from './connection-setup';
import { HttpClientError, type HttpClientResponse } from './http-client-types';
import { instructionOf, MalformedAnswerError, tellFailure } from './malformed-answer';
import {
  AuthenticationException,
  CommandNotSentException,
  ConnectionException,
  DuplicateDeviceException,
  NetworkException,
  NotFoundException,
  ServerException,
  TimeoutException,
  UpdateRequiredException,
} from './network-exceptions';
import { InstructionSink, networkDiagnostics, RequestLock } from './network-hooks';
import type { NetworkService } from './network-service';
import { plainJsonCopy } from './plain-json-copy';
import { IRemoteDataHandlerRepository } from './remote-data-handler-repository';
import {
  clearStartFlag,
  errorText,
  logLine,
  runAppUpdate,
  showGeneralFailure,
  showHint,
  stackOf,
  TEXT_UPDATE_REQUIRED,
  TITLE_ERROR,
  TITLE_NOTICE,
} from './repository-effects';
import { selectWorkstationDevice } from './workstation-devices';

// The one door between the app frame and the POS server. Every command goes through
// `handleDataRemoteRequest`: a file transfer or a command; the command is sent (again while the
// server is busy), its status mapped, and a normal answer becomes the next instruction for the
// router. Failures become German hint dialogs and log lines, never exceptions to the caller, except
// for the file transfers and the device list, whose callers handle their own errors.

const PAYMENT_SOURCE = 'SHOW_DBOXCCTRX';
const PRINTER_FILE_FOLDER = 'mobileinterfaces\\images';
const TEXT_TIMEOUT = 'Zeitüberschreitung bei der Verbindung';
const TEXT_NOT_FOUND = 'Ressource nicht gefunden';
const TEXT_AUTH = 'Authentifizierung fehlgeschlagen';
const TEXT_ANSWER_LOST = 'Die Antwort des Servers ist verloren gegangen. Bitte die App neu starten.';

/** The repository's operations before the first successful connection set-up. */
export class RemoteServiceNotReadyError extends Error {
  override readonly name = 'RemoteServiceNotReadyError';
  constructor() {
    super('Keine Verbindung zum Server eingerichtet');
  }
}

/** A command other than the start commands before any instruction arrived: it answers nothing. */
export class MissingLastInstructionError extends Error {
  override readonly name = 'MissingLastInstructionError';
  constructor(command: string) {
    super(`Kein letzter Befehl des Servers bekannt für ${command}`);
  }
}

/** An upload request that names no file. */
export class MissingUploadFileError extends Error {
  override readonly name = 'MissingUploadFileError';
  constructor(command: string) {
    super(`${command} ohne Datei`);
  }
}

export interface RemoteDataRepositoryOptions extends ConnectionSetupOptions {
  /** The instruction router; the registered `InstructionSink` when not given. */
  readonly router?: InstructionSink;
}

export class RemoteDataHttpHandlerRepositoryImpl extends IRemoteDataHandlerRepository {
  /** The last instruction the server sent; the context of the next command's wire form. */
  lastInstruction: Instruction | undefined;
  private readonly connection: ConnectionSetup;
  private readonly givenRouter: InstructionSink | undefined;

  constructor(options: RemoteDataRepositoryOptions = {}) {
    super();
    this.givenRouter = options.router;
    this.connection = new ConnectionSetup(
      this,
      {
        keepInstruction: (instruction) => {
          this.lastInstruction = instruction;
        },
        handleInstruction: (instruction) => this.router().handleInstruction(instruction),
      },
      options,
    );
  }

  /** The network service of the last successful set-up; other subsystems download through it. */
  get remoteService(): NetworkService | undefined {
    return this.connection.remoteService;
  }

  override leaveRefusedScreen(type: string): void {
    this.connection.remoteService?.leaveRefusedScreen(type);
  }

  initRemoteData(useCloudMqtt: boolean, useMqttLocal: boolean): Promise<number> {
    return this.connection.initRemoteData(useCloudMqtt, useMqttLocal);
  }

  cancelRemoteData(): Promise<boolean> {
    return this.connection.cancelRemoteData();
  }

  /** Registry disposal hook: stops listening; the service itself is left alone. */
  onClose(): void {
    this.connection.close();
  }

  handleDataRemoteRequest(request: InstructionRequest): Promise<boolean> {
    // Not async itself: a command's promise goes to the caller as it is, without a wrapper.
    switch (request.command) {
      case 'FAX':
      case 'LOGS':
      case 'SIGN':
      case 'FILEUPLOAD':
      case 'PRINTERFILE':
      case 'WSCONFIG':
        return this.fileRequest(request);
      default:
        return this.runCommand(request);
    }
  }

  // ---- uploads and the other file requests

  private async fileRequest(request: InstructionRequest): Promise<boolean> {
    switch (request.command) {
      case 'PRINTERFILE':
        await this.service().getFile(valueText(request), PRINTER_FILE_FOLDER);
        return false;
      case 'WSCONFIG':
        await selectWorkstationDevice(await this.service().wsConfig());
        return false;
      default:
        return this.upload(request);
    }
  }

  private async upload(request: InstructionRequest): Promise<boolean> {
    if (request.file === undefined) throw new MissingUploadFileError(request.command);
    const { local, path } = uploadTarget(request);
    const response = await this.service().sendFile(request.file, local, path);
    return isSuccess(response.statusCode);
  }

  // ---- the command road

  private async runCommand(request: InstructionRequest): Promise<boolean> {
    try {
      if (CustomLogger.performanceTrace) {
        CustomLogger.logTraceSync(`⏱️ [PERF] ~~~ NET request: ${request.command} sending...`);
      }
      let response = await this.dispatchRequest(request);
      if (isBusyStatus(response.statusCode)) {
        response = await repeatWhileBusy(response, () => this.dispatchRequest(request));
      }
      // The transport cannot say whether the server got the command: the waiter must look, now.
      if (isDeliveryUnknown(response)) ConnectionHint.instance.showNow();
      // A hint that was never made has nothing to clear.
      else ConnectionHint.answered(response.statusCode);
      if (isSyntheticQueueResponse(response)) return true;
      // Only an instruction for the router is waited for; every other status is known at once.
      const taken = this.mapStatus(request, response);
      return typeof taken === 'boolean' ? taken : await taken;
    } catch (error) {
      await this.handleFailure(request, error);
      return false;
    }
  }

  /** Throws at once what it finds wrong before sending; only `runCommand` calls it, inside its catch. */
  private dispatchRequest(request: InstructionRequest): Promise<HttpClientResponse> {
    const service = this.service();
    if (request.command === 'START') return service.start(false);
    if (request.command === 'RELOAD') return service.start(true);
    const lastInstruction = this.lastInstruction;
    if (lastInstruction === undefined) throw new MissingLastInstructionError(request.command);
    const wire = wireRequestObject(request, lastInstruction);
    // The wire form may hold records that write themselves; the service takes plain JSON.
    if (wire instanceof Promise) return wire.then((read) => service.send(plainJsonCopy(read) as JsonObject));
    return service.send(plainJsonCopy(wire) as JsonObject);
  }

  private mapStatus(request: InstructionRequest, response: HttpClientResponse): boolean | Promise<boolean> {
    const { command } = request;
    switch (response.statusCode) {
      case 429:
      case 503:
        clearStartFlag();
        return false;
      case 202:
        return true;
      case 204:
        networkDiagnostics().logEvent(
          'net',
          `204 NO-CONTENT auf ${command} — Command vom Server verworfen (kein Auto-RELOAD)`,
          commandData(request),
        );
        clearStartFlag();
        return false;
      case 403: {
        const message = isJsonObject(response.data) ? response.data.get('message') : undefined;
        if (typeof message !== 'string') throw new MalformedAnswerError('403 ohne Text "message"');
        throw new DuplicateDeviceException(message, { statusCode: 403, route: command });
      }
      case 409:
        this.answerLost(request, response);
        return false;
      case 426:
        throw new UpdateRequiredException(TEXT_UPDATE_REQUIRED, { statusCode: 426, route: command });
      case 500:
        clearStartFlag();
        logLine(`REGULAR request response: ${dataText(response.data)}`);
        return false;
      case 501:
        clearStartFlag();
        return false;
      default:
        return this.routeInstruction(request, response);
    }
  }

  /** 409: the server lost the command's answer; only a restart brings client and server together. */
  private answerLost(request: InstructionRequest, response: HttpClientResponse): void {
    const { command } = request;
    const message = isJsonObject(response.data) ? response.data.get('message') : undefined;
    const serverMessage = message === undefined || message === null ? undefined : textFormOf(message);
    logLine(`409 auf ${command}: ${serverMessage ?? 'null'}`);
    const data = commandData(request);
    if (serverMessage !== undefined) data.set('serverMessage', serverMessage);
    networkDiagnostics().logError(`409 auf ${command} — Serverantwort verloren`, data);
    clearStartFlag();
    // The payment screen recovers a lost payment answer itself.
    if (request.source.trim() !== PAYMENT_SOURCE) showHint(TITLE_ERROR, TEXT_ANSWER_LOST);
  }

  private routeInstruction(request: InstructionRequest, response: HttpClientResponse): Promise<boolean> {
    const instruction = instructionOf(response.data, response.statusCode);
    this.lastInstruction = instruction;
    if (CustomLogger.performanceTrace) {
      CustomLogger.logTraceSync(`⏱️ [PERF] <<< NET response: ${instruction.type} received`);
    }
    injection
      .find(RequestLock)
      ?.clearRequestInFlight({ onlyIfOwnedBy: `(${request.command}, ${request.source})` });
    return this.router().handleInstruction(instruction);
  }

  // ---- failures

  private async handleFailure(request: InstructionRequest, error: unknown): Promise<void> {
    if (error instanceof DuplicateDeviceException) {
      logLine(`DuplicateDevice: ${error.toString()}`);
      showHint(TITLE_NOTICE, error.message);
      clearStartFlag();
    } else if (error instanceof UpdateRequiredException) {
      try {
        await runAppUpdate();
      } catch (updateError) {
        await this.unhandled(request, updateError);
      }
    } else if (error instanceof NetworkException) {
      const [kind, text] = networkFailureRow(error);
      logLine(`${kind}: ${error.toString()}`);
      // The unreachable server's hint goes with the next answer.
      if (error instanceof ConnectionException) ConnectionHint.instance.showNow();
      else showHint(TITLE_ERROR, text);
      clearStartFlag();
    } else if (error instanceof HttpClientError) {
      const status = error.response?.statusCode ?? 'null';
      logLine(`HttpClientError (Transportfehler ${error.kind}) status=${status}: ${error.message}`);
      // A payment result that never left must be told at once, not behind a hint that the next
      // answer cancels.
      if (error.error instanceof CommandNotSentException) {
        showGeneralFailure(error.error);
        return;
      }
      // START is the waiter pressing Start: say at once why nothing happens.
      if (request.command === 'START') ConnectionHint.instance.showNow();
      else ConnectionHint.instance.showOnce();
      clearStartFlag();
    } else {
      await this.unhandled(request, error);
    }
  }

  /**
   * Everything no row names: logged as fatal, and told to the user so that nothing ends unseen,
   * except a malformed answer, which the user can do nothing about.
   */
  private async unhandled(request: InstructionRequest, error: unknown): Promise<void> {
    logLine(`Allgemeiner Fehler: ${errorText(error)}`);
    await CustomLogger.logFatal(
      'Unhandled remote request processing error',
      commandData(request),
      'remote_request_unhandled',
      {
        error,
        stackTrace: stackOf(error),
      },
    );
    tellFailure(error);
  }

  // ---- collaborators

  private service(): NetworkService {
    const service = this.connection.remoteService;
    if (service === undefined) throw new RemoteServiceNotReadyError();
    return service;
  }

  private router(): InstructionSink {
    return this.givenRouter ?? injection.get(InstructionSink);
  }
}

/** Server folder and local flag of an upload. */
export function uploadTarget(request: InstructionRequest): {
  readonly local: boolean;
  readonly path: string;
} {
  if (request.command === 'LOGS') return { local: true, path: 'logs' };
  let path = request.command === 'SIGN' ? 'SIGN' : 'BitmapsFax';
  if (request.value === 'CC') path = 'CC';
  else if (request.value === 'CCTRACE') path = 'CCTRACE';
  return { local: request.command === 'FILEUPLOAD', path };
}

/**
 * A "discarded" answer that the source command queue made up: the command was dropped on purpose
 * and no screen is to change.
 */
export function isSyntheticQueueResponse(response: HttpClientResponse): boolean {
  const data = response.data;
  if (response.statusCode !== 202 || !isJsonObject(data)) return false;
  const status = data.get('status');
  return (
    (status === 'discarded' || status === 'coalesced') &&
    typeof data.get('reason') === 'string' &&
    !data.has('type') &&
    !data.has('Type')
  );
}

/** The request's value as text: the printer file's name. */
function valueText(request: InstructionRequest): string {
  return typeof request.value === 'string' ? request.value : encodeJson(request.value);
}

function isSuccess(statusCode: number): boolean {
  return statusCode >= 200 && statusCode <= 299;
}

/** The log name and the user's text of a transport error, by its class. */
function networkFailureRow(error: NetworkException): readonly [string, string] {
  if (error instanceof ConnectionException) return ['ConnectionException', CONNECTION_HINT_TEXT];
  if (error instanceof TimeoutException) return ['TimeoutException', TEXT_TIMEOUT];
  if (error instanceof ServerException)
    return ['ServerException', `Serverfehler (${error.statusCode ?? 'null'})`];
  if (error instanceof NotFoundException) return ['NotFoundException', TEXT_NOT_FOUND];
  if (error instanceof AuthenticationException) return ['AuthenticationException', TEXT_AUTH];
  return ['NetworkException', `Netzwerkfehler: ${error.message}`];
}

/** {"instruction": command, "source": source}, the source only when there is one. */
function commandData(request: InstructionRequest): Map<string, JsonValue> {
  const data = new Map<string, JsonValue>([['instruction', request.command]]);
  if (request.source !== '') data.set('source', request.source);
  return data;
}

function dataText(data: JsonValue | undefined): string {
  return data === undefined ? 'null' : textFormOf(data);
}

/** A 500 that says the command may or may not have reached the server (VEK after a lost link). */
function isDeliveryUnknown(response: HttpClientResponse): boolean {
  return (
    response.statusCode === 500 &&
    isJsonObject(response.data) &&
    response.data.get('deliveryUnknown') === true
  );
}
