// The native side of the Bluetooth serial port, reached through two named channels.
//
// Method channel "serial_port/methods":
//   "getBondedDevices" ()                       -> list of {"name"?: text, "address": text}
//   "connect"    {"address"}                    -> the new connection's id (text)
//   "write"      {"connectionId", "data": bytes} -> nothing
//   "disconnect" {"connectionId"}               -> nothing
// Event channel "serial_port/read", listened to with a connection id: one event per chunk of
// received bytes; the stream ends when the connection ends.

export const SERIAL_METHOD_CHANNEL = "serial_port/methods";
export const SERIAL_READ_CHANNEL = "serial_port/read";

export type SerialMethod = "getBondedDevices" | "connect" | "write" | "disconnect";

/** A failure of the native side: a code and a message. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = "PlatformException";
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.message})`;
  }
}

export interface SerialReadListener {
  onData(bytes: Uint8Array): void;
  onDone(): void;
}

export interface SerialPortChannels {
  /** One call on "serial_port/methods". */
  invokeMethod(method: SerialMethod, args?: Record<string, unknown>): Promise<unknown>;
  /** Listens to "serial_port/read" for one connection; answers the function that stops listening. */
  listen(connectionId: string, listener: SerialReadListener): () => void;
}
