/*
 * Exercises storing, finding, reading and deleting the merchant logo on a real temporary folder,
 * through the registered platform. Results are checked by reading the bytes back independently of
 * the functions under test, and the virtual path is compared with its place on the host's disk.
 * The hooks create a new folder and platform for each test, so no logo is left over from the one
 * before.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as nodePath from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createNodePlatform, dataLayout, type NodePlatform } from '../../../host/node-platform';
import { injection } from '../../lib/registry';
import { FileSystemException } from '../../platform/errors';
import { Platform } from '../../platform/platform';
import {
  checkFileExists,
  deleteFile,
  InvalidBase64Error,
  LogoFileNotFoundError,
  LogoFileStore,
  logoFilePath,
  readFileFromDisk,
  saveBase64ToFile,
} from './save-file-base64';

const LOGO = '/documents/qzlogo.bmp';

let dataDir: string;
let node: NodePlatform;

beforeEach(() => {
  dataDir = fs.mkdtempSync(nodePath.join(os.tmpdir(), 'save-file-base64-'));
  node = createNodePlatform({ dataDir, device: { package: { version: '1.0.0' } } });
  injection.put(Platform, node);
});

afterEach(async () => {
  // `node` is held in a variable, so it can still be closed after the registry is emptied, even
  // when a test has reset it already.
  injection.reset();
  await node.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Rejects when there is no logo, so each use also proves that the file exists.
 */
const stored = () => node.files.readBytes(LOGO);

describe('the merchant logo file', () => {
  it('lives in the documents folder, the device having no external storage', async () => {
    expect(await logoFilePath()).toBe(LOGO);
  });

  it('is what the file download stores a "qzlogo.bmp" through', async () => {
    expect(await new LogoFileStore().saveBase64ToFile('Qk0AAP8=')).toBe(LOGO);
    // "Qk0A" gives 42 4d 00 and "AP8=" gives 00 ff, five bytes in all.
    expect([...(await stored())]).toEqual([0x42, 0x4d, 0x00, 0x00, 0xff]);
  });

  it('is stored from base64, replacing an earlier logo, and found again', async () => {
    expect(await checkFileExists()).toBe(false);
    expect(await saveBase64ToFile('Qk0AAP8=')).toBe(LOGO);
    expect([...(await stored())]).toEqual([0x42, 0x4d, 0x00, 0x00, 0xff]);
    expect(fs.readFileSync(nodePath.join(dataLayout(dataDir).documents, 'qzlogo.bmp'))).toHaveLength(5);
    // One byte replaces five, so any rest of the longer logo would show up in the next check.
    await saveBase64ToFile('AQ==');
    expect([...(await stored())]).toEqual([1]);
    expect(await checkFileExists()).toBe(true);
    expect(await readFileFromDisk()).toBe(LOGO);
  });

  it.each([
    ['the empty text', '', []],
    ['two padding characters', 'QkM=', [0x42, 0x43]],
    ['one padding character', 'QkNE', [0x42, 0x43, 0x44]],
    ['"+" and "/"', '+/8=', [0xfb, 0xff]],
  ])('decodes %s', async (_label, text, bytes) => {
    // The empty text is valid input: it stores a file of zero bytes and does not count as an
    // error.
    await saveBase64ToFile(text);
    expect([...(await stored())]).toEqual(bytes);
  });

  it.each([
    ['missing padding', 'QkM'],
    ['a line break', 'QkNE\nQkNE'],
    ['a blank', 'QkNE QkNE'],
    ['the URL-safe alphabet', '-_8='],
    ['padding inside', 'Qk==QkNE'],
    ['three padding characters', 'Q==='],
    ['no base64 at all', 'Datei!'],
  ])('refuses %s before touching the stored logo', async (_label, text) => {
    // A known one-byte logo goes in first; finding it unchanged afterwards shows that the text is
    // checked before anything is written.
    await saveBase64ToFile('AQ==');
    await expect(saveBase64ToFile(text)).rejects.toBeInstanceOf(InvalidBase64Error);
    expect([...(await stored())]).toEqual([1]);
  });

  it('passes a failed write on to its caller', async () => {
    // A folder with content sits where the logo file belongs, so the write must fail although the
    // base64 is valid.
    fs.mkdirSync(nodePath.join(dataLayout(dataDir).documents, 'qzlogo.bmp', 'inside'), { recursive: true });
    await expect(saveBase64ToFile('AQ==')).rejects.toBeInstanceOf(FileSystemException);
  });

  it('fails to read a missing logo with its path', async () => {
    // Kept as one promise, so both checks look at the same failure and the read runs once.
    const failure = readFileFromDisk();
    await expect(failure).rejects.toBeInstanceOf(LogoFileNotFoundError);
    await expect(failure).rejects.toThrow('Datei nicht gefunden: /documents/qzlogo.bmp');
  });

  it('is deleted, and deleting a missing logo is quiet', async () => {
    await saveBase64ToFile('AQ==');
    await deleteFile();
    expect(await checkFileExists()).toBe(false);
    // The logo is already gone at this point, so this second call covers the missing file.
    await expect(deleteFile()).resolves.toBeUndefined();
  });

  it('reports no logo, and deletes quietly, when the files cannot be reached', async () => {
    // Takes the platform away, so the file access itself fails. Checking and deleting swallow
    // that, unlike saving and reading, which pass their failures on in the tests above.
    injection.reset();
    expect(await checkFileExists()).toBe(false);
    await expect(deleteFile()).resolves.toBeUndefined();
  });
});
