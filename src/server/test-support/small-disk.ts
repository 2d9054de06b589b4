import { spawnSync } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, rmSync, statfsSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// A small disk of a test's own: a tmpfs mounted for it (as root on Linux), and another program's
// file that fills it to the free space a test asks for.

const MB = 1024 * 1024;

export interface SmallDisk {
  mountPoint: string;
  /** False where the machine mounts none: the tests on it are skipped. */
  mounted: boolean;
  /** Grows a filler file until about `bytes` are left free on the disk. */
  leaveFree(bytes: number): void;
  remove(): void;
}

/** Bytes an unprivileged writer may still put on the disk that holds `path`. */
export function freeOn(path: string): number {
  const stats = statfsSync(path);
  return stats.bavail * stats.bsize;
}

export function smallDisk(megabytes: number): SmallDisk {
  const mountPoint = mkdtempSync(join(tmpdir(), 'pos-small-disk-'));
  const mounted =
    process.platform === 'linux' &&
    spawnSync('mount', ['-t', 'tmpfs', '-o', `size=${megabytes}m`, 'tmpfs', mountPoint]).status === 0;
  const filler = join(mountPoint, 'filler');
  return {
    mountPoint,
    mounted,
    leaveFree(bytes) {
      const fd = openSync(filler, 'a');
      try {
        for (let left = freeOn(mountPoint) - bytes; left > 0; left -= MB)
          writeSync(fd, Buffer.alloc(Math.min(MB, left), 1));
      } finally {
        closeSync(fd);
      }
    },
    remove() {
      spawnSync('umount', [mountPoint]);
      rmSync(mountPoint, { recursive: true, force: true });
    },
  };
}
