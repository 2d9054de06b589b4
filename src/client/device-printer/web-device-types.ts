// The few parts of Web Bluetooth, WebUSB and Web Serial the device printer uses, typed here so the
// client needs no extra type package. Each API may be missing: the browser decides.

export interface BleCharacteristic {
  readonly uuid: string;
  /**
   * Either flag makes a characteristic usable to BleTransport; when both are set, it writes
   * without response and pauses between chunks.
   */
  readonly properties: { readonly write: boolean; readonly writeWithoutResponse: boolean };
  writeValueWithResponse(data: BufferSource): Promise<void>;
  writeValueWithoutResponse(data: BufferSource): Promise<void>;
}

export interface BleService {
  readonly uuid: string;
  getCharacteristics(): Promise<BleCharacteristic[]>;
}

export interface BleServer {
  readonly connected: boolean;
  connect(): Promise<BleServer>;
  disconnect(): void;
  getPrimaryServices(): Promise<BleService[]>;
}

export interface BleDevice extends EventTarget {
  readonly id: string;
  readonly name?: string | null;
  /**
   * When absent, findWritable throws NotAPrinterError.
   */
  readonly gatt?: BleServer;
  forget?(): Promise<void>;
}

export interface BluetoothApi {
  requestDevice(options: {
    acceptAllDevices?: boolean;
    filters?: { services?: (number | string)[]; namePrefix?: string }[];
    /**
     * Web Bluetooth opens only services named in the request, so with acceptAllDevices the printer
     * services must be listed here to be reachable later.
     */
    optionalServices?: (number | string)[];
  }): Promise<BleDevice>;
  /**
   * Optional: without it BleTransport.remembered answers null, and the printer has to be chosen
   * again.
   */
  getDevices?(): Promise<BleDevice[]>;
}

export interface UsbEndpoint {
  readonly endpointNumber: number;
  readonly direction: 'in' | 'out';
  readonly type: 'bulk' | 'interrupt' | 'isochronous';
}

export interface UsbAlternate {
  readonly interfaceClass: number;
  readonly endpoints: UsbEndpoint[];
}

export interface UsbInterface {
  readonly interfaceNumber: number;
  readonly alternate: UsbAlternate;
}

export interface UsbDeviceLike {
  readonly productName?: string;
  readonly serialNumber?: string;
  readonly vendorId: number;
  readonly productId: number;
  readonly opened: boolean;
  /**
   * Null until a configuration is selected; UsbTransport selects 1 in that case.
   */
  readonly configuration: { readonly interfaces: UsbInterface[] } | null;
  open(): Promise<void>;
  close(): Promise<void>;
  selectConfiguration(value: number): Promise<void>;
  claimInterface(interfaceNumber: number): Promise<void>;
  /**
   * A stalled transfer can resolve rather than reject, so the caller has to compare the status
   * with 'ok'.
   */
  transferOut(endpointNumber: number, data: BufferSource): Promise<{ status: string }>;
  forget?(): Promise<void>;
}

export interface UsbApi extends EventTarget {
  requestDevice(options: { filters: { classCode?: number }[] }): Promise<UsbDeviceLike>;
  getDevices(): Promise<UsbDeviceLike[]>;
}

export interface SerialPortLike extends EventTarget {
  /**
   * Null while the port is closed, so it is read only after open.
   */
  readonly writable: WritableStream<Uint8Array> | null;
  open(options: { baudRate: number }): Promise<void>;
  close(): Promise<void>;
  /**
   * Both ids are absent for a port that is not USB; serialName then gives 'Port serial'.
   */
  getInfo(): { usbVendorId?: number; usbProductId?: number };
  forget?(): Promise<void>;
}

export interface SerialApi extends EventTarget {
  requestPort(options?: object): Promise<SerialPortLike>;
  getPorts(): Promise<SerialPortLike[]>;
}

interface DeviceNavigator {
  bluetooth?: BluetoothApi;
  usb?: UsbApi;
  serial?: SerialApi;
}

/** The browser's device APIs, each absent where the browser (or a plain-http page) offers none. */
export function deviceApis(): DeviceNavigator {
  // The typeof test avoids a ReferenceError where no navigator exists. The cast checks nothing at
  // run time: an API the browser lacks reads as undefined, so callers test each one before use.
  return typeof navigator === 'undefined' ? {} : (navigator as unknown as DeviceNavigator);
}
