// The serial port's native side in Chromium: Web Serial, whose ports include the Bluetooth
// RFCOMM serial ports of paired devices where the browser offers them. Ports already allowed
// for this origin are the paired devices; with none, the browser's chooser opens (it needs the
// user's tap that started the listing).
import {
  PlatformException,
  type SerialMethod,
  type SerialPortChannels,
  type SerialReadListener,
} from "../serial_port";

// The few members of Web Serial used here (not in TypeScript's DOM library).
interface WebSerialPortInfo {
  usbVendorId?: number;
  usbProductId?: number;
  bluetoothServiceClassId?: number | string;
}

interface WebSerialPort {
  readonly readable: ReadableStream<Uint8Array> | null;
  readonly writable: WritableStream<Uint8Array> | null;
  getInfo(): WebSerialPortInfo;
  open(options: { baudRate: number }): Promise<void>;
  close(): Promise<void>;
}

interface WebSerial {
  getPorts(): Promise<WebSerialPort[]>;
  requestPort(options?: { allowedBluetoothServiceClassIds?: (number | string)[] }): Promise<WebSerialPort>;
}

/** The Bluetooth Serial Port Profile's service class. */
const SPP_SERVICE_CLASS = "00001101-0000-1000-8000-00805f9b34fb";
/** Ignored by Bluetooth links; a common speed for wired thermal printers. */
const BAUD_RATE = 115200;

interface OpenConnection {
  port: WebSerialPort;
  reader: ReadableStreamDefaultReader<Uint8Array> | null;
  loop: Promise<void> | null;
  listeners: Set<SerialReadListener>;
  ended: boolean;
}

function hex4(n: number): string {
  return n.toString(16).padStart(4, "0");
}

export class WebSerialChannels implements SerialPortChannels {
  // Web Serial gives no hardware address: each port gets an id for the page's lifetime.
  private readonly ids = new WeakMap<WebSerialPort, string>();
  private readonly ports = new Map<string, WebSerialPort>();
  private readonly connections = new Map<string, OpenConnection>();
  private nextPort = 1;
  private nextConnection = 1;

  constructor(
    private readonly serial: () => WebSerial | undefined = () =>
      typeof navigator === "undefined" ? undefined : (navigator as { serial?: WebSerial }).serial,
    // The chooser needs the tap that started the listing.
    private readonly userActive: () => boolean = () =>
      typeof navigator === "undefined" ||
      (navigator as { userActivation?: { isActive: boolean } }).userActivation?.isActive !== false,
  ) {}

  async invokeMethod(method: SerialMethod, args: Record<string, unknown> = {}): Promise<unknown> {
    switch (method) {
      case "getBondedDevices":
        return this.bondedDevices();
      case "connect":
        return this.connect(String(args.address));
      case "write":
        return this.write(String(args.connectionId), args.data as Uint8Array);
      case "disconnect":
        return this.disconnect(String(args.connectionId));
    }
  }

  private api(): WebSerial {
    const serial = this.serial();
    if (!serial) {
      throw new PlatformException(
        "unavailable",
        "Web Serial is not available in this browser (Chromium over HTTPS).",
      );
    }
    return serial;
  }

  private addressOf(port: WebSerialPort): string {
    let id = this.ids.get(port);
    if (!id) {
      id = `serial-${this.nextPort++}`;
      this.ids.set(port, id);
    }
    this.ports.set(id, port);
    return id;
  }

  private nameOf(port: WebSerialPort): string {
    const info = port.getInfo();
    if (info.bluetoothServiceClassId !== undefined) return "Bluetooth serial printer";
    if (info.usbVendorId !== undefined) {
      return `USB serial printer ${hex4(info.usbVendorId)}:${hex4(info.usbProductId ?? 0)}`;
    }
    return "Serial printer";
  }

  private async bondedDevices(): Promise<{ name: string; address: string }[]> {
    const serial = this.api();
    let ports = await serial.getPorts();
    if (ports.length === 0 && this.userActive()) {
      try {
        ports = [await serial.requestPort({ allowedBluetoothServiceClassIds: [SPP_SERVICE_CLASS] })];
      } catch (e) {
        // The user closed the chooser without a choice.
        if (!(e instanceof DOMException && e.name === "NotFoundError")) throw e;
      }
    }
    return ports.map((p) => ({ name: this.nameOf(p), address: this.addressOf(p) }));
  }

  private async connect(address: string): Promise<string> {
    const port = this.ports.get(address);
    if (!port) throw new PlatformException("connection_error", `Unknown device ${address}`);
    for (const c of this.connections.values()) {
      if (c.port === port && !c.ended) {
        throw new PlatformException("connection_error", `${address} is in use`);
      }
    }
    try {
      await port.open({ baudRate: BAUD_RATE });
    } catch (e) {
      throw new PlatformException("connection_error", e instanceof Error ? e.message : String(e));
    }
    const id = `web-serial-${this.nextConnection++}`;
    this.connections.set(id, { port, reader: null, loop: null, listeners: new Set(), ended: false });
    return id;
  }

  private async write(connectionId: string, data: Uint8Array): Promise<null> {
    const c = this.connections.get(connectionId);
    const writable = c && !c.ended ? c.port.writable : null;
    if (!writable) throw new PlatformException("write_error", `Connection ${connectionId} is closed`);
    const writer = writable.getWriter();
    try {
      await writer.write(data);
    } catch (e) {
      throw new PlatformException("write_error", e instanceof Error ? e.message : String(e));
    } finally {
      writer.releaseLock();
    }
    return null;
  }

  private async disconnect(connectionId: string): Promise<null> {
    const c = this.connections.get(connectionId);
    if (!c || c.ended) return null;
    if (c.reader && c.loop) {
      // The read loop ends, closes the port and ends the stream.
      await c.reader.cancel().catch(() => {});
      await c.loop;
    } else {
      await this.finish(connectionId, c);
    }
    return null;
  }

  listen(connectionId: string, listener: SerialReadListener): () => void {
    const c = this.connections.get(connectionId);
    if (!c || c.ended) {
      queueMicrotask(() => listener.onDone());
      return () => {};
    }
    c.listeners.add(listener);
    if (!c.loop) c.loop = this.readLoop(connectionId, c);
    return () => c.listeners.delete(listener);
  }

  // Reads until the reader is cancelled or the link is lost; either ends the connection.
  private async readLoop(connectionId: string, c: OpenConnection): Promise<void> {
    const readable = c.port.readable;
    if (readable) {
      const reader = readable.getReader();
      c.reader = reader;
      try {
        for (;;) {
          const { value, done } = await reader.read();
          if (done) break;
          if (value) for (const l of [...c.listeners]) l.onData(value);
        }
      } catch {
        // A read error means the link is gone.
      } finally {
        reader.releaseLock();
      }
    }
    await this.finish(connectionId, c);
  }

  private async finish(connectionId: string, c: OpenConnection): Promise<void> {
    if (c.ended) return;
    c.ended = true;
    this.connections.delete(connectionId);
    await c.port.close().catch(() => {});
    for (const l of [...c.listeners]) l.onDone();
    c.listeners.clear();
  }
}
