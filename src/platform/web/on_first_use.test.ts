import { describe, expect, it } from "vitest";
import type { CameraController, CameraDescription } from "../camera";
import type { SerialReadListener } from "../serial_port";
import { ControllerOnFirstUse, onFirstCall, SerialPortsOnFirstUse } from "./on_first_use";

const BACK: CameraDescription = { id: "", facing: "back" };

/** A controller that writes down what reaches it. */
function recordingController(seen: string[]): CameraController {
  const listeners = new Set<(error?: unknown) => void>();
  return {
    description: BACK,
    isInitialized: true,
    isTakingPicture: false,
    initialize: async () => void seen.push("initialize"),
    attachPreview: (video) => void seen.push(`preview ${video === null ? "none" : "video"}`),
    setFlashMode: async (mode) => void seen.push(`flash ${mode}`),
    setZoomLevel: async (zoom) => void seen.push(`zoom ${zoom}`),
    takePicture: async () => "/tmp/photo.jpg",
    addListener(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    // Telling the listeners here lets a test see which ones were handed over to the real
    // controller.
    dispose: async () => {
      for (const l of listeners) l("disposed");
    },
  };
}

describe("camera controller before its code is there", () => {
  it("what is asked meanwhile reaches the controller once it comes, a removed listener excepted", async () => {
    const seen: string[] = [];
    let arrive: (c: CameraController) => void = () => {};
    // A promise runs its executor at once, so `arrive` already holds the real resolve function
    // when this line ends.
    const lazy = new ControllerOnFirstUse(BACK, new Promise((resolve) => (arrive = resolve)));
    const video = {} as HTMLVideoElement;
    lazy.attachPreview(video);
    const told: unknown[] = [];
    lazy.addListener((e) => told.push(e));
    const removed = lazy.addListener(() => told.push("removed"));
    // Removed before the controller arrives, so the hand-over no longer finds it and "removed"
    // must not show up in `told`.
    removed();
    const initialized = lazy.initialize();
    expect(lazy.isInitialized).toBe(false);

    arrive(recordingController(seen));
    await initialized;
    expect(lazy.isInitialized).toBe(true);
    await lazy.setZoomLevel(2);
    expect(await lazy.takePicture()).toBe("/tmp/photo.jpg");
    await lazy.dispose();
    expect(seen).toEqual(["preview video", "initialize", "zoom 2"]);
    expect(told).toEqual(["disposed"]);
  });

  it("code that cannot be fetched fails the calls that wait for it", async () => {
    const lazy = new ControllerOnFirstUse(BACK, Promise.reject(new Error("offline")));
    await expect(lazy.initialize()).rejects.toThrow("offline");
    expect(lazy.isInitialized).toBe(false);
  });
});

describe("serial ports before their code is there", () => {
  // `ended` resolves when the listener's onDone is called, so a test awaiting it times out if the
  // listener is never ended.
  const done = (): { listener: SerialReadListener; ended: Promise<void> } => {
    let end: () => void = () => {};
    const ended = new Promise<void>((resolve) => (end = resolve));
    return { listener: { onData: () => {}, onDone: end }, ended };
  };

  it("a listener on a connection that cannot be open is ended; the code is fetched once, again after a failure", async () => {
    let fetches = 0;
    let fail = true;
    const ports = new SerialPortsOnFirstUse(async () => {
      fetches++;
      if (fail) throw new Error("offline");
      return import("./serial_port");
    });
    const early = done();
    ports.listen("c1", early.listener);
    await early.ended;
    // Listening alone must not start a fetch.
    expect(fetches).toBe(0);

    await expect(ports.invokeMethod("disconnect", { connectionId: "c1" })).rejects.toThrow("offline");
    fail = false;
    const disconnect = () => ports.invokeMethod("disconnect", { connectionId: "c1" });
    expect(await Promise.all([disconnect(), disconnect()])).toEqual([null, null]);
    // One failed fetch plus one shared by the two simultaneous disconnects makes 2.
    expect(fetches).toBe(2);
    const later = done();
    // The code is loaded now, so this call goes to the real channels, which must also end a
    // listener on a connection that is not open.
    ports.listen("c1", later.listener);
    await later.ended;
  });
});

interface Store {
  write(name: string, text: string): Promise<void>;
  read(name: string): Promise<string>;
}

/** A store whose code comes when `arrive` is called, or fails when `fail` is. */
function storeOnFirstCall() {
  const fetches: string[] = [];
  let arrive: () => void = () => {};
  let fail: (e: Error) => void = () => {};
  const store = onFirstCall<Store>(
    () =>
      new Promise<Store>((resolve, reject) => {
        // Runs within the first call on the store, so `arrive` and `fail` act on a fetch only
        // after a method has been called. Each new fetch points them at its own promise and starts
        // with an empty map.
        fetches.push("fetch");
        const texts = new Map<string, string>();
        arrive = () =>
          resolve({
            write: async (name, text) => void texts.set(name, text),
            read: async (name) => texts.get(name) ?? "",
          });
        fail = reject;
      }),
    { write: true, read: true },
  );
  // Wrapped in functions because both variables are reassigned at each fetch. Returning them
  // directly would hand out the initial ones, which do nothing.
  return { store, fetches, arrive: () => arrive(), fail: (e: Error) => fail(e) };
}

describe("a service fetched at its first call", () => {
  it("the calls made before its code is there reach it in order, with one fetch", async () => {
    const { store, fetches, arrive } = storeOnFirstCall();
    expect(fetches).toEqual([]);
    // The read gives "2" only if both writes reached the store before it and in the order they
    // were made.
    const calls = [store.write("a", "1"), store.write("a", "2"), store.read("a")];
    arrive();
    await expect(Promise.all(calls)).resolves.toEqual([undefined, undefined, "2"]);
    await expect(store.read("a")).resolves.toBe("2");
    expect(fetches).toEqual(["fetch"]);
  });

  it("a fetch that fails fails the calls that waited for it, and the next call fetches again", async () => {
    const { store, fetches, arrive, fail } = storeOnFirstCall();
    const waiting = [store.write("a", "1"), store.read("a")];
    fail(new Error("offline"));
    for (const call of waiting) await expect(call).rejects.toThrow("offline");
    const again = store.read("a");
    arrive();
    // The empty text shows that the failed write was not replayed: the second store never received
    // "1".
    await expect(again).resolves.toBe("");
    expect(fetches).toEqual(["fetch", "fetch"]);
  });

  it("is no promise itself, so that it can be answered by an async function", async () => {
    const { store, arrive } = storeOnFirstCall();
    const answered = await (async () => store)();
    arrive();
    expect(answered).toBe(store);
  });
});
