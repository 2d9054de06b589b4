/*
 * Checks parseLpstat on one fixed sample of lpstat output, with no CUPS needed.
 */
import { describe, expect, it } from 'vitest';
import { parseLpstat } from './cups-printer-queue.js';

describe('parseLpstat', () => {
  it('reads queues, their devices, availability and the default destination', () => {
    const text = [
      'system default destination: POS-58',
      'printer POS-58 is idle.  enabled since Sat Dec 19 22:36:25 2026',
      'printer Dapur disabled since Sat Dec 19 22:36:25 2026 -',
      '\treason unknown',
      'device for POS-58: socket://127.0.0.1:9100',
      'device for Dapur: usb://EPSON/TM-T20',
    ].join('\n');
    // The default line names POS-58 before its queue appears, "disabled" makes Dapur unavailable,
    // and the tab-indented reason line matches no pattern and is skipped.
    expect(parseLpstat(text)).toEqual([
      { name: 'POS-58', url: '', isDefault: true, isAvailable: true, device: 'socket://127.0.0.1:9100' },
      { name: 'Dapur', url: '', isDefault: false, isAvailable: false, device: 'usb://EPSON/TM-T20' },
    ]);
  });
});
