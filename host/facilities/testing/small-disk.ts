import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as nodePath from 'node:path';

// Tests only: a real full disk, a small tmpfs mounted on a folder. Mounting takes root; where it
// cannot be had, `mountSmallDisk` gives undefined and the tests that need it are skipped.

const FILLER = '.filler';

export class SmallDisk {
  private constructor(
    readonly folder: string,
    /** The folder was made for the disk and goes with it. */
    private readonly owned: boolean,
  ) {}

  /** Mounts a disk of `size` ("64k") on `folder`, or on a new temporary folder. */
  static mount(folder?: string, size = '64k'): SmallDisk | undefined {
    if (process.platform !== 'linux' || process.getuid?.() !== 0) return undefined;
    const target = folder ?? fs.mkdtempSync(nodePath.join(os.tmpdir(), 'small-disk-'));
    try {
      execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${size},mode=0700`, 'tmpfs', target], {
        stdio: 'ignore',
      });
    } catch {
      // No mount in this container: the caller skips.
      if (folder === undefined) fs.rmdirSync(target);
      return undefined;
    }
    return new SmallDisk(target, folder === undefined);
  }

  /** Runs `run` on a disk mounted for it, unmounted however `run` ends. */
  static async using<T>(run: (disk: SmallDisk) => Promise<T>, folder?: string, size?: string): Promise<T> {
    const disk = SmallDisk.mount(folder, size);
    if (!disk) throw new Error('no small disk can be mounted here');
    try {
      return await run(disk);
    } finally {
      disk.unmount();
    }
  }

  /** Whether a disk can be mounted here: one is, and is gone again. */
  static canMount(): boolean {
    const probe = SmallDisk.mount();
    probe?.unmount();
    return probe !== undefined;
  }

  /** Fills the disk until a write fails for want of room. */
  fill(): void {
    const chunk = Buffer.alloc(1024, 'f');
    const handle = fs.openSync(nodePath.join(this.folder, FILLER), 'a');
    try {
      for (;;) fs.writeSync(handle, chunk);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOSPC') throw error;
    } finally {
      fs.closeSync(handle);
    }
  }

  /** Gives back `bytes` of the filler: room for that much and no more. */
  leave(bytes: number): void {
    const filler = nodePath.join(this.folder, FILLER);
    fs.truncateSync(filler, Math.max(0, fs.statSync(filler).size - bytes));
  }

  /** Room again. */
  free(): void {
    fs.rmSync(nodePath.join(this.folder, FILLER), { force: true });
  }

  /** The entries on the disk but the filler. */
  entries(): string[] {
    return fs
      .readdirSync(this.folder)
      .filter((name) => name !== FILLER)
      .sort();
  }

  /** Unmounts it; nothing stays mounted, whatever a test left open. */
  unmount(): void {
    try {
      execFileSync('umount', [this.folder], { stdio: 'ignore' });
    } catch {
      // Still busy: detached now, gone once the last file on it closes.
      execFileSync('umount', ['-l', this.folder], { stdio: 'ignore' });
    }
    if (this.owned) fs.rmdirSync(this.folder);
  }
}
