/*
 * Runs StorageReserve against a free-space figure held in a variable, so the queue and the refusal
 * can be checked to the byte without a real disk.
 */
import { describe, expect, it } from 'vitest';
import { diskLowMessage } from './disk-full.js';
import { StorageReserve, StorageReserveRefusal } from './storage-reserve.js';

const limits = { reserveBytes: 1000, warningBytes: 2000 };

describe('the storage reserve', () => {
  it('lets two writes asked for at once pass the check one after the other', async () => {
    // Room for one 300-byte file above the reserve; each write takes its bytes when it is done.
    let free = 1400;
    const reserve = new StorageReserve({ freeBytes: async () => free }, limits);
    const write = () =>
      reserve.write('backup', 300, async () => {
        // The wait keeps the first write unfinished while the second is already asked for. Without
        // the queue both would read 1400 and pass, leaving 800 bytes, below the reserve.
        await new Promise((resolve) => setTimeout(resolve, 5));
        free -= 300;
        return 'tersimpan';
      });
    const [first, second] = await Promise.allSettled([write(), write()]);
    expect(first).toEqual({ status: 'fulfilled', value: 'tersimpan' });
    // The second check runs after the first write took its bytes: 1100 - 300 = 800, which is less
    // than 1000.
    expect(second).toMatchObject({
      status: 'rejected',
      reason: expect.any(StorageReserveRefusal) as unknown,
    });
    expect((second as PromiseRejectedResult).reason).toHaveProperty('message', diskLowMessage('backup'));
    expect(free).toBe(1100);
    // A refusal does not hold up the next write that fits.
    expect(await reserve.write('file log', 100, async () => 'ok')).toBe('ok');
  });

  it('refuses nothing and warns of nothing where the home cannot tell its space', async () => {
    // A null skips the comparison, so even a write of 1e12 bytes goes through.
    const reserve = new StorageReserve({ freeBytes: async () => null }, limits);
    expect(await reserve.write('file ekspor', 1e12, async () => 'ok')).toBe('ok');
    expect(await reserve.status()).toEqual({ free_bytes: null, low: false, warning: null });
  });
});
