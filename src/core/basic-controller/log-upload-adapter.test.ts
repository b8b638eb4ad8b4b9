/*
 * Checks how a log upload travels from the diagnostics action to the POS server and what happens
 * to the files on disk. The first suite uses a recording fake repository, so the request itself
 * can be inspected; the second runs the real repository over TCP against a simulator and follows
 * three log files from the data folder to the server. The outer hooks give each test its own
 * folder, platform and registry content. Because the first registration of a type wins, a test
 * relies on the reset that ended the one before it.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createNodePlatform, type NodePlatform } from '../../../host/node-platform';
import { type RunningPosSimulator, startPosSimulator } from '../../../sim/pos-simulator';
import { simAnswers } from '../../../sim/sim-answers';
import { Clock } from '../../lib/clock';
import { injection } from '../../lib/registry';
import { FakeClock, flushMicrotasks } from '../../lib/testing/fake-clock';
import { CustomLogger } from '../../logging/custom-logger';
import { LogFileUploadServer } from '../../logging/log-file-upload';
import { APP_LOG_PATH, CC_LOG_PATH, TRACE_LOG_PATH } from '../../logging/log-files';
import { LoggerNotInitializedException } from '../../logging/logger-errors';
import {
  HintDialogs,
  InstructionSink,
  NetworkSettings,
  StartFlag,
  TransportSettings,
} from '../../network/network-hooks';
import { RemoteDataHttpHandlerRepositoryImpl } from '../../network/remote-data-repository';
import {
  FakeHints,
  FakeNetworkSettings,
  FakeRouter,
  FakeStartFlag,
  FakeTransportSettings,
} from '../../network/testing/repository-test-kit';
import { Platform } from '../../platform/platform';
import { DiagnosticsActions } from './controller-hooks';
import { ControllerLogFileUpload, LogDiagnosticsActions, registerLogUpload } from './log-upload-adapter';
import { registerBasicController } from './register-basic-controller';
import { FakeRepository } from './testing/send-path-fakes';

let dataDir: string;
let node: NodePlatform;

beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'log-upload-adapter-'));
  node = createNodePlatform({ dataDir });
  injection.put(Platform, node);
});

afterEach(async () => {
  // Flushed first, while the platform is still registered and the folder still exists; the later
  // steps take both away.
  await CustomLogger.flush();
  injection.reset();
  await node.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('the upload target', () => {
  it('sends the copy as "LOGS" through the controller and gives the server\'s verdict', async () => {
    const clock = new FakeClock(0);
    // Goes in before the controller is registered, because registering runs the controller's start
    // hook at once.
    injection.put(Clock, clock);
    const repository = new FakeRepository(() => clock.now());
    // The request stays open until the test answers it, so it can be inspected while the upload is
    // still pending.
    repository.hold = true;
    registerBasicController().remoteDataHandler = repository;
    const upload = new ControllerLogFileUpload().upload('/documents/logfile_qzv2_7_x.txt');
    // The upload is not awaited yet, since it cannot settle before the answer below; flushing lets
    // the send path get as far as the repository.
    await flushMicrotasks();
    const [sent] = repository.sent;
    expect([sent?.request.command, sent?.request.value, sent?.request.file]).toEqual([
      'LOGS',
      'LOGS',
      '/documents/logfile_qzv2_7_x.txt',
    ]);
    // A false answer rather than true shows that the verdict is passed through: the fake would
    // answer true by itself without the hold.
    sent?.answer(false);
    expect(await upload).toBe(false);
  });

  it("registers itself and the dialog's diagnostics, which send the logs", async () => {
    registerLogUpload();
    expect(injection.get(LogFileUploadServer)).toBeInstanceOf(ControllerLogFileUpload);
    const diagnostics = injection.get(DiagnosticsActions);
    expect(diagnostics).toBeInstanceOf(LogDiagnosticsActions);
    // No roaming logbook has been loaded here, so the getter falls back to false instead of
    // loading one.
    expect(diagnostics.wlanRoamLogRunning).toBe(false);
    // Before the logger is set up the upload fails, which keeps the dialog open.
    await expect(diagnostics.sendLogFile()).rejects.toBeInstanceOf(LoggerNotInitializedException);
  });
});

describe('"Log senden" against the POS server simulator over TCP', () => {
  let simulator: RunningPosSimulator;
  let repository: RemoteDataHttpHandlerRepositoryImpl;

  beforeEach(async () => {
    simulator = await startPosSimulator({ host: '127.0.0.1' });
    const settings = new FakeNetworkSettings();
    // Host and port come from the running simulator, so the client reaches this test's own server.
    settings.internIpAddress = simulator.host;
    settings.ignoreUpdate = true;
    injection.put(NetworkSettings, settings);
    const transport = new FakeTransportSettings();
    transport.networkProtocol = 'tcp';
    transport.tcpServerPort = simulator.port;
    injection.put(TransportSettings, transport);
    injection.put(HintDialogs, new FakeHints());
    injection.put(StartFlag, new FakeStartFlag());
    injection.put(InstructionSink, new FakeRouter());
    registerBasicController();
    registerLogUpload();
    repository = new RemoteDataHttpHandlerRepositoryImpl();
    // Runs after the hooks and the controller are registered; the result 1 is required here so
    // that a failed connection shows up in the setup and not as a missing upload.
    expect(await repository.initRemoteData(false, false)).toBe(1);
    // The 7 in the expected names, as in "logfile_qzv2_7_", matches this stored value.
    await node.stores.open('settings').set('key-wsnr', '7');
    // Without this step sendLogFile rejects with LoggerNotInitializedException, as the first suite
    // shows.
    await CustomLogger.init();
    // Each source gets its own text, so an upload can be matched to the file it was copied from.
    await node.files.writeText(APP_LOG_PATH, 'app line\n');
    await node.files.writeText(CC_LOG_PATH, '{"seq":1}\n');
    await node.files.writeText(TRACE_LOG_PATH, 'trace line\n');
  });

  afterEach(async () => {
    // The client lets go of its connection before the server it talks to is closed.
    await repository.cancelRemoteData();
    await simulator.close();
  });

  // One text per stored upload, "folder/name: content", so a single pattern checks target, name
  // and bytes together.
  const uploaded = (): string[] =>
    simulator.uploads.map(
      (upload) => `${upload.folder}/${upload.fileName}: ${new TextDecoder().decode(upload.bytes)}`,
    );
  // Reads the real disk, not the platform's files, and counts names starting with "logfile_" as
  // copies. A missing folder would make readdirSync throw, so both must exist by then.
  const leftCopies = (): string[] =>
    [join(dataDir, 'documents'), join(dataDir, 'documents', 'vavezarud')].flatMap((folder) =>
      readdirSync(folder).filter((name) => name.startsWith('logfile_')),
    );

  it('keeps every source when the server answers 500, and leaves no copy', async () => {
    // Applies to every file upload, so none of the three is confirmed. The action below must still
    // resolve, as it is awaited without a catch.
    simulator.answerAlways(simAnswers.serverError(), { kind: 'fileUpload' });
    await injection.get(DiagnosticsActions).sendLogFile();
    // A refused upload is not kept by the server, but each one arrived.
    expect(simulator.commands.filter((command) => command.kind === 'fileUpload')).toHaveLength(3);
    expect(simulator.uploads).toEqual([]);
    // Only a confirmed upload may cost a source, so all three must still hold their full text.
    expect(await node.files.readText(APP_LOG_PATH)).toBe('app line\n');
    expect(await node.files.readText(CC_LOG_PATH)).toBe('{"seq":1}\n');
    expect(await node.files.readText(TRACE_LOG_PATH)).toBe('trace line\n');
    expect(leftCopies()).toEqual([]);
  });

  it('uploads the copies into "logs" and removes the confirmed sources', async () => {
    await injection.get(DiagnosticsActions).sendLogFile();
    // Eight, four and two digits joined by underscores. The raw string keeps the backslashes for
    // the RegExp, while the templates below have to double theirs.
    const stamp = String.raw`\d{8}_\d{4}_\d{2}`;
    const lines = uploaded();
    expect(lines).toHaveLength(3);
    // Checked by position: the app log is sent first, then the Cc log, then the trace log.
    expect(lines[0]).toMatch(new RegExp(`^logs/logfile_qzv2_7_${stamp}\\.txt: app line\\n$`));
    expect(lines[1]).toMatch(new RegExp(`^logs/logfile_Cc_qzv2_7_${stamp}\\.txt: \\{"seq":1\\}\\n$`));
    expect(lines[2]).toMatch(new RegExp(`^logs/logfile_Trace_qzv2_7_${stamp}\\.txt: trace line\\n$`));
    for (const source of [APP_LOG_PATH, CC_LOG_PATH, TRACE_LOG_PATH]) {
      // The second argument puts the path into the failure message, which tells the loop's rounds
      // apart.
      expect(await node.files.exists(source), source).toBe(false);
    }
    expect(leftCopies()).toEqual([]);
  });
});
