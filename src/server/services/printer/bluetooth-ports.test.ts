/*
 * Feeds fixed port lists and command output to the two pure parsers, so neither a Bluetooth device
 * nor a particular operating system is needed.
 */
import { describe, expect, it } from 'vitest';
import { parseRfcommList, windowsBluetoothPorts } from './bluetooth-ports.js';

describe('Bluetooth serial ports', () => {
  it('takes the outgoing Windows COM port whose device id holds the MAC, not the incoming one', () => {
    const ports = windowsBluetoothPorts([
      { path: 'COM1', pnpId: 'ACPI\\PNP0501\\0' },
      {
        path: 'COM5',
        friendlyName: 'Standard Serial over Bluetooth link (COM5)',
        pnpId:
          'BTHENUM\\{00001101-0000-1000-8000-00805F9B34FB}_LOCALMFG&000F\\7&1B5F0A1B&0&DC0D30F1A2B3_C00000000',
      },
      {
        path: 'COM6',
        pnpId:
          'BTHENUM\\{00001101-0000-1000-8000-00805F9B34FB}_LOCALMFG&0000\\7&1B5F0A1B&0&000000000000_00000000',
      },
    ]);
    // COM1 drops out for lacking BTHENUM and COM6 for its all-zero address; DC0D30F1A2B3 gains its
    // colons.
    expect(ports).toEqual([
      { name: 'Standard Serial over Bluetooth link (COM5)', address: 'DC:0D:30:F1:A2:B3', path: 'COM5' },
    ]);
  });

  it('reads the rfcomm bindings of Linux', () => {
    const text =
      'rfcomm0: 00:11:22:aa:bb:cc channel 1 clean \nrfcomm1: 66:77:88:99:AA:BB channel 2 connected [tty-attached]\n';
    // Lower-case aa:bb:cc comes back in upper case, and the empty piece after the last newline
    // matches nothing.
    expect(parseRfcommList(text)).toEqual([
      { name: '', address: '00:11:22:AA:BB:CC', path: '/dev/rfcomm0' },
      { name: '', address: '66:77:88:99:AA:BB', path: '/dev/rfcomm1' },
    ]);
  });
});
