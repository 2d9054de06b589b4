import type { KeptFile } from '../../../shared/schemas/kept-files.js';
import { api, unwrap } from '../../api.js';
import { ChangeNotifier } from '../../change-notifier.js';
import { downloadFromTill } from '../../download-file.js';
import { errorText } from '../../error-text.js';
import { showMessage } from '../../message-bus.js';

/**
 * The owner's list of the till's backups and kept export copies: which are chosen, the question
 * before they go, and the delete itself, one file after the other so each answer is known.
 */
export class KeptFilesState extends ChangeNotifier {
  /** Null until the first read (and while the list is closed). */
  files: KeptFile[] | null = null;
  loadError: string | null = null;
  readonly chosen = new Set<string>();
  confirming = false;
  busy = false;

  constructor(
    private readonly isShown: () => boolean,
    /** Told after files were deleted: the page reads its free space again. */
    private readonly onDeleted: () => void,
  ) {
    super();
  }

  async open(): Promise<void> {
    this.files = [];
    this.loadError = null;
    this.chosen.clear();
    this.notifyListeners();
    await this.load();
  }

  close(): void {
    this.files = null;
    this.confirming = false;
    this.chosen.clear();
    this.notifyListeners();
  }

  private async load(): Promise<void> {
    try {
      const { files } = await unwrap(api().admin.storage.files.$get());
      if (!this.isShown() || this.files === null) return;
      this.files = files;
      this.loadError = null;
    } catch (error) {
      if (!this.isShown() || this.files === null) return;
      this.loadError = `Gagal memuat daftar file: ${errorText(error)}`;
    }
    // Only names still listed stay chosen.
    const names = new Set(this.files.map((file) => file.name));
    for (const name of [...this.chosen]) if (!names.has(name)) this.chosen.delete(name);
    this.notifyListeners();
  }

  toggle(name: string): void {
    if (this.chosen.has(name)) this.chosen.delete(name);
    else this.chosen.add(name);
    this.notifyListeners();
  }

  /** The bytes the chosen files take: the room their delete gives back. */
  get chosenBytes(): number {
    return (this.files ?? []).reduce((sum, f) => sum + (this.chosen.has(f.name) ? f.size_bytes : 0), 0);
  }

  /**
   * Takes one file off the till onto this device, through the browser's downloads: the only way
   * off it for a till alone in the browser, whose files live in storage the owner cannot open.
   */
  async download(name: string): Promise<void> {
    try {
      await downloadFromTill(`/admin/storage/files/${encodeURIComponent(name)}`, name);
    } catch (error) {
      if (this.isShown()) showMessage(`Gagal mengunduh ${name}: ${errorText(error)}`, 'error');
    }
  }

  askToDelete(): void {
    if (this.chosen.size === 0) return;
    this.confirming = true;
    this.notifyListeners();
  }

  async answer(yes: boolean): Promise<void> {
    this.confirming = false;
    if (!yes) {
      this.notifyListeners();
      return;
    }
    this.busy = true;
    this.notifyListeners();
    let deleted = 0;
    let failure: string | null = null;
    for (const name of [...this.chosen]) {
      try {
        await unwrap(api().admin.storage.files[':name'].$delete({ param: { name } }));
        deleted += 1;
      } catch (error) {
        failure = `Gagal menghapus ${name}: ${errorText(error)}`;
        break;
      }
    }
    this.busy = false;
    if (deleted > 0) this.onDeleted();
    if (this.isShown()) {
      if (failure) showMessage(failure, 'error');
      else showMessage(`${deleted} file dihapus.`, 'success');
    }
    await this.load();
  }
}
