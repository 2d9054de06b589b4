import { serviceConfigUpdateSchema, type ServiceConfigUpdate } from '../../../shared/schemas/settings.js';
import { api, unwrap } from '../../api.js';
import { errorText } from '../../error-text.js';
import { PageState } from '../common/page-state.js';
import { showMessage, type MessageTone } from '../../message-bus.js';
import { authProvider, cartProvider } from '../../providers/registry.js';
import { AccountsState } from './accounts-state.js';
import { KeptFilesState } from './kept-files-state.js';
import { BackupState } from './backup-state.js';
import { OrderSourcesState } from './order-sources-state.js';
import { formatTaxPercent, isTaxRateInRange, MAX_TAX_PERCENT, parseTaxInput } from './tax-rate.js';

export type SettingsTextField = 'restoName' | 'address' | 'phone' | 'tax' | 'serverUrl' | 'apiKey';

const PROFILE_FIELDS = ['restoName', 'address', 'phone', 'tax'] as const;

function failureText(prefix: string, error: unknown): string {
  return `${prefix}: ${errorText(error)}`;
}

/**
 * The settings page's own state: the profile fields as loaded, the tax rate as typed, the
 * service address and key as typed, and the saved printer. The cards of the page read and
 * edit it; nothing reaches the server until a save button is pressed.
 */
export class SettingsPageState extends PageState {
  restoName = '';
  address = '';
  phone = '';
  tax = '';
  serverUrl = '';
  /** Typed by the owner only: the stored key never comes back to the browser. */
  apiKey = '';
  /** True when the service has a key (stored here or supplied with the installation). */
  apiKeySet = false;
  /** The installation's service address, shown as the hint of the address field. */
  defaultServerUrl: string | null = null;
  /** The saved printer: a Bluetooth MAC address or a printer name. */
  printerAddress: string | null = null;
  isLoading = true;
  /** Set once the whole loading sequence has run; the printer card starts its scan then. */
  initialised = false;
  readonly accounts = new AccountsState(() => this.shown);
  readonly orderSources = new OrderSourcesState(() => this.shown);
  readonly backups = new BackupState(() => this.shown, this);
  /** Counts deletes of kept files: the storage warning reads the free space again at each. */
  storageChecks = 0;
  readonly keptFiles = new KeptFilesState(
    () => this.shown,
    () => {
      this.storageChecks += 1;
      this.notifyListeners();
    },
  );
  /**
   * The fields the owner has typed into since they were last saved: a load that answers after
   * the typing (the page's loads run one after another) leaves them as typed.
   */
  private readonly typed = new Set<SettingsTextField>();

  setField(field: SettingsTextField, value: string): void {
    this[field] = value;
    this.typed.add(field);
    this.notifyListeners();
  }

  /** A field's value as the server has it, unless the owner has typed into the field meanwhile. */
  private loaded(field: SettingsTextField, value: string): void {
    if (!this.typed.has(field)) this[field] = value;
  }

  setPrinterAddress(address: string | null): void {
    this.printerAddress = address;
    this.notifyListeners();
  }

  /** The loading sequence, each step after the previous one. */
  async initData(): Promise<void> {
    await this._loadProfile();
    await this.accounts._loadUsers();
    await this.orderSources._loadOrderSources();
    await this._loadGlintlogConfig();
    if (!this.shown) return;
    this.initialised = true;
    this.notifyListeners();
  }

  async _loadProfile(): Promise<void> {
    try {
      const { settings, saved_printer_mac } = await unwrap(api().admin.settings.$get());
      if (!this.shown) return;
      if (settings) {
        this.loaded('restoName', settings.resto_name ?? '');
        this.loaded('address', settings.address ?? '');
        this.loaded('phone', settings.phone ?? '');
        this.loaded('tax', formatTaxPercent(settings.tax_percent));
        this.printerAddress = settings.printer_mac_address;
      }
      if (!this.printerAddress) this.printerAddress = saved_printer_mac;
    } catch (error) {
      this.say(failureText('Gagal memuat profil resto', error), 'error');
    }
    if (!this.shown) return;
    this.isLoading = false;
    this.notifyListeners();
  }

  async _loadGlintlogConfig(): Promise<void> {
    try {
      const config = await unwrap(api().admin.settings.service.$get());
      if (!this.shown) return;
      this.loaded('serverUrl', config.server_url);
      this.defaultServerUrl = config.default_server_url;
      this.apiKeySet = config.api_key_set;
      this.loaded('apiKey', '');
      this.notifyListeners();
    } catch (error) {
      this.say(failureText('Gagal memuat pengaturan Glintlog', error), 'error');
    }
  }

  /**
   * "SIMPAN PENGATURAN": the store's name, address and phone (the owner's to change), the tax
   * rate and the saved printer; the cart reloads the profile, so the next receipt prints it.
   */
  async _saveProfile(): Promise<void> {
    const taxPercent = parseTaxInput(this.tax);
    if (!isTaxRateInRange(taxPercent)) {
      this.say(`Pajak harus di antara 0 dan ${MAX_TAX_PERCENT}%`, 'warning');
      return;
    }
    try {
      const { settings } = await unwrap(
        api().admin.settings.profile.$put({
          json: {
            tax_percent: taxPercent,
            printer_address: this.printerAddress,
            ...(authProvider().isAdmin
              ? { store: { resto_name: this.restoName, address: this.address, phone: this.phone } }
              : {}),
          },
        }),
      );
      if (!this.shown) return;
      await this.reloadCartSettings();
      if (!this.shown) return;
      // Show what was stored, so an unreadable entry visibly became 0 and blanks went.
      for (const field of PROFILE_FIELDS) this.typed.delete(field);
      if (settings) {
        this.restoName = settings.resto_name ?? '';
        this.address = settings.address ?? '';
        this.phone = settings.phone ?? '';
        this.tax = formatTaxPercent(settings.tax_percent);
      }
      this.notifyListeners();
      this.say('Pengaturan berhasil disimpan!', 'success');
    } catch (error) {
      this.say(failureText('Gagal menyimpan pengaturan', error), 'error');
    }
  }

  /** "Simpan Pengaturan" of the service card; an empty key field keeps the stored key. */
  async saveGlintlogConfig(): Promise<void> {
    const key = this.apiKey.trim();
    await this.putServiceConfig(
      key === '' ? { server_url: this.serverUrl } : { server_url: this.serverUrl, api_key: key },
      'Pengaturan Glintlog berhasil disimpan!',
    );
  }

  /** Removes the stored key; the service is then called without one. */
  async clearApiKey(): Promise<void> {
    await this.putServiceConfig({ api_key: '' }, 'API Key Glintlog dihapus.');
  }

  /** The test button: an error entry in the log, which the log service also reports remotely. */
  async sendTestLog(): Promise<void> {
    try {
      await unwrap(api().admin.settings['test-log'].$post());
      this.say('Log error uji coba dikirim ke Glintlog Server!', 'warning');
    } catch (error) {
      this.say(failureText('Gagal menulis log uji coba', error), 'error');
    }
  }

  private async putServiceConfig(update: ServiceConfigUpdate, successText: string): Promise<void> {
    const checked = serviceConfigUpdateSchema.safeParse(update);
    if (!checked.success) {
      this.say(checked.error.issues[0]?.message ?? 'Pengaturan Glintlog tidak valid', 'warning');
      return;
    }
    try {
      await unwrap(api().admin.settings.service.$put({ json: checked.data }));
    } catch (error) {
      this.say(failureText('Gagal menyimpan pengaturan Glintlog', error), 'error');
      return;
    }
    if (!this.shown) return;
    this.say(successText, 'success');
    this.typed.delete('serverUrl');
    this.typed.delete('apiKey');
    await this._loadGlintlogConfig();
  }

  /**
   * After a restore the till has ended every login, this one too: the screen goes to the login
   * page. The cart takes the restored tax rate and order sources when the terminal opens again.
   */
  endSessionAfterRestore(): void {
    authProvider().sessionEnded();
  }

  /** The cart takes the new tax rate and profile at once, for the next sale. */
  private async reloadCartSettings(): Promise<void> {
    try {
      await cartProvider().reloadSettings();
    } catch (error) {
      console.log(`Gagal memuat ulang pengaturan keranjang: ${String(error)}`);
    }
  }

  private say(text: string, tone: MessageTone): void {
    if (this.shown) showMessage(text, tone);
  }
}
