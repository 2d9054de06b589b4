/**
 * A folder of the origin-private file system: the standalone till's data folder, as the data
 * folder is the till server's. Writes go through a writable stream, which replaces the file
 * only when it is closed, so a file is always the old or the new text, never half of one.
 */
export class OpfsFolder {
  private constructor(
    private readonly handle: FileSystemDirectoryHandle,
    /** The folder's path from the OPFS root, for the paths the till shows ("/till/POS_Backups/…"). */
    readonly path: string,
  ) {}

  static async open(...names: string[]): Promise<OpfsFolder> {
    let handle = await navigator.storage.getDirectory();
    for (const name of names) handle = await handle.getDirectoryHandle(name, { create: true });
    return new OpfsFolder(handle, `/${names.join('/')}`);
  }

  async folder(name: string): Promise<OpfsFolder> {
    return new OpfsFolder(
      await this.handle.getDirectoryHandle(name, { create: true }),
      `${this.path}/${name}`,
    );
  }

  /** The path of a file in this folder, as stored and shown. */
  pathOf(name: string): string {
    return `${this.path}/${name}`;
  }

  async readFile(name: string): Promise<File | null> {
    try {
      return await (await this.handle.getFileHandle(name)).getFile();
    } catch {
      return null;
    }
  }

  /** The files directly in this folder (its sub-folders left out). */
  async files(): Promise<File[]> {
    const found: File[] = [];
    for await (const entry of this.handle.values()) {
      if (entry.kind === 'file') found.push(await (entry as FileSystemFileHandle).getFile());
    }
    return found;
  }

  async readText(name: string): Promise<string | null> {
    return (await this.readFile(name))?.text() ?? null;
  }

  async readBytes(name: string): Promise<Uint8Array | null> {
    const file = await this.readFile(name);
    return file ? new Uint8Array(await file.arrayBuffer()) : null;
  }

  async write(name: string, data: string | Uint8Array | Blob): Promise<void> {
    const handle = await this.handle.getFileHandle(name, { create: true });
    const writable = await handle.createWritable();
    try {
      await writable.write(typeof data === 'string' || data instanceof Blob ? data : new Uint8Array(data));
      await writable.close();
    } catch (error) {
      await writable.abort();
      throw error;
    }
  }

  /** Writes a file only when none of that name exists; false when one does. */
  async create(name: string, data: Uint8Array): Promise<boolean> {
    if (await this.readFile(name)) return false;
    await this.write(name, data);
    return true;
  }

  async append(name: string, text: string): Promise<void> {
    const handle = await this.handle.getFileHandle(name, { create: true });
    const size = (await handle.getFile()).size;
    const writable = await handle.createWritable({ keepExistingData: true });
    try {
      await writable.seek(size);
      await writable.write(text);
      await writable.close();
    } catch (error) {
      await writable.abort();
      throw error;
    }
  }

  async remove(name: string): Promise<void> {
    try {
      await this.handle.removeEntry(name);
    } catch {
      // Already gone.
    }
  }
}

/**
 * A JSON file read once at start and kept in memory; each change is written in the background,
 * one write after the other, so the file ends with the last change.
 */
export class KeptJsonFile<T> {
  private writing: Promise<void> = Promise.resolve();

  private constructor(
    private readonly folder: OpfsFolder,
    private readonly name: string,
    private current: T,
  ) {}

  static async open<T>(folder: OpfsFolder, name: string, empty: T): Promise<KeptJsonFile<T>> {
    const text = await folder.readText(name);
    let value = empty;
    try {
      if (text) value = JSON.parse(text) as T;
    } catch {
      // A file that is not JSON starts afresh, as on the till server.
    }
    return new KeptJsonFile(folder, name, value);
  }

  get value(): T {
    return this.current;
  }

  set(value: T): void {
    this.current = value;
    const text = JSON.stringify(value);
    this.writing = this.writing.then(() => this.folder.write(this.name, text)).catch(() => undefined);
  }

  /** Resolves once every change so far is in the file. */
  flushed(): Promise<void> {
    return this.writing;
  }
}
