// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { captureLogs, PHONE, renderScreen, setWindow } from "../../../../test_support/widget_test_support";
import { installPlatform } from "../../../platform";
import { createNodePlatform, type NodePlatform } from "../../../platform/node";
import { fixtureJpeg } from "../../../platform/node/camera_fixture";
import { GlobalSetting } from "../../../services/session";
import { Orateur } from "../../../utils/orateur";
import { maxPicturesMessage, type Photos, PrendrePhoto, presetOf } from "./prendre_photo";

/**
 * Rebuilt before each test, so the cameras opened, sounds played and haptic taps asserted below
 * come from that test alone.
 */
let device: NodePlatform;

beforeEach(() => {
  device = createNodePlatform();
  installPlatform(device);
  GlobalSetting.reset();
  Orateur.reset();
  // Set after the reset, and English because the tests find buttons by their shown texts, such as
  // "Done", "Back" and "Ok".
  GlobalSetting.langue = "en";
  setWindow(PHONE);
});

afterEach(() => {
  cleanup();
  GlobalSetting.reset();
});

/**
 * An empty async act lets pending promises and the state updates they cause settle. It serves
 * where there is no single element to wait for, as after a camera switch.
 */
const flush = () => act(async () => {});

/**
 * Pushes the screen over a caller page, so that its pop has a result to deliver, and returns once
 * the shutter button shows. That button is rendered only when the controller is initialized, so
 * tests can press it at once.
 */
async function open(props: { returnBytes?: boolean; maxPictures?: number; resolution?: number } = {}) {
  const { nav } = renderScreen(<div>caller</div>);
  const callback = vi.fn<(p: Photos) => void>();
  let result!: Promise<Photos | undefined>;
  act(() => {
    // Assigned inside act, which runs its callback before returning; that is why the variable can
    // be declared with a definite assignment.
    result = nav.push<Photos>(
      <PrendrePhoto
        callback={callback}
        returnBytes={props.returnBytes ?? true}
        maxPictures={props.maxPictures ?? 10}
        resolution={props.resolution ?? 2}
      />,
    );
  });
  await vi.waitFor(() => screen.getByRole("button", { name: "take photo" }));
  return { callback, result, nav };
}

/**
 * A string name is matched whole, so "take photo" and "remove photo" are not counted here.
 */
const thumbnails = () => screen.queryAllByRole("button", { name: "photo" }).length;
const press = () => fireEvent.click(screen.getByRole("button", { name: "take photo" }));

/** Takes photos, each one waited for until its thumbnail shows. */
async function shoot(times = 1) {
  // The shots go one after the other because the screen ignores a press while a shot is still
  // running; pressing in a tight loop would lose photos.
  for (let i = 0; i < times; i++) {
    const before = thumbnails();
    press();
    // A shot writes a file and a thumbnail: slow on a loaded machine.
    await vi.waitFor(() => expect(thumbnails()).toBe(before + 1), { timeout: 10000 });
  }
}

/**
 * Sorted, so that two listings can be compared directly and the removal test can tell the older
 * file from the newer one by position.
 */
async function tempFiles(): Promise<string[]> {
  const dir = await device.files.tempDir();
  return (await device.files.list(dir)).map((e) => e.path).sort();
}

describe("photo limit message", () => {
  // The last row shows that each placeholder is replaced, while the "s" is added once, at the end
  // of the whole text: 3 gives "3 / 3s".
  it.each([
    ["Can not take more than %qty% photo", 1, "Can not take more than 1 photo"],
    ["Can not take more than %qty% photo", 10, "Can not take more than 10 photos"],
    ["Ne peut prendre plus de %qty% photo", 2, "Ne peut prendre plus de 2 photos"],
    ["%qty% / %qty%", 3, "3 / 3s"],
  ])("%s with %i", (template, max, expected) => {
    expect(maxPicturesMessage(template, max)).toBe(expected);
  });

  it.each([
    [1, 1, "Can not take more than 1 photo"],
    [10, 10, "Can not take more than 10 photos"],
  ])(
    "with at most %i, the press after %i photos shows the alert and takes nothing",
    async (max, taken, text) => {
      await open({ maxPictures: max });
      await shoot(taken);
      // The count before the refused press. The same count after the alert shows that the press
      // wrote no file.
      expect(await tempFiles()).toHaveLength(taken);
      press();
      await vi.waitFor(() => expect(screen.getByRole("alert").textContent).toBe(text), { timeout: 10000 });
      expect(await tempFiles()).toHaveLength(taken);
    },
  );

  it("the alert is drawn over the camera; Ok closes it and the camera stays, still at its limit", async () => {
    const { callback } = await open({ maxPictures: 1 });
    await shoot(1);
    press();
    const alert = await vi.waitFor(() => screen.getByRole("alert"), { timeout: 10000 });
    // An aria-hidden ancestor would mean that the alert sits in a page covered by another one.
    expect(alert.closest("[aria-hidden=true]")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Ok" }));
    await vi.waitFor(() => expect(screen.queryByRole("alert")).toBeNull());
    expect(screen.getByRole("button", { name: "take photo" })).toBeTruthy();
    // Closing the alert does not reset the limit: it is checked again at each press, so the same
    // alert comes back and the file count stays at one.
    press();
    await vi.waitFor(() => screen.getByRole("alert"), { timeout: 10000 });
    expect(await tempFiles()).toHaveLength(1);
    expect(callback).not.toHaveBeenCalled();
  });

  it("0 means no limit", async () => {
    await open({ maxPictures: 0 });
    // Eleven is one more than the limit of 10 that the helper passes by default, so the run would
    // fail if 0 fell back to that default.
    await shoot(11);
    expect(await tempFiles()).toHaveLength(11);
    expect(screen.queryByRole("alert")).toBeNull();
  });
});

describe("PrendrePhoto", () => {
  it("a photo plays the photo sound, with automatic flash, and a light tap", async () => {
    await open();
    await shoot();
    expect(device.audio.played).toEqual(["sounds/photo.wav"]);
    expect(device.camera.controllers[0]).toMatchObject({ flashMode: "auto" });
    expect(device.haptics.taps).toBe(1);
    expect(screen.getAllByRole("button", { name: "remove photo" })).toHaveLength(1);
  });

  // Each row brings a converter to bytes, so that both forms of result are held against the same
  // fixture photos.
  it.each([
    [false, (p: Photos) => (p as string[]).map((s) => new Uint8Array(Buffer.from(s, "base64")))],
    [true, (p: Photos) => p as Uint8Array[]],
  ])(
    "returnBytes %s: the finish button hands the JPEG files' bytes over, deletes them and pops with the list",
    async (returnBytes, bytesOf) => {
      const { callback, result } = await open({ returnBytes });
      await shoot(2);
      fireEvent.click(screen.getByRole("button", { name: "Done" }));
      const popped = await result;
      expect(callback).toHaveBeenCalledTimes(1);
      const handed = callback.mock.calls[0][0];
      // Identity, not equality: the callback and the pop receive the same array object.
      expect(popped).toBe(handed);
      // Plain Base64 with optional padding, which also excludes a data URL prefix.
      if (!returnBytes) for (const s of handed as string[]) expect(s).toMatch(/^[A-Za-z0-9+/]+=*$/);
      expect(bytesOf(handed)).toEqual([fixtureJpeg(), fixtureJpeg()]);
      expect(await tempFiles()).toEqual([]);
    },
  );

  it("the newest photo removed, the finish hands one photo and the removed file is gone", async () => {
    const { callback, result } = await open({ returnBytes: false });
    await shoot(2);
    // Relies on the sorted paths following the order of the shots: the second one is taken to be
    // the newest photo.
    const [first, second] = await tempFiles();
    // Two thumbnails but one remove button, as just the newest photo can be removed.
    expect(screen.getAllByRole("button", { name: "remove photo" })).toHaveLength(1);
    fireEvent.click(screen.getByRole("button", { name: "remove photo" }));
    // The file is deleted in the background of the tap.
    await vi.waitFor(async () => expect(await tempFiles()).toEqual([first]));
    expect(await device.files.exists(second)).toBe(false);
    fireEvent.click(screen.getByRole("button", { name: "Done" }));
    expect(await result).toHaveLength(1);
    expect(callback.mock.calls[0][0]).toHaveLength(1);
  });

  it("the exit button with no photo hands an empty list; no finish button is shown", async () => {
    const { callback, result } = await open();
    expect(screen.queryByRole("button", { name: "Done" })).toBeNull();
    // The exit button runs the same finish as "Done", so even without a photo the callback is
    // called and the pop carries an empty list rather than undefined.
    fireEvent.click(screen.getByRole("button", { name: "exit" }));
    expect(await result).toEqual([]);
    expect(callback).toHaveBeenCalledWith([]);
  });

  it("back leaves no callback, no result, and the photo files where they are", async () => {
    const { callback, result } = await open();
    await shoot(2);
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(await result).toBeUndefined();
    expect(callback).not.toHaveBeenCalled();
    expect(await tempFiles()).toHaveLength(2);
    // Leaving the page unmounts the screen, and its effect cleanup releases the camera.
    expect(device.camera.controllers[0].disposed).toBe(true);
  });

  it("opens the first camera at the code's preset, and the other one at ultra high after a switch", async () => {
    // Code 7 has no preset of its own and falls back to "low", which makes the first opening easy
    // to tell from the "ultraHigh" ones after a switch.
    await open({ resolution: 7 });
    fireEvent.click(screen.getByRole("button", { name: "switch camera" }));
    // The switch must be over before the next press, since a press during a running switch is
    // ignored.
    await flush();
    fireEvent.click(screen.getByRole("button", { name: "switch camera" }));
    await flush();
    expect(device.camera.opened.map((o) => [o.camera.id, o.preset, o.enableAudio])).toEqual([
      ["0", "low", false],
      ["1", "ultraHigh", false],
      ["0", "ultraHigh", false],
    ]);
    // Each switch disposes the controller it replaces; the third one is still in use.
    expect(device.camera.controllers.map((c) => c.disposed)).toEqual([true, true, false]);
  });

  it("with a single camera the switch changes nothing", async () => {
    // Set before opening, because the screen reads the camera list once, when it mounts.
    device.camera.cameras = [{ id: "0", facing: "back" }];
    await open();
    fireEvent.click(screen.getByRole("button", { name: "switch camera" }));
    await flush();
    expect(device.camera.opened).toHaveLength(1);
  });

  it.each([
    [1, "low"],
    [2, "medium"],
    [3, "high"],
    [4, "veryHigh"],
    [5, "ultraHigh"],
    [9, "max"],
    [0, "low"],
    [7, "low"],
  ])("resolution code %i is the %s preset", (code, preset) => {
    expect(presetOf(code)).toBe(preset);
  });

  it("a camera that fails to take a photo is logged and adds nothing", async () => {
    await open();
    device.camera.pictureError = new Error("sensor");
    const logs = captureLogs();
    press();
    await vi.waitFor(() => expect(logs.lines).toContain("PrendrePhoto: takePicture( E ): Erreur"));
    logs.stop();
    expect(thumbnails()).toBe(0);
    // With the error cleared, the next shot succeeds, which shows that a failed one does not leave
    // the camera work blocked.
    device.camera.pictureError = null;
    await shoot();
    expect(thumbnails()).toBe(1);
  });
});
