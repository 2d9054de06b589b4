/*
 * Runs the settings page state against a temporary till over its API, then checks three places:
 * the state's fields, the till's database and preferences, and the last message on the bus. One
 * till serves the whole suite, so stored values carry over from test to test and the order
 * matters: the first test expects no key and no address, which later tests save.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { loggedInFetch, startTempTill, type TempTill } from '../../../server/test-support/temp-till.js';
import { configureApi } from '../../api.js';
import { messageBus } from '../../message-bus.js';
import { cartProvider } from '../../providers/registry.js';
import { SettingsPageState } from './settings-page-state.js';

describe('the settings page state against a real till', () => {
  let t: TempTill;

  beforeAll(async () => {
    t = await startTempTill();
    // The page state reaches the server through the module-wide api(), so the client is pointed at
    // this till once, with a fetch that is already logged in.
    configureApi(`${t.baseUrl}/api`, await loggedInFetch(t.baseUrl));
  });
  afterAll(() => t.close());
  // The bus is shared by the whole module; without the reset an earlier test's message could
  // satisfy an assertion.
  beforeEach(() => {
    messageBus.current = null;
  });

  async function loadedPage(): Promise<SettingsPageState> {
    const state = new SettingsPageState();
    await state.initData();
    return state;
  }

  it('loads the stored profile, the rate in its number form and the service address', async () => {
    await t.till.deps.db.updateSettings('Warung Bu Tini', 'Jl. Melati 5', '0812-1111', null, 10);
    const state = await loadedPage();
    expect(state).toMatchObject({
      restoName: 'Warung Bu Tini',
      address: 'Jl. Melati 5',
      phone: '0812-1111',
      tax: '10.0',
      printerAddress: null,
      serverUrl: '',
      apiKey: '',
      apiKeySet: false,
      isLoading: false,
      initialised: true,
    });
  });

  it('takes the saved printer from the preference when the settings row holds none', async () => {
    // The settings row still has a null printer from the test before, so the load falls back to
    // this preference. Once the row names POS-80 below, the row wins although the preference is
    // still set.
    await t.till.deps.preferences.set('saved_printer_mac', '00:11:22:33:44:55');
    expect((await loadedPage()).printerAddress).toBe('00:11:22:33:44:55');
    await t.till.deps.db.updateSettings('Warung Bu Tini', 'Jl. Melati 5', '0812-1111', 'POS-80', 10);
    expect((await loadedPage()).printerAddress).toBe('POS-80');
  });

  // Columns are the typed text, the stored rate and the text shown afterwards. A decimal comma is
  // not readable, so "11,5" becomes 0, which is in range and gets saved.
  it.each([
    ['11', 11, '11.0'],
    ['11.5', 11.5, '11.5'],
    ['11,5', 0, '0.0'],
    ['', 0, '0.0'],
  ])(
    'saves the typed rate %j as %d, reloads the rate of the cart and says so',
    async (typed, stored, shown) => {
      const state = await loadedPage();
      const cart = cartProvider();
      // A rate no case stores, so the cart can match at the end only if the save made it reload.
      cart.taxPercent = -1;
      state.setField('tax', typed);
      await state._saveProfile();
      expect((await t.till.deps.db.getSettings())?.tax_percent).toBe(stored);
      expect(state.tax).toBe(shown);
      expect(cart.taxPercent).toBe(stored);
      expect(messageBus.current).toMatchObject({ text: 'Pengaturan berhasil disimpan!', tone: 'success' });
    },
  );

  it('keeps what the owner types while the page is still loading, and shows the stored values after a save', async () => {
    await t.till.deps.db.updateSettings('Warung Bu Tini', 'Jl. Melati 5', '0812-1111', null, 10);
    const state = new SettingsPageState();
    // Deliberately not awaited: the fields below are typed before the first answer arrives, which
    // marks them as typed and makes the loads skip them.
    const loading = state.initData();
    state.setField('tax', '11');
    state.setField('serverUrl', ' https://glint.example.test ');
    state.setField('apiKey', 'kunci-toko-2');
    await loading;
    expect(state).toMatchObject({
      restoName: 'Warung Bu Tini',
      tax: '11',
      serverUrl: ' https://glint.example.test ',
      apiKey: 'kunci-toko-2',
    });
    // Saving the service card clears the typed marks of its own two fields only, then reloads
    // them, so the address comes back trimmed and the key field empty. The tax stays "11" until
    // the profile is saved and turns it into "11.0".
    await state.saveGlintlogConfig();
    expect(state).toMatchObject({ serverUrl: 'https://glint.example.test', apiKey: '', apiKeySet: true });
    await state._saveProfile();
    expect(state.tax).toBe('11.0');
  });

  it('refuses a rate above 100 without saving', async () => {
    const state = await loadedPage();
    const before = await t.till.deps.db.getSettings();
    state.setField('tax', '150');
    // 150 fails the range check before any request is made, so the row must equal the copy taken
    // above.
    await state._saveProfile();
    expect(await t.till.deps.db.getSettings()).toEqual(before);
    expect(messageBus.current).toMatchObject({ text: 'Pajak harus di antara 0 dan 100%', tone: 'warning' });
  });

  it('saves the service address and key, keeps the key on an empty field, and never shows it', async () => {
    const state = await loadedPage();
    state.setField('serverUrl', ' https://glint.example.test ');
    state.setField('apiKey', ' kunci-toko-1 ');
    await state.saveGlintlogConfig();
    expect(messageBus.current).toMatchObject({
      text: 'Pengaturan Glintlog berhasil disimpan!',
      tone: 'success',
    });
    // Read from the till's preferences, because the state only ever tells that a key is set.
    expect(t.till.deps.preferences.getString('glintlog_api_key')).toBe('kunci-toko-1');
    expect(state).toMatchObject({ serverUrl: 'https://glint.example.test', apiKey: '', apiKeySet: true });

    state.setField('serverUrl', 'https://glint2.example.test');
    // The key field was emptied by the reload after the first save, so this request carries the
    // address alone.
    await state.saveGlintlogConfig();
    expect(t.till.deps.preferences.getString('glintlog_api_key')).toBe('kunci-toko-1');

    await state.clearApiKey();
    expect(t.till.deps.preferences.getString('glintlog_api_key')).toBe('');
    expect(state.apiKeySet).toBe(false);
  });

  it('warns about an address that is not http(s) and stores nothing', async () => {
    const state = await loadedPage();
    // Compared with whatever is stored now, since earlier tests have already saved an address.
    const stored = t.till.deps.preferences.getString('glintlog_server_url');
    state.setField('serverUrl', 'glint.example.test');
    await state.saveGlintlogConfig();
    // The warning tone shows that the schema check refused the address; a failed request would
    // give an error tone.
    expect(messageBus.current).toMatchObject({ tone: 'warning' });
    expect(t.till.deps.preferences.getString('glintlog_server_url')).toBe(stored);
  });

  it('shows the orange message after the test log and stays quiet once the page is gone', async () => {
    const state = await loadedPage();
    await state.sendTestLog();
    expect(messageBus.current).toMatchObject({
      text: 'Log error uji coba dikirim ke Glintlog Server!',
      tone: 'warning',
    });
    // Cleared so that the null check below proves the second call said nothing. After dispose()
    // the request still goes out, but its message is dropped.
    messageBus.current = null;
    state.dispose();
    await state.sendTestLog();
    expect(messageBus.current).toBeNull();
  });
});
