/*
 * Runs the logo service against a real Node file platform in a temporary directory and a fake
 * server transfer. The fake records each request, and by that list the tests tell a remembered
 * answer from a new download. The service keeps its downloads at module level, so they are reset
 * before each test, and the platform and repository are registered anew. Teardown closes the
 * platform before its directory is deleted.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createNodePlatform, type NodePlatform } from '../../host/node-platform';
import { injection } from '../lib/registry';
import { HttpClientResponse } from '../network/http-client-types';
import { IRemoteDataHandlerRepository } from '../network/remote-data-handler-repository';
import { FOLDER_ROOTS } from '../platform/files';
import { Platform } from '../platform/platform';
import { HaendlerLogoService, LOGO_FOLDER, logoFileName } from './haendler-logo-service';

/** The server's file transfer: serves `files` into the temporary folder, counts every request. */
class FakeFileTransfer {
  readonly requests: string[] = [];
  /**
   * Makes just the next request throw; getFile clears it again, so the one after that succeeds.
   */
  failNext = false;

  constructor(
    private readonly device: NodePlatform,
    readonly files: Map<string, Uint8Array>,
  ) {}

  async getFile(fileName: string, folder: string): Promise<HttpClientResponse> {
    // Recorded before the failure check, so a failed request counts as well.
    this.requests.push(`${folder}/${fileName}`);
    if (this.failNext) {
      this.failNext = false;
      throw new Error('connection reset');
    }
    const path = `${FOLDER_ROOTS.temporary}/${fileName}`;
    const bytes = this.files.get(fileName);
    // An unknown name still gets status 200 and a path, but no file is written there. The service
    // can only notice the missing logo by the missing file.
    if (bytes) await this.device.files.writeBytes(path, bytes);
    return new HttpClientResponse(200, new Map<string, string | number>([['path', path]]));
  }
}

/**
 * Only `remoteService` matters here; the other methods return fixed values to satisfy the base
 * class.
 */
class FakeRepository extends IRemoteDataHandlerRepository {
  constructor(readonly remoteService: FakeFileTransfer) {
    super();
  }
  async handleDataRemoteRequest(): Promise<boolean> {
    return true;
  }
  async initRemoteData(): Promise<number> {
    return 1;
  }
  async cancelRemoteData(): Promise<boolean> {
    return true;
  }
}

/**
 * In base64 the first three bytes give "iVBO" and the fourth gives "Rw==", the ending of the data
 * URL expected below.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47]);

let dataDir: string;
let device: NodePlatform;
let server: FakeFileTransfer;

beforeEach(async () => {
  HaendlerLogoService._reset();
  dataDir = await mkdtemp(join(tmpdir(), 'servanta-logo-'));
  device = createNodePlatform({ dataDir });
  injection.put(Platform, device);
  server = new FakeFileTransfer(device, new Map([['logo.png', PNG]]));
  // Registered under the tag "http"; the last test deletes it by the same tag.
  injection.put(IRemoteDataHandlerRepository, new FakeRepository(server), { tag: 'http' });
});

afterEach(async () => {
  injection.reset();
  await device.close();
  await rm(dataDir, { recursive: true, force: true });
});

describe('HaendlerLogoService', () => {
  it.each([
    ['logo.png', 'logo.png'],
    ['  C:\\Orvex\\Bitmaps\\logo.png ', 'logo.png'],
    ['bitmaps/2026/logo.png', 'logo.png'],
    ['', ''],
    ['   ', ''],
    ['bitmaps/', ''],
  ])('takes the file name of "%s": "%s"', (name, file) => {
    expect(logoFileName(name)).toBe(file);
  });

  it('fetches a logo once from "bitmaps", for every page that asks at once', async () => {
    // Both calls start before either has finished, and the second name is reduced to logo.png. One
    // request and the identical result object show that they share a single download.
    const [a, b] = await Promise.all([
      HaendlerLogoService.getLogo('logo.png'),
      HaendlerLogoService.getLogo('\\\\srv\\logo.png'),
    ]);
    expect(server.requests).toEqual([`${LOGO_FOLDER}/logo.png`]);
    expect(a).toBe(b);
    expect(a?.path).toBe('/temporary/logo.png');
    expect(a?.url).toBe('data:image/png;base64,iVBORw==');
  });

  it('asks nothing for a blank name', async () => {
    expect(await HaendlerLogoService.getLogo('  ')).toBeUndefined();
    expect(server.requests).toEqual([]);
  });

  it('tries again after a download that failed, not after one that brought no file', async () => {
    // Four calls make three requests: logo.png fails and is asked for again, while fehlt.png is
    // asked for once and its empty result is remembered.
    server.failNext = true;
    expect(await HaendlerLogoService.getLogo('logo.png')).toBeUndefined();
    expect(await HaendlerLogoService.getLogo('logo.png')).toBeDefined();
    expect(await HaendlerLogoService.getLogo('fehlt.png')).toBeUndefined();
    expect(await HaendlerLogoService.getLogo('fehlt.png')).toBeUndefined();
    expect(server.requests).toEqual(['bitmaps/logo.png', 'bitmaps/logo.png', 'bitmaps/fehlt.png']);
  });

  it('shows no logo for an empty file', async () => {
    // The file does arrive here, but with zero bytes, and must count as no logo.
    server.files.set('leer.png', new Uint8Array());
    expect(await HaendlerLogoService.getLogo('leer.png')).toBeUndefined();
  });

  it('answers none while no connection can move files, and tries again later', async () => {
    injection.delete(IRemoteDataHandlerRepository, 'http');
    expect(await HaendlerLogoService.getLogo('logo.png')).toBeUndefined();
    // The same name now succeeds without a reset, so the earlier undefined was not remembered.
    injection.put(IRemoteDataHandlerRepository, new FakeRepository(server), { tag: 'http' });
    expect(await HaendlerLogoService.getLogo('logo.png')).toBeDefined();
  });
});
