// Client of the device's Bluetooth serial connections: paired devices, connections, writes
// and the bytes that arrive.
import { platform } from "../platform";
import { PlatformException, type SerialPortChannels } from "../platform/serial_port";

export { PlatformException } from "../platform/serial_port";

/** A refused operation on an object in the wrong state. */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "StateError";
  }
}

/** The address's hash, as texts hash elsewhere (31-based, 32 bits). */
function hashText(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h;
}

export class BluetoothDevice {
  constructor(
    readonly name: string | undefined,
    readonly address: string,
  ) {}

  static fromMap(map: unknown): BluetoothDevice {
    if (typeof map !== "object" || map === null) throw new TypeError(`not a device map: ${String(map)}`);
    const m = map as Record<string, unknown>;
    if (typeof m.address !== "string") throw new TypeError(`device without an address: ${JSON.stringify(m)}`);
    if (m.name !== undefined && m.name !== null && typeof m.name !== "string") {
      throw new TypeError(`device name is not a text: ${JSON.stringify(m)}`);
    }
    return new BluetoothDevice(m.name ?? undefined, m.address);
  }

  /** Devices are the same device when their addresses are. */
  equals(other: unknown): boolean {
    return other instanceof BluetoothDevice && other.address === this.address;
  }

  get hashCode(): number {
    return hashText(this.address);
  }
}

/** A stream that every listener shares; a listener that comes after the end is told at once. */
export class ByteStream {
  private readonly listeners = new Set<{ onData: (b: Uint8Array) => void; onDone: () => void }>();
  private _done = false;

  listen(onData: (bytes: Uint8Array) => void, onDone: () => void = () => {}): () => void {
    if (this._done) {
      onDone();
      return () => {};
    }
    const l = { onData, onDone };
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  /** @internal */
  add(bytes: Uint8Array): void {
    if (this._done) return;
    for (const l of [...this.listeners]) l.onData(bytes);
  }

  /** @internal */
  close(): void {
    if (this._done) return;
    this._done = true;
    const ls = [...this.listeners];
    this.listeners.clear();
    for (const l of ls) l.onDone();
  }
}

export class BluetoothConnection {
  private _isConnected = true;

  private constructor(
    readonly connectionId: string,
    readonly input: ByteStream,
    private readonly channels: SerialPortChannels,
  ) {}

  /** A connection on the native side's id; its end of input marks it closed. */
  static create(
    connectionId: string,
    channels: SerialPortChannels = platform().serialPort,
  ): BluetoothConnection {
    const input = new ByteStream();
    const connection = new BluetoothConnection(connectionId, input, channels);
    input.listen(
      () => {},
      () => {
        connection._isConnected = false;
      },
    );
    channels.listen(connectionId, {
      onData: (bytes) => input.add(bytes),
      onDone: () => input.close(),
    });
    return connection;
  }

  get isConnected(): boolean {
    return this._isConnected;
  }

  async write(bytes: Uint8Array): Promise<void> {
    if (!this._isConnected) throw new StateError("La conexión está cerrada.");
    await this.channels.invokeMethod("write", { connectionId: this.connectionId, data: bytes });
  }

  /** Asks the native side to disconnect; the flag turns false when it ends the input. */
  async close(): Promise<void> {
    if (!this._isConnected) return;
    await this.channels.invokeMethod("disconnect", { connectionId: this.connectionId });
  }
}

export class BluetoothSerialPort {
  private static _instance: BluetoothSerialPort | null = null;

  private constructor() {}

  static get instance(): BluetoothSerialPort {
    BluetoothSerialPort._instance ??= new BluetoothSerialPort();
    return BluetoothSerialPort._instance;
  }

  // The installed platform's channels (tests install a new platform each time).
  private get channels(): SerialPortChannels {
    return platform().serialPort;
  }

  async getBondedDevices(): Promise<BluetoothDevice[]> {
    const answer = await this.channels.invokeMethod("getBondedDevices");
    if (answer === null || answer === undefined) return [];
    if (!Array.isArray(answer)) throw new TypeError("getBondedDevices: the answer is not a list");
    return answer.map((m) => BluetoothDevice.fromMap(m));
  }

  async connect(address: string): Promise<BluetoothConnection> {
    const id = await this.channels.invokeMethod("connect", { address });
    if (typeof id !== "string") {
      throw new PlatformException("connection_error", "La conexión devolvió un ID nulo o inválido.");
    }
    return BluetoothConnection.create(id, this.channels);
  }
}
