/*
 * Checks WebSerialChannels against a simulated serial port, with no browser or device. FakePort
 * plays both ends: the channels open, read and write it, while the test sends bytes or breaks the
 * link. serialOf wraps such ports in the two calls the channels make on Web Serial and records
 * every chooser request. connectedPort goes through listing, connecting and listening in the order
 * the channels need, and hands back arrays and flags that fill up as events arrive. Since reads
 * are delivered asynchronously, tests call flush before looking at them.
 */
import { describe, expect, it } from "vitest";
import { PlatformException } from "../serial_port";
import { WebSerialChannels } from "./serial_port";

/** A Web Serial port whose device the test plays. */
class FakePort {
  readable: ReadableStream<Uint8Array> | null = null;
  writable: WritableStream<Uint8Array> | null = null;
  readonly written: number[][] = [];
  /**
   * Counts successful closes only, so a test can tell that the port was really let go, once.
   */
  closes = 0;
  refuseOpen = false;
  /**
   * The sending end of the readable stream, captured at open; send and lose do nothing before
   * that.
   */
  private device: ReadableStreamDefaultController<Uint8Array> | null = null;

  constructor(private readonly info: Record<string, unknown> = {}) {}

  getInfo() {
    return this.info;
  }

  async open(_options: { baudRate: number }): Promise<void> {
    if (this.refuseOpen) throw new DOMException("Failed to open serial port.", "NetworkError");
    // Like a real port, it refuses a second open until it has been closed, so the reconnect test
    // also proves the close.
    if (this.readable) throw new DOMException("The port is already open.", "InvalidStateError");
    this.readable = new ReadableStream({
      start: (c) => {
        this.device = c;
      },
    });
    this.writable = new WritableStream({ write: (chunk) => void this.written.push([...chunk]) });
  }

  async close(): Promise<void> {
    // Stands for the browser's rule that a port can't close while a reader holds its stream. The
    // channels swallow close errors, so a reader not released first would show up as a closes
    // count of 0.
    if (this.readable?.locked) throw new TypeError("Cannot close a locked stream");
    this.closes++;
    this.readable = null;
    this.writable = null;
  }

  send(bytes: number[]): void {
    this.device?.enqueue(Uint8Array.from(bytes));
  }

  lose(): void {
    // Makes the pending read reject, which is how the read loop learns that the link is gone.
    this.device?.error(new DOMException("The device has been lost.", "NetworkError"));
  }
}

/**
 * The default chooser rejects with a plain Error, which the channels rethrow, so a test that
 * reaches the chooser unexpectedly fails instead of seeing an empty list.
 */
function serialOf(
  allowed: FakePort[],
  chooser: () => Promise<FakePort> = () => Promise.reject(new Error("no chooser")),
) {
  const requests: unknown[] = [];
  const serial = {
    getPorts: async () => allowed,
    requestPort: (options?: unknown) => {
      requests.push(options);
      return chooser();
    },
  };
  return { serial, requests };
}

/**
 * A timer callback runs after the promise callbacks already queued, which gives the read loop time
 * to deliver.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

async function connectedPort() {
  const port = new FakePort({ bluetoothServiceClassId: "00001101-0000-1000-8000-00805f9b34fb" });
  const channels = new WebSerialChannels(() => serialOf([port]).serial);
  // Listing has to come before connecting: it is what gives the port its address and registers it.
  const [device] = (await channels.invokeMethod("getBondedDevices")) as { address: string }[];
  const id = (await channels.invokeMethod("connect", { address: device.address })) as string;
  const heard: number[][] = [];
  let ended = false;
  // Listening starts the read loop, so a later disconnect goes by way of cancelling the reader.
  channels.listen(id, {
    onData: (b) => heard.push([...b]),
    onDone: () => {
      ended = true;
    },
  });
  // ended is returned as a function because a plain boolean would be copied here and stay false.
  return { port, channels, id, device, heard, ended: () => ended };
}

describe("WebSerialChannels", () => {
  it("fails the listing clearly where the browser has no Web Serial", async () => {
    const channels = new WebSerialChannels(() => undefined);
    // The rejection is turned into a value so that its class and its code can both be checked.
    const failure = await channels.invokeMethod("getBondedDevices").catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PlatformException);
    expect((failure as PlatformException).code).toBe("unavailable");
  });

  it("lists the allowed ports with a name and an address that stays the same", async () => {
    const ports = [
      new FakePort({ bluetoothServiceClassId: 0x1101 }),
      new FakePort({ usbVendorId: 0x0416, usbProductId: 0x5011 }),
    ];
    const { serial, requests } = serialOf(ports);
    const channels = new WebSerialChannels(() => serial);
    const first = await channels.invokeMethod("getBondedDevices");
    expect(first).toEqual([
      { name: "Bluetooth serial printer", address: "serial-1" },
      { name: "USB serial printer 0416:5011", address: "serial-2" },
    ]);
    // The addresses are kept per port object, so a second listing must not number the ports anew.
    expect(await channels.invokeMethod("getBondedDevices")).toEqual(first);
    expect(requests).toEqual([]);
  });

  // Columns: the test's name, whether the tap still counts, what the chooser does, and how many
  // ports are listed.
  it.each<[string, boolean, () => Promise<FakePort>, number]>([
    ["the chosen port", true, async () => new FakePort({ bluetoothServiceClassId: 0x1101 }), 1],
    [
      "nothing when the chooser is closed",
      true,
      () => Promise.reject(new DOMException("No port selected.", "NotFoundError")),
      0,
    ],
    ["nothing, without a chooser, once the tap is too old", false, async () => new FakePort(), 0],
  ])("with no allowed port, lists %s", async (_n, active, chooser, count) => {
    const { serial, requests } = serialOf([], chooser);
    const channels = new WebSerialChannels(
      () => serial,
      () => active,
    );
    const list = (await channels.invokeMethod("getBondedDevices")) as unknown[];
    expect(list.length).toBe(count);
    // The last row's chooser would supply a port, so zero requests shows that the tap check, not
    // the chooser, kept the list empty.
    expect(requests.length).toBe(active ? 1 : 0);
  });

  it("writes, reads, and on disconnect closes the port and ends the stream", async () => {
    const c = await connectedPort();
    await c.channels.invokeMethod("write", { connectionId: c.id, data: Uint8Array.from([0x1b, 0x40]) });
    c.port.send([0x12, 0x34]);
    await flush();
    expect(c.port.written).toEqual([[0x1b, 0x40]]);
    expect(c.heard).toEqual([[0x12, 0x34]]);
    await c.channels.invokeMethod("disconnect", { connectionId: c.id });
    // Already true without a flush, because disconnect waits for the read loop to release the
    // reader, close the port and tell the listeners.
    expect([c.ended(), c.port.closes]).toEqual([true, 1]);
    // The port can be opened again for a new connection.
    const again = await c.channels.invokeMethod("connect", { address: c.device.address });
    // The address is the same, but connection ids are counted up and not reused, so a stale id
    // can't reach the new connection.
    expect(again).not.toBe(c.id);
  });

  it("ends the stream when the device is lost, and refuses writes after", async () => {
    const c = await connectedPort();
    c.port.lose();
    await flush();
    expect([c.ended(), c.port.closes]).toEqual([true, 1]);
    // Losing the device removed the connection, so the write is refused before it touches a
    // stream.
    await expect(
      c.channels.invokeMethod("write", { connectionId: c.id, data: Uint8Array.from([1]) }),
    ).rejects.toMatchObject({ code: "write_error" });
  });

  it.each<[string, (port: FakePort) => void, string, RegExp]>([
    ["an unknown address", () => {}, "serial-99", /Unknown device/],
    [
      "a port that will not open",
      (p) => {
        p.refuseOpen = true;
      },
      "serial-1",
      /Failed to open/,
    ],
  ])("refuses to connect to %s", async (_n, setUp, address, message) => {
    const port = new FakePort();
    setUp(port);
    const channels = new WebSerialChannels(() => serialOf([port]).serial);
    // Registers the port as "serial-1"; without it the second row would fail as an unknown device
    // and not at open.
    await channels.invokeMethod("getBondedDevices");
    const failure = await channels.invokeMethod("connect", { address }).catch((e: unknown) => e);
    expect(failure).toMatchObject({ code: "connection_error" });
    expect((failure as Error).message).toMatch(message);
  });
});
