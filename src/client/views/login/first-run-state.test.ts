/*
 * Runs FirstRunState against a temporary till over HTTP and checks its outcomes, the message bus
 * and the stored settings. One till serves the whole suite and starts without a set-up, so order
 * matters: the refusals leave it as it was, and the long test then sets it up for good. The API
 * address and the message bus are shared between tests, so the message is emptied before each one
 * and a changed address is put back.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  cookieFetch,
  loggedInFetch,
  startTempTill,
  type TempTill,
} from '../../../server/test-support/temp-till.js';
import { configureApi } from '../../api.js';
import { messageBus } from '../../message-bus.js';
import { FirstRunState, type FirstRunField } from './first-run-state.js';

/**
 * Fills a state through setField, as the page does; fields left out keep their empty defaults.
 */
function typed(fields: Partial<Record<FirstRunField, string>>): FirstRunState {
  const state = new FirstRunState();
  for (const [field, value] of Object.entries(fields)) state.setField(field as FirstRunField, value);
  return state;
}

/**
 * The blanks around the name are deliberate: the settings are later expected to hold 'Warung Bu
 * Tini', which shows the trimming.
 */
const WARUNG = { restoName: ' Warung Bu Tini ', address: 'Jl. Melati 5', phone: '0812-1111' };

describe('the first-run state against a new till', () => {
  let t: TempTill;
  beforeAll(async () => {
    t = await startTempTill({ setUp: false });
    configureApi(`${t.baseUrl}/api`, cookieFetch());
  });
  afterAll(() => t.close());
  beforeEach(() => {
    messageBus.current = null;
  });

  // Each row breaks one rule. ' 1234567 ' is 9 characters as typed but 7 once trimmed, and its
  // repeat matches after trimming, so only the length can be the reason.
  it.each([
    ['no store name', { ...WARUNG, restoName: '   ' }, 'Nama toko wajib diisi'],
    [
      'a short password',
      { ...WARUNG, password: ' 1234567 ', repeat: '1234567' },
      'Password minimal 8 karakter',
    ],
    [
      'two passwords',
      { ...WARUNG, password: 'sandi-toko-1', repeat: 'sandi-toko-2' },
      'Kedua password tidak sama',
    ],
  ])('refuses %s without sending anything', async (_case, fields, message) => {
    // The row is spread last, so its own passwords replace the valid default pair.
    const state = typed({ password: 'sandi-toko-1', repeat: 'sandi-toko-1', ...fields });
    expect(await state.submit()).toEqual({ kind: 'refused', message, tone: 'warning' });
    expect(messageBus.current).toMatchObject({ text: message, tone: 'warning' });
    expect(state.busy).toBe(false);
  });

  it('keeps a refused send as its failure with the form as typed, then sets the store up once', async () => {
    // The form check only asks for a name that is not empty, so 201 characters get past it and the
    // failure arises in the send.
    const long = typed({
      ...WARUNG,
      restoName: 'W'.repeat(201),
      password: 'sandi-toko-1',
      repeat: 'sandi-toko-1',
    });
    const failed = await long.submit();
    expect(failed).toMatchObject({ kind: 'failed', tone: 'error' });
    expect(failed?.message).toMatch(/^Gagal menyiapkan toko: /);
    expect(long).toMatchObject({ busy: false, restoName: 'W'.repeat(201), password: 'sandi-toko-1' });

    // Blanks around the password go, as at login; the repeat is compared trimmed as well.
    const state = typed({ ...WARUNG, password: ' sandi-toko-1 ', repeat: 'sandi-toko-1  ' });
    // Not awaited on purpose: submit runs synchronously up to its first await, so busy is already
    // true on the next line.
    const sending = state.submit();
    expect(state.busy).toBe(true);
    expect(await state.submit()).toBeNull(); // a second press while the first is on its way
    expect(await sending).toEqual({
      kind: 'ready',
      message: 'Toko berhasil disiapkan. Silakan login.',
      tone: 'success',
    });
    expect(await t.till.deps.db.getSettings()).toMatchObject({
      resto_name: 'Warung Bu Tini',
      address: 'Jl. Melati 5',
      phone: '0812-1111',
    });
    // Logging in with the password without its blanks proves that the trimmed form was stored.
    await expect(loggedInFetch(t.baseUrl, 'kasir', 'sandi-toko-1')).resolves.toBeTypeOf('function');

    // A screen that still showed the form is sent to the login; the first set-up stays.
    const late = typed({ restoName: 'Toko Lain', password: 'sandi-lain-9', repeat: 'sandi-lain-9' });
    expect(await late.submit()).toEqual({
      kind: 'ready',
      message: 'Aplikasi sudah disiapkan. Silakan login.',
      tone: 'warning',
    });
    expect((await t.till.deps.db.getSettings())?.resto_name).toBe('Warung Bu Tini');
  });

  it('says the failure of an unreachable till and keeps the form', async () => {
    // The till is set up by now, so a request that reached it would come back as 'ready'; 'failed'
    // shows that the connection itself broke.
    configureApi('http://127.0.0.1:9/api', cookieFetch());
    try {
      const state = typed({ ...WARUNG, password: 'sandi-toko-1', repeat: 'sandi-toko-1' });
      expect(await state.submit()).toEqual({
        kind: 'failed',
        message: 'Gagal menyiapkan toko: Server tidak dapat dihubungi',
        tone: 'error',
      });
      expect(state).toMatchObject({ busy: false, restoName: WARUNG.restoName });
    } finally {
      configureApi(`${t.baseUrl}/api`, cookieFetch());
    }
  });

  it('says nothing once the page was left', async () => {
    const state = typed({ restoName: '' });
    // After dispose the outcome is still returned, but nothing goes to the message bus.
    state.dispose();
    expect((await state.submit())?.kind).toBe('refused');
    expect(messageBus.current).toBeNull();
  });
});
