import type { KeptFile } from '../../shared/schemas/kept-files.js';

/**
 * The till's backups and kept export copies, for the owner who makes room: each home reads them
 * from its own storage (the data folder, or OPFS). Only names of `keptFileKind` are ever touched,
 * and only inside the home's own backup folder (backups) or data folder (exports).
 */
/** A file's bytes as a stream, with its size for the answer's header. */
export interface OpenedFile {
  body: ReadableStream<Uint8Array>;
  size: number;
}

export interface KeptFiles {
  /** Every kept file, newest first. */
  list(): Promise<KeptFile[]>;
  /** One kept file's bytes, to take it off the device; null when there is none of that name. */
  open(name: string): Promise<OpenedFile | null>;
  /** Deletes one kept file; false when there is none of that name. */
  remove(name: string): Promise<boolean>;
}

/** Newest first, then by name, so two files of one second keep one order. */
export function newestFirst(files: KeptFile[]): KeptFile[] {
  return files.sort((a, b) => b.modified_at.localeCompare(a.modified_at) || a.name.localeCompare(b.name));
}
