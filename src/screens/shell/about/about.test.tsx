// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { renderShell } from "../../../../test_support/shell_test_support";
import { PHONE, setWindow } from "../../../../test_support/widget_test_support";
import { GlobalSetting } from "../../../services/session";

// The width cases and the French case change shared state, so the window and the settings are put
// back after each test.
afterEach(() => {
  cleanup();
  GlobalSetting.reset();
  setWindow(PHONE);
});

describe("About", () => {
  // 600 and 601 sit on either side of the threshold: the comparison is strict, so 600 still gets
  // the fixed 20 while 601 gets a tenth, 60.1.
  it.each([
    [1000, "100px"],
    [601, "60.1px"],
    [600, "20px"],
    [360, "20px"],
  ])("on a screen %i wide the side margins are %s", (width, margin) => {
    // The window is sized before rendering because the margin is worked out from the width during
    // render.
    setWindow({ width, height: 800 });
    renderShell({ initialRoute: "about" });
    const body = getComputedStyle(screen.getByTestId("about-body"));
    expect([body.paddingLeft, body.paddingRight, body.paddingTop]).toEqual([margin, margin, "30px"]);
  });

  it("reads 'Version ' and the version in French as in English", () => {
    GlobalSetting.langue = "fr";
    renderShell({ initialRoute: "about" });
    // The screen joins the label and the version without a separator, so the space must come from
    // the label's own text.
    expect(screen.getByText("Version 10.7")).toBeTruthy();
    expect(screen.getByRole("heading", { name: "Notre vision" })).toBeTruthy();
    expect(screen.getByRole("heading", { name: "Notre mission" })).toBeTruthy();
  });

  it("a logo that cannot be loaded gives way to a grey square; the rest stays", () => {
    renderShell({ initialRoute: "about" });
    // jsdom does not load images by default, so the failure is fired by hand on the img element.
    fireEvent.error(screen.getByRole("img", { name: "Vorlax" }));
    expect(screen.getByTestId("about-logo-missing")).toBeTruthy();
    expect(screen.queryByRole("img", { name: "Vorlax" })).toBeNull();
    expect(screen.getByRole("heading", { name: "About Vorlax" })).toBeTruthy();
    expect(screen.getByRole("heading", { name: "Our Vision" })).toBeTruthy();
    expect(screen.getByText(/All rights reserved\.$/)).toBeTruthy();
  });
});
