import { diskLowMessage, lowSpaceWarning } from './disk-full.js';

// The room on the data folder's disk that the till's large files (photos, backups, exports)
// never take: it is kept for the ledger, so sales, logins and returns still go through when the
// disk is nearly full. Both homes use these; each says how much room it has.

/** A sale takes a few kilobytes: this is room for tens of thousands. */
export const DISK_RESERVE_BYTES = 64 * 1024 * 1024;

/** Below this much free space the owner is warned, while backups and exports still go through. */
export const LOW_SPACE_WARNING_BYTES = 2 * DISK_RESERVE_BYTES;

/** What a home can tell of the storage its data lies on. */
export interface FreeSpace {
  /** Bytes the till may still write; null where the home cannot tell. */
  freeBytes(): Promise<number | null>;
}

/** A file the till did not write, so that the space left stays for the sales. */
export class StorageReserveRefusal extends Error {
  constructor(what: string) {
    super(diskLowMessage(what));
    this.name = 'StorageReserveRefusal';
  }
}

/** Whether `bytes` more still leave the reserve whole; an unknown space refuses nothing. */
export function leavesReserve(free: number | null, bytes: number, reserve = DISK_RESERVE_BYTES): boolean {
  return free === null || free - bytes >= reserve;
}

export interface StorageStatus {
  free_bytes: number | null;
  /** True when the owner should clear space before the reserve is reached. */
  low: boolean;
  /** The owner's warning in words, while space is low. */
  warning: string | null;
}

/**
 * The check every large write of the till goes through before it starts. The writes run one at
 * a time, so two of them (a double tap on "Backup", an export meanwhile) cannot pass the check on
 * the same free space and then together eat into the reserve.
 */
export class StorageReserve {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly space: FreeSpace,
    private readonly limits = { reserveBytes: DISK_RESERVE_BYTES, warningBytes: LOW_SPACE_WARNING_BYTES },
  ) {}

  /**
   * Runs `write` when `bytes` (what it will put on the disk at most) leave the reserve whole;
   * otherwise refuses with StorageReserveRefusal naming `what` ("backup", "file ekspor").
   */
  write<T>(what: string, bytes: number | (() => Promise<number>), write: () => Promise<T>): Promise<T> {
    const written = this.queue.then(async () => {
      const size = typeof bytes === 'number' ? bytes : await bytes();
      if (!leavesReserve(await this.space.freeBytes(), size, this.limits.reserveBytes))
        throw new StorageReserveRefusal(what);
      return write();
    });
    this.queue = written.catch(() => undefined);
    return written;
  }

  /**
   * Runs `write`, whose size shows only as it streams in, one at a time with the other large
   * writes; it is handed the bytes it may still take (null where the home cannot tell).
   */
  writeStreamed<T>(what: string, write: (room: number | null) => Promise<T>): Promise<T> {
    return this.write(what, 1, async () => {
      const free = await this.space.freeBytes();
      return write(free === null ? null : free - this.limits.reserveBytes);
    });
  }

  async status(): Promise<StorageStatus> {
    const free = await this.space.freeBytes();
    const low = free !== null && free < this.limits.warningBytes;
    return { free_bytes: free, low, warning: low ? lowSpaceWarning(free, this.limits.reserveBytes) : null };
  }
}
