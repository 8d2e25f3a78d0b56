/*
 * Runs the Bluetooth serial client against a recording port instead of real hardware. Each test
 * queues answers or failures on the port, calls the client, then compares the recorded calls and
 * the resulting objects. Device parsing comes first, then listing and connecting, then the life of
 * an open connection. The port also plays the remote device: it emits bytes and ends the input,
 * which is what turns a connection's flag to closed.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { installPlatform } from "../platform";
import { createNodePlatform, type NodePlatform } from "../platform/node";
import type { RecordingSerialPort } from "../platform/node/serial_port";
import { BluetoothDevice, BluetoothSerialPort, PlatformException, StateError } from "./bluetooth_serial_port";

let device: NodePlatform;
let port: RecordingSerialPort;
const serial = () => BluetoothSerialPort.instance;
/**
 * A zero timer fires after the promise callbacks already waiting, which gives the port time to end
 * the input after a disconnect.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

// BluetoothSerialPort.instance outlives a test, but it looks up the installed platform on each
// use, so it works on the port made here.
beforeEach(() => {
  device = createNodePlatform();
  installPlatform(device);
  port = device.serialPort;
});

describe("BluetoothDevice", () => {
  it("is the same device for the same address, whatever the name", () => {
    const a = new BluetoothDevice("Printer A", "00:11:22:33:44:55");
    const b = new BluetoothDevice("Other name", "00:11:22:33:44:55");
    const c = new BluetoothDevice("Printer A", "00:11:22:33:44:56");
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(c)).toBe(false);
    // A plain object with the same address is not equal, because equals also asks for an instance
    // of BluetoothDevice.
    expect(a.equals({ name: "Printer A", address: "00:11:22:33:44:55" })).toBe(false);
  });

  // A null name and a missing one both become undefined, so callers have a single case to handle.
  it.each<[string, unknown, string | undefined]>([
    ["with a name", { name: "MTP-3", address: "AA" }, "MTP-3"],
    ["without a name", { address: "AA" }, undefined],
    ["with a null name", { name: null, address: "AA" }, undefined],
  ])("reads a map %s", (_n, map, name) => {
    const d = BluetoothDevice.fromMap(map);
    expect([d.name, d.address]).toEqual([name, "AA"]);
  });

  // The three cases are a missing address, an address that is a number, and no map at all.
  it.each([[{ name: "x" }], [{ name: "x", address: 12 }], [null]])("refuses %j", (map) => {
    expect(() => BluetoothDevice.fromMap(map)).toThrow();
  });
});

describe("BluetoothSerialPort", () => {
  it("lists the bonded devices in the native side's order; nothing is an empty list", async () => {
    port.bondedDevices = [{ name: "Zebra printer", address: "B" }, { address: "A" }];
    const list = await serial().getBondedDevices();
    expect(list.map((d) => [d.name, d.address])).toEqual([
      ["Zebra printer", "B"],
      [undefined, "A"],
    ]);
    expect(port.calls).toEqual([{ method: "getBondedDevices" }]);
    // A null answer is read as no paired devices, not as an error.
    port.bondedDevices = null;
    expect(await serial().getBondedDevices()).toEqual([]);
  });

  // The first entry is valid, yet the caller gets no partial list: fromMap throws on the second
  // one and that rejects the whole call.
  it("fails the listing on a device without an address", async () => {
    port.bondedDevices = [{ name: "ok", address: "A" }, { name: "broken" }];
    await expect(serial().getBondedDevices()).rejects.toThrow(/address/);
  });

  it("opens a connection on the id the native side gives", async () => {
    port.connectAnswers.push("c-7");
    const connection = await serial().connect("AA:BB");
    expect(port.calls).toEqual([{ method: "connect", args: { address: "AA:BB" } }]);
    expect(connection.connectionId).toBe("c-7");
    expect(connection.isConnected).toBe(true);
  });

  // Any answer but a text is refused before a connection is created, so no listener is registered
  // under a bad id.
  it.each([[null], [undefined], [42], [{ id: "c-1" }]])("refuses a connect answer of %j", async (answer) => {
    port.connectAnswers.push(answer);
    const failure = await serial()
      .connect("AA")
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PlatformException);
    expect(failure).toMatchObject({
      code: "connection_error",
      message: "La conexión devolvió un ID nulo o inválido.",
    });
  });

  it("passes the native side's failure on unchanged", async () => {
    const refused = new PlatformException("connect_failed", "read failed, socket might closed");
    port.failures.set("connect", refused);
    // toBe asks for the very same error object: connect neither wraps nor translates what the
    // channel throws.
    await expect(serial().connect("AA")).rejects.toBe(refused);
  });
});

describe("BluetoothConnection", () => {
  it("writes the bytes and hears what the device sends", async () => {
    const connection = await serial().connect("AA");
    const heard: number[][] = [];
    // Spreading the bytes turns them into a plain number array, which compares by value with the
    // expected lists.
    connection.input.listen((b) => heard.push([...b]));
    await connection.write(Uint8Array.from([0x1b, 0x40]));
    port.emit(connection.connectionId, Uint8Array.from([0x12]));
    expect(port.writes(connection.connectionId).map((b) => [...b])).toEqual([[0x1b, 0x40]]);
    expect(port.calls.at(-1)).toEqual({
      method: "write",
      args: { connectionId: connection.connectionId, data: Uint8Array.from([0x1b, 0x40]) },
    });
    expect(heard).toEqual([[0x12]]);
  });

  it("is closed once the input ends: no write, no disconnect", async () => {
    const connection = await serial().connect("AA");
    let ended = false;
    connection.input.listen(
      () => {},
      () => {
        ended = true;
      },
    );
    port.end(connection.connectionId);
    // Both flags are checked with no await in between: ending the input calls the listeners
    // synchronously, the connection's own first, since create registers it before handing the
    // connection out.
    expect([ended, connection.isConnected]).toEqual([true, false]);
    const before = port.calls.length;
    await expect(connection.write(Uint8Array.from([1]))).rejects.toThrow(
      new StateError("La conexión está cerrada."),
    );
    await connection.close();
    // The count is unchanged because write throws and close returns before either reaches the
    // channel.
    expect(port.calls.length).toBe(before);
    // A listener that comes after the end is told at once.
    let late = false;
    connection.input.listen(
      () => {},
      () => {
        late = true;
      },
    );
    expect(late).toBe(true);
  });

  it("asks for the disconnect and stays connected until the native side ends the input", async () => {
    const connection = await serial().connect("AA");
    await connection.close();
    expect(port.calls.at(-1)).toEqual({
      method: "disconnect",
      args: { connectionId: connection.connectionId },
    });
    // The answered disconnect call does not change the flag; only the end of the input does, and
    // that comes a moment later.
    expect(connection.isConnected).toBe(true);
    await settle();
    expect(connection.isConnected).toBe(false);
  });
});
