import type { PrinterLink, PrinterService, PrintPageOptions, Receipt } from './index';
import { PrinterError } from './index';

// The minimal shapes of the three device APIs used here (TypeScript's DOM types lack them).
interface SerialPort {
  open(options: { baudRate: number }): Promise<void>;
  close(): Promise<void>;
  readonly writable: WritableStream<Uint8Array> | null;
}
interface UsbEndpoint {
  endpointNumber: number;
  direction: 'in' | 'out';
  type: string;
}
interface UsbInterface {
  interfaceNumber: number;
  alternates: { interfaceClass: number; endpoints: UsbEndpoint[] }[];
}
interface UsbDevice {
  opened: boolean;
  configuration: { interfaces: UsbInterface[] } | null;
  open(): Promise<void>;
  selectConfiguration(value: number): Promise<void>;
  claimInterface(number: number): Promise<void>;
  transferOut(endpoint: number, data: Uint8Array): Promise<{ status: string }>;
}
interface GattCharacteristic {
  properties: { write: boolean; writeWithoutResponse: boolean };
  writeValueWithResponse(data: Uint8Array): Promise<void>;
  writeValueWithoutResponse(data: Uint8Array): Promise<void>;
}
interface BluetoothDevice {
  gatt?: {
    connected: boolean;
    connect(): Promise<{
      getPrimaryServices(): Promise<{ getCharacteristics(): Promise<GattCharacteristic[]> }[]>;
    }>;
  };
}
interface DeviceNavigator {
  serial?: { requestPort(): Promise<SerialPort>; getPorts(): Promise<SerialPort[]> };
  usb?: { requestDevice(o: { filters: object[] }): Promise<UsbDevice>; getDevices(): Promise<UsbDevice[]> };
  bluetooth?: {
    requestDevice(o: { acceptAllDevices: boolean; optionalServices: string[] }): Promise<BluetoothDevice>;
  };
}

/** Services of the common Bluetooth receipt printers; a device's other services cannot be opened. */
const BLUETOOTH_PRINTER_SERVICES = [
  '000018f0-0000-1000-8000-00805f9b34fb',
  'e7810a71-73ae-499d-8c15-faa9aef0c3f2',
  '49535343-fe7d-4ae5-8fa9-9fafd205e455',
  '0000ff00-0000-1000-8000-00805f9b34fb',
];
/** USB class of printers. */
const USB_PRINTER_CLASS = 7;
/** Bluetooth writes are small: larger ones are refused by many printers. */
const BLUETOOTH_CHUNK = 100;
const SERIAL_BAUD = 9600;

// A DOMException "NotFoundError" is what the browsers' device choosers answer when dismissed.
const dismissed = (e: unknown) => e instanceof Error && e.name === 'NotFoundError';

async function withPrinterErrors<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (e) {
    if (e instanceof PrinterError) throw e;
    if (dismissed(e)) throw new PrinterError('cancelled', '未选择打印机');
    throw new PrinterError('failed', '打印机连接失败，请检查打印机');
  }
}

function usbOut(device: UsbDevice): { iface: number; endpoint: number } | null {
  for (const iface of device.configuration?.interfaces ?? []) {
    for (const alt of iface.alternates) {
      const out = alt.endpoints.find((e) => e.direction === 'out' && e.type === 'bulk');
      if (out && (alt.interfaceClass === USB_PRINTER_CLASS || alt.interfaceClass === 0xff)) {
        return { iface: iface.interfaceNumber, endpoint: out.endpointNumber };
      }
    }
  }
  return null;
}

export function createWebPrinter(win: Window = globalThis.window): PrinterService {
  const nav = win.navigator as unknown as DeviceNavigator;
  // The printer picked on a link is kept for the run, so a second receipt asks nothing.
  let serialPort: SerialPort | undefined;
  let usbDevice: UsbDevice | undefined;
  let bluetoothWrite: GattCharacteristic | undefined;

  const senders: Record<PrinterLink, (bytes: Uint8Array) => Promise<void>> = {
    async serial(bytes) {
      const serial = nav.serial!;
      serialPort ??= (await serial.getPorts())[0] ?? (await serial.requestPort());
      await serialPort.open({ baudRate: SERIAL_BAUD });
      try {
        const writer = serialPort.writable!.getWriter();
        try {
          await writer.write(bytes);
        } finally {
          writer.releaseLock();
        }
      } finally {
        await serialPort.close();
      }
    },
    async usb(bytes) {
      const usb = nav.usb!;
      usbDevice ??=
        (await usb.getDevices())[0] ??
        (await usb.requestDevice({ filters: [{ classCode: USB_PRINTER_CLASS }] }));
      const device = usbDevice;
      if (!device.opened) {
        await device.open();
        if (!device.configuration) await device.selectConfiguration(1);
      }
      const out = usbOut(device);
      if (!out) throw new PrinterError('failed', '该设备不是小票打印机');
      await device.claimInterface(out.iface).catch(() => undefined); // already ours after the first print
      const result = await device.transferOut(out.endpoint, bytes);
      if (result.status !== 'ok') throw new Error(`usb transfer ${result.status}`);
    },
    async bluetooth(bytes) {
      if (!bluetoothWrite) {
        const device = await nav.bluetooth!.requestDevice({
          acceptAllDevices: true,
          optionalServices: BLUETOOTH_PRINTER_SERVICES,
        });
        const server = await device.gatt!.connect();
        const characteristics = (
          await Promise.all((await server.getPrimaryServices()).map((s) => s.getCharacteristics()))
        ).flat();
        bluetoothWrite = characteristics.find((c) => c.properties.write || c.properties.writeWithoutResponse);
        if (!bluetoothWrite) throw new PrinterError('failed', '该设备不是小票打印机');
      }
      const target = bluetoothWrite;
      try {
        for (let at = 0; at < bytes.length; at += BLUETOOTH_CHUNK) {
          const chunk = bytes.subarray(at, at + BLUETOOTH_CHUNK);
          await (target.properties.write
            ? target.writeValueWithResponse(chunk)
            : target.writeValueWithoutResponse(chunk));
        }
      } catch (e) {
        bluetoothWrite = undefined; // the link dropped: the next print connects again
        throw e;
      }
    },
  };

  return {
    links() {
      const links: PrinterLink[] = [];
      if (nav.usb) links.push('usb');
      if (nav.bluetooth) links.push('bluetooth');
      if (nav.serial) links.push('serial');
      return links;
    },
    printReceipt(link, receipt: Receipt) {
      return withPrinterErrors(async () => {
        if (!this.links().includes(link)) throw new PrinterError('failed', '此浏览器无法连接该打印机');
        // The encoder is loaded only when a receipt goes to a printer.
        const { encodeReceipt } = await import('./escpos');
        await senders[link](encodeReceipt(receipt));
      });
    },
    async printPage(options: PrintPageOptions = {}) {
      // The paper size of this one print is a constructed sheet: no style element, so no
      // inline style for the page's security policy to refuse.
      const doc = win.document;
      let sheet: CSSStyleSheet | undefined;
      if (options.paper) {
        try {
          const made = new (win as unknown as typeof globalThis).CSSStyleSheet();
          made.replaceSync(`@page { size: ${options.paper.width}mm ${options.paper.height}mm; margin: 0; }`);
          doc.adoptedStyleSheets = [...doc.adoptedStyleSheets, made];
          sheet = made;
        } catch {
          // An older browser without constructed sheets prints on the paper chosen in its dialog.
        }
      }
      try {
        win.print();
      } finally {
        if (sheet) doc.adoptedStyleSheets = doc.adoptedStyleSheets.filter((s) => s !== sheet);
      }
    },
  };
}
