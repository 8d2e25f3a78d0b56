// A serial port that records every call and answers what the test sets; tests feed and end
// the read streams themselves.
import {
  PlatformException,
  type SerialMethod,
  type SerialPortChannels,
  type SerialReadListener,
} from "../serial_port";

export interface SerialCall {
  method: SerialMethod;
  args?: Record<string, unknown>;
}

export class RecordingSerialPort implements SerialPortChannels {
  /** The answer to "getBondedDevices", as the native side would give it. */
  bondedDevices: unknown = [];
  /** Answers to "connect", in order; an Error is thrown. With none queued a new id is made. */
  readonly connectAnswers: unknown[] = [];
  /** A failure to throw on the next call of a method. */
  readonly failures = new Map<SerialMethod, Error>();
  readonly calls: SerialCall[] = [];
  private readonly listeners = new Map<string, Set<SerialReadListener>>();
  private readonly open = new Set<string>();
  private readonly sent = new Map<string, Uint8Array[]>();
  private next = 1;

  async invokeMethod(method: SerialMethod, args?: Record<string, unknown>): Promise<unknown> {
    this.calls.push(args === undefined ? { method } : { method, args });
    const failure = this.failures.get(method);
    if (failure) {
      this.failures.delete(method);
      throw failure;
    }
    switch (method) {
      case "getBondedDevices":
        return structuredClone(this.bondedDevices);
      case "connect": {
        const answer = this.connectAnswers.length > 0 ? this.connectAnswers.shift() : `conn-${this.next++}`;
        if (answer instanceof Error) throw answer;
        if (typeof answer === "string") this.open.add(answer);
        return answer;
      }
      case "write": {
        const id = String(args?.connectionId);
        if (!this.open.has(id)) throw new PlatformException("write_error", `no open connection ${id}`);
        const data = args?.data as Uint8Array;
        const list = this.sent.get(id) ?? [];
        list.push(new Uint8Array(data));
        this.sent.set(id, list);
        return null;
      }
      case "disconnect": {
        // The device side ends the read stream once the link is down.
        const id = String(args?.connectionId);
        setTimeout(() => this.end(id), 0);
        return null;
      }
    }
  }

  listen(connectionId: string, listener: SerialReadListener): () => void {
    const set = this.listeners.get(connectionId) ?? new Set();
    set.add(listener);
    this.listeners.set(connectionId, set);
    return () => set.delete(listener);
  }

  /** Bytes the printer received on a connection, one entry per write. */
  writes(connectionId: string): Uint8Array[] {
    return this.sent.get(connectionId) ?? [];
  }

  /** Every write of every connection, in order of connection. */
  allWrites(): Uint8Array[] {
    return [...this.sent.values()].flat();
  }

  /** Bytes arriving from the device. */
  emit(connectionId: string, bytes: Uint8Array): void {
    for (const l of [...(this.listeners.get(connectionId) ?? [])]) l.onData(bytes);
  }

  /** The device ends the connection: its read stream ends. */
  end(connectionId: string): void {
    this.open.delete(connectionId);
    const set = this.listeners.get(connectionId);
    this.listeners.delete(connectionId);
    for (const l of [...(set ?? [])]) l.onDone();
  }
}
