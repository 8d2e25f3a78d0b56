import { describe, expect, it } from "vitest";
import type { CameraController, CameraDescription } from "../camera";
import type { SerialReadListener } from "../serial_port";
import { ControllerOnFirstUse, SerialPortsOnFirstUse } from "./on_first_use";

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
    dispose: async () => {
      for (const l of listeners) l("disposed");
    },
  };
}

describe("camera controller before its code is there", () => {
  it("what is asked meanwhile reaches the controller once it comes, a removed listener excepted", async () => {
    const seen: string[] = [];
    let arrive: (c: CameraController) => void = () => {};
    const lazy = new ControllerOnFirstUse(BACK, new Promise((resolve) => (arrive = resolve)));
    const video = {} as HTMLVideoElement;
    lazy.attachPreview(video);
    const told: unknown[] = [];
    lazy.addListener((e) => told.push(e));
    const removed = lazy.addListener(() => told.push("removed"));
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
    expect(fetches).toBe(0);

    await expect(ports.invokeMethod("disconnect", { connectionId: "c1" })).rejects.toThrow("offline");
    fail = false;
    const disconnect = () => ports.invokeMethod("disconnect", { connectionId: "c1" });
    expect(await Promise.all([disconnect(), disconnect()])).toEqual([null, null]);
    expect(fetches).toBe(2);
    const later = done();
    ports.listen("c1", later.listener);
    await later.ended;
  });
});
