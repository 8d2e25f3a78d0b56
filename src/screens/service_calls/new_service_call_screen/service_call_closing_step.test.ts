/*
 * Exercises the closing step through a real view model: photos, signature, working times and the
 * distance check before signing. Each test opens its own model, sets the device position or clears
 * the modified flag where it matters, calls vm.closingStep and reads the result back from the
 * model's fields. The flag has to be cleared after the preparation, since adding photos sets it
 * too. The distance question is tested apart from the distance itself, with both the measurement
 * and the user's answer replaced by spies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { demoSession, signedIn } from "../../../../test_support/demo_session";
import { freshDemoErp } from "../../../../test_support/fresh_demo_erp";
import { makePosition } from "../../../platform";
import { GlobalSetting } from "../../../services/session";
import { ServiceCallViewModel } from "./service_call_view_model";

const device = demoSession();
freshDemoErp();

beforeEach(() => {
  signedIn("1", { ServiceCall: "1" });
  Object.assign(GlobalSetting, { idCamion: "T01", moduleActuel: "ServiceCall", langue: "en" });
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Waits for the model's own initialization, so the values a test sets afterwards are not mixed
 * with its start-up.
 */
async function opened(isNew: boolean, workorderId: string | null = null): Promise<ServiceCallViewModel> {
  const vm = new ServiceCallViewModel(isNew, workorderId);
  await vm.initialized;
  return vm;
}

describe("photos, signature, times and distance", () => {
  // Nine photos leave one place. The text is skipped without using it, the array holding 20
  // becomes the tenth, and 21 and 22 are dropped.
  it("adds photos up to 10, skips what is not bytes, names each one", async () => {
    const vm = await opened(false);
    vm.closingStep.addPhotos(Array.from({ length: 9 }, (_, i) => new Uint8Array([i])));
    vm.setModified(false);
    vm.closingStep.addPhotos(["not bytes", new Uint8Array([20]), new Uint8Array([21]), new Uint8Array([22])]);
    expect(vm.jsonPhotos).toHaveLength(10);
    expect([...vm.jsonPhotos[9].image]).toEqual([20]);
    expect(vm.isModified).toBe(true);
    for (const p of vm.jsonPhotos) {
      // The last six digits must form a time of day: 00 to 23, then two pairs from 00 to 59.
      expect(p.idPhoto).toMatch(/^pic_[a-zA-Z0-9]{5}([01]\d|2[0-3])[0-5]\d[0-5]\d$/);
      expect([p.typePhoto, p.description]).toEqual(["service_call", ""]);
    }
  });

  // With two photos, index 2 is just past the end and -1 just before the start; both are refused
  // without marking a change. The description given at index 1 then follows its photo to index 0.
  it("removes and describes a photo only at an index of the list", async () => {
    const vm = await opened(false);
    vm.closingStep.addPhotos([new Uint8Array([1]), new Uint8Array([2])]);
    vm.setModified(false);
    vm.closingStep.removePhoto(2);
    vm.closingStep.updatePhotoDescription(-1, "x");
    expect([vm.jsonPhotos.length, vm.isModified]).toEqual([2, false]);
    vm.closingStep.updatePhotoDescription(1, "après");
    vm.closingStep.removePhoto(0);
    expect(vm.jsonPhotos.map((p) => [[...p.image], p.description])).toEqual([[[2], "après"]]);
  });

  // The position falls back to zeros, and the signature is still made. updateSignature assigns the
  // signature and nothing else, hence no notification and no modified flag.
  it("signs with the device position, 0.0,0.0 when none is known, without notifying", async () => {
    const vm = await opened(false);
    const listener = vi.fn();
    vm.addListener(listener);
    device.platform.geolocation.current = null;
    device.platform.geolocation.lastKnown = null;
    await vm.closingStep.updateSignature("450", "Luc", "iVBOR");
    expect(vm.signature?.coordoneesGps).toBe("0.0,0.0");
    device.platform.geolocation.current = makePosition(45.5, -73.25);
    await vm.closingStep.updateSignature("450", "Luc", "iVBOR");
    expect(vm.signature).toMatchObject({
      coordoneesGps: "45.5,-73.25",
      signataire: "Luc",
      phone: "450",
      signature: "iVBOR",
    });
    expect(vm.signature?.date).toMatch(/^\d{4}-\d\d-\d\d$/);
    expect(listener).not.toHaveBeenCalled();
    expect(vm.isModified).toBe(false);
  });

  // An end earlier than the start is taken as the next day: 22:30 to 01:15 is 1h 30m up to
  // midnight plus 1h 15m, so 2h 45m. A missing time gives an empty total.
  it.each([
    ["08:00", "16:30", "8h 30m"],
    ["16:30", "08:00", "15h 30m"],
    ["22:30", "01:15", "2h 45m"],
    ["17:30", "08:15", "14h 45m"],
    ["08:00", "", ""],
    ["", "08:00", ""],
  ])("from %s to %s works %s", async (start, end, total) => {
    const vm = await opened(false);
    vm.closingStep.updateTimeDebut(start);
    vm.closingStep.updateTimeFin(end);
    expect(vm.tempsTotal).toBe(total);
    expect(vm.isModified).toBe(true);
  });

  // One degree of longitude on the equator is about 111319.491 metres. For that case the device
  // stands at 0,2 rather than 0,0, because a 0/0 position counts as none and would answer null.
  it.each([
    ["", null],
    ["45.5 -73.6", null],
    ["abc,-73.6", null],
    ["45.5,-73.6", 0],
    ["0,1", 111319.491],
  ])("a job site at %j is %s metres away", async (coordinates, metres) => {
    const vm = await opened(false);
    device.platform.geolocation.current = makePosition(
      metres === 111319.491 ? 0 : 45.5,
      metres === 111319.491 ? 2 : -73.6,
    );
    vm.coordinatesLieu = coordinates;
    const d = await vm.closingStep.getDistanceToJobSite();
    if (metres === null) expect(d).toBeNull();
    else expect(d).toBeCloseTo(metres, 2);
  });

  // The limit of 15 metres is inclusive, so 15 passes unasked and 15.04 asks. An undefined answer
  // marks the cases where no question may be put; dismissing the question (null) stops the
  // signature just as "no" does.
  it.each([
    ["no distance", null, undefined, true],
    ["15 m", 15, undefined, true],
    ["farther, confirmed", 15.04, "yes", true],
    ["farther, declined", 200, "no", false],
    ["farther, dismissed", 200, null, false],
  ] as const)("signing at %s goes on as the question answers", async (_case, metres, answer, goes) => {
    const vm = await opened(false);
    vi.spyOn(vm.closingStep, "getDistanceToJobSite").mockResolvedValue(metres);
    const asked = vi.spyOn(vm, "ask").mockResolvedValue(answer as never);
    expect(await vm.closingStep.confirmDistance()).toBe(goes);
    expect(asked.mock.calls).toEqual(answer === undefined ? [] : [[{ kind: "jobSiteDistance", metres }]]);
  });

  // The last known position is used when there is no current one: with both null the distance is
  // null, and with the last known one on the job site it is 0.
  it("without a device position (the GPS's 0/0) there is no distance to a job site", async () => {
    const vm = await opened(false);
    vm.coordinatesLieu = "45.5,-73.6";
    device.platform.geolocation.current = null;
    device.platform.geolocation.lastKnown = null;
    expect(await vm.closingStep.getDistanceToJobSite()).toBeNull();
    device.platform.geolocation.lastKnown = makePosition(45.5, -73.6);
    expect(await vm.closingStep.getDistanceToJobSite()).toBeCloseTo(0, 2);
  });
});
