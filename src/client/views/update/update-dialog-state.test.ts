/*
 * Drives the dialog's pure reducer through sequences of actions and checks the state they leave,
 * with no React, timers or server involved. Each sequence is folded over the initial state and
 * opens with a start, since the reducer drops status reports while nothing is downloading. The two
 * predicates are checked on the same states, because the poller decides by them whether to ask the
 * server again.
 */
import { describe, expect, it } from 'vitest';
import type { UpdateDownloadStatus } from '../../../shared/schemas/update.js';
import {
  awaitsOpener,
  initialUpdateDialogState,
  isFollowing,
  updateDialogReducer,
  type UpdateDialogAction,
} from './update-dialog-state.js';

/**
 * Equals the divisor the reducer uses for its size texts, so whole multiples print as round
 * figures: 50 * MB becomes "50.0 MB".
 */
const MB = 1_048_576;

/**
 * Wraps a report of a running download in an action. The spread comes last so that a case's own
 * fields win over the defaults. A case that leaves out total gets 0, which the reducer treats as
 * an unknown length.
 */
function status(fields: Partial<UpdateDownloadStatus>): UpdateDialogAction {
  return {
    type: 'status',
    status: {
      phase: 'downloading',
      received: 0,
      total: 0,
      error: null,
      refused: false,
      file_name: null,
      opened: false,
      open_error: null,
      same_device: true,
      ...fields,
    },
  };
}

const run = (...actions: UpdateDialogAction[]) =>
  actions.reduce(updateDialogReducer, initialUpdateDialogState);
const start: UpdateDialogAction = { type: 'start', fileSizeMb: '100 MB' };

describe('the update dialog', () => {
  it('starts with the announced size and the moving bar', () => {
    expect(run(start)).toMatchObject({
      isDownloading: true,
      progress: 0,
      statusText: 'Mengunduh paket pembaruan...',
      sizeText: '0 MB / 100 MB',
      isDownloadComplete: false,
    });
  });

  it('shows half of a 100 MB download as 50%', () => {
    expect(run(start, status({ received: 50 * MB, total: 100 * MB }))).toMatchObject({
      progress: 0.5,
      statusText: 'Mengunduh... 50%',
      sizeText: '50.0 MB / 100.0 MB',
    });
    // The percentage is floored: 0.999 gives 99.9 and shows as 99%. Rounding would announce 100%
    // while bytes are still missing.
    expect(run(start, status({ received: 0.999 * 100 * MB, total: 100 * MB })).statusText).toBe(
      'Mengunduh... 99%',
    );
  });

  it('keeps the moving bar and the announced size while the total is unknown, until complete', () => {
    const unknown = run(start, status({ received: 30 * MB, total: 0 }));
    expect(unknown).toMatchObject({
      progress: 0,
      sizeText: '0 MB / 100 MB',
      statusText: 'Mengunduh paket pembaruan...',
    });
    // The total is still 0 here, so there is no ratio to compute: the reducer sets progress to 1
    // itself and shows only the 60 MB that arrived.
    const done = updateDialogReducer(
      unknown,
      status({ phase: 'complete', received: 60 * MB, file_name: 'a.apk' }),
    );
    expect(done).toMatchObject({
      isDownloading: true,
      isDownloadComplete: true,
      progress: 1,
      statusText: 'Mengunduh selesai! Membuka dialog instalasi...',
      sizeText: '60.0 MB',
      fileName: 'a.apk',
    });
    // Completion ends the following of the bytes, but neither opened nor open_error is set yet, so
    // polling goes on for the opener's outcome.
    expect(isFollowing(done)).toBe(false);
    expect(awaitsOpener(done)).toBe(true);
  });

  // Each row gives the fields of the completing report, the state expected from them and whether
  // the opener is still awaited. In the last row the wait ends because opened is true;
  // awaitsOpener does not look at sameDevice.
  it.each([
    [
      'opened on the till machine',
      { opened: true },
      { opened: true, openFailed: false, statusText: 'Mengunduh selesai!' },
      false,
    ],
    [
      'that the system could not open',
      { open_error: 'OpenFile error (noAppToOpen): x' },
      { openFailed: true, statusText: 'Mengunduh selesai!' },
      false,
    ],
    [
      'on another device',
      { same_device: false, opened: true },
      { sameDevice: false, statusText: 'Mengunduh selesai!' },
      false,
    ],
  ])('completes with an installer %s', (_label, fields, expected, waiting) => {
    const done = run(start, status({ phase: 'complete', received: MB, total: MB, ...fields }));
    expect(done).toMatchObject({ isDownloadComplete: true, sizeText: '1.0 MB / 1.0 MB', ...expected });
    expect(awaitsOpener(done)).toBe(waiting);
  });

  // The last column is the opposite of refused: the browser link is offered for a broken transfer,
  // not for a package that failed its checks.
  it.each([
    ['refused by its checks', { error: 'SHA-256 paket tidak cocok', refused: true }, false],
    ['broken off', { error: 'unduhan terputus', refused: false }, true],
  ])('returns to idle with the reason when the package was %s', (_label, fields, offerAddress) => {
    const failed = run(
      start,
      status({ received: MB, total: 4 * MB }),
      status({ phase: 'failed', ...fields }),
    );
    expect(failed).toMatchObject({
      isDownloading: false,
      isDownloadComplete: false,
      statusText: `Gagal mengunduh: ${fields.error}`,
      offerAddress,
    });
    // A late report of the failed run changes nothing; a new start begins afresh.
    expect(updateDialogReducer(failed, status({ received: 2 * MB, total: 4 * MB }))).toBe(failed);
    // Compared with toEqual to prove that nothing of the failed run, such as its progress of 0.25
    // or offerAddress, survives a new start.
    expect(updateDialogReducer(failed, start)).toEqual(run(start));
  });

  it('fails when the till server cannot be reached or forgot the download', () => {
    expect(run(start, { type: 'fail', error: 'tidak terhubung ke server kasir' })).toMatchObject({
      isDownloading: false,
      statusText: 'Gagal mengunduh: tidak terhubung ke server kasir',
    });
    // An idle report counts as a failure only because a start came before it; without one the
    // reducer would return the state unchanged.
    expect(run(start, status({ phase: 'idle' })).statusText).toBe(
      'Gagal mengunduh: unduhan terhenti, silakan coba lagi',
    );
  });
});
