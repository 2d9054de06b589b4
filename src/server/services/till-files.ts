/** The files a home writes besides its database (exports, downloaded packages): the data folder, or OPFS. */
export interface TillFiles {
  /** Stores the file under its name (replacing one of the same name); answers where it lies. */
  save(fileName: string, bytes: Uint8Array): Promise<string>;
  /** A file the till wrote, as a stream with its size; null when it is not there. */
  open(path: string): { body: ReadableStream<Uint8Array>; size: number } | null;
}
