/*
 * Checks the layout size tests on sample screens, and the diagonal they rest on.
 */
import { describe, expect, it } from "vitest";
import { FindScreenSize } from "./find_screen_size";

describe("FindScreenSize", () => {
  // The classes may overlap or all be false: 400 wide at ratio 3 is small by width (at most 480)
  // and medium by its 1200 physical pixels, while 500 at 1.6 gives 800, which is neither. 600×1000
  // is no phone because its diagonal, about 1166, exceeds 1100.
  it.each([
    // width, height, ratio, phone, small, medium, large
    [400, 800, 3, true, true, true, false],
    [411, 891, 2.625, true, true, false, false],
    [800, 1280, 2, false, false, false, true],
    [891, 411, 2.625, true, false, false, true],
    [600, 1000, 1.5, false, false, false, false],
    [500, 800, 1.6, true, false, false, false],
  ])("%d×%d at %d: phone %s, small %s, medium %s, large %s", (w, h, r, phone, small, medium, large) => {
    const m = { width: w, height: h, pixelRatio: r };
    expect([
      FindScreenSize.isPhone(m),
      FindScreenSize.isScreenSmall(m),
      FindScreenSize.isScreenMedium(m),
      FindScreenSize.isScreenLarge(m),
    ]).toEqual([phone, small, medium, large]);
  });

  it("the diagonal of a tablet and a phone", () => {
    expect(FindScreenSize.getScreenDiagonalSize({ width: 800, height: 1280, pixelRatio: 1 })).toBeCloseTo(
      1509.4,
      1,
    );
    expect(FindScreenSize.getScreenDiagonalSize({ width: 411, height: 891, pixelRatio: 1 })).toBeCloseTo(
      981.2,
      1,
    );
  });
});
