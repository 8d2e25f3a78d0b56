// @vitest-environment jsdom

import { ThemeProvider } from "@mui/material/styles";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { fontSizeOf, PHONE, renderScreen, setWindow, TABLET } from "../../test_support/widget_test_support";
import { frameThemeOf } from "../frame_theme";
import { GlobalSetting } from "../services/session";
import { AppHeaderScreens, fitTitle } from "./app_header_screens";
import { BarreNavigationBas } from "./barre_navigation_bas";
import { Scaffold } from "./scaffold";
import { SubtitleBar } from "./subtitle_bar";
import { stepperThemeOf, vorlaxTheme } from "./vorlax_themes";

// Exercises the screen header with its title fitting, the subtitle bar and the bottom navigation
// bar, mostly through computed styles and accessible roles. The window size and GlobalSetting are
// shared by the tests, so each test sets what it needs before rendering and this hook puts the
// defaults back after unmounting. Where a title's width matters, the test supplies the measurement
// itself, either as a function given to fitTitle or as getters on the element prototype.
afterEach(() => {
  cleanup();
  GlobalSetting.reset();
  setWindow(PHONE);
});

/**
 * The two titles sit on either side of the limit: 23 characters still count as short, 24 as long.
 */
const T23 = "Inventaire des produits";
const T24 = "Inventaire des produits!";

describe("AppHeaderScreens", () => {
  it.each([
    ["phone", 23, PHONE, T23, "25px"],
    ["phone", 24, PHONE, T24, "18px"],
    ["tablet", 23, TABLET, T23, "25px"],
    ["tablet", 24, TABLET, T24, "23px"],
  ])("on a %s a title of %i characters is drawn at the right size", (_d, _n, size, titre, px) => {
    // Guards the fixtures: an edit to either title would move it off the limit and leave the size
    // checks testing something else.
    expect([T23.length, T24.length]).toEqual([23, 24]);
    setWindow(size);
    renderScreen(<AppHeaderScreens titre={titre} />);
    expect(fontSizeOf(screen.getByRole("heading", { name: titre }))).toBe(px);
  });

  // Each row gives the title, whether it is a phone, the sizes that the fake measurement accepts,
  // and the expected fit. "Ramassages de remisages" has 23 characters, so it starts at 25 and
  // drops to 18 on a phone; when no size is accepted, the smaller size is kept and the title
  // wraps.
  it.each([
    ["fits at its own size", "Livraison", true, [25, 18], { size: 25, wrap: false }],
    ["fits only at a long title's size", "Ramassages de remisages", true, [18], { size: 18, wrap: false }],
    ["fits at no size", "Confirmer les Documents à Livrer", true, [], { size: 18, wrap: true }],
    ["long, fits", "Confirmer les Documents à Livrer", false, [23], { size: 23, wrap: false }],
    ["on a tablet fits at no size", "Ramassages de remisages", false, [], { size: 23, wrap: true }],
  ])(
    "a title that %s (%s, phone %s) takes that size, wrapped only when none fits",
    (_c, titre, phone, fitting, fit) => {
      // Collects the sizes in the order they are asked for, so the test can also check the largest
      // one tried: 25 below 24 characters, otherwise 18 on a phone and 23 on a tablet.
      const tried: number[] = [];
      const got = fitTitle(titre, phone, (size) => {
        tried.push(size);
        return fitting.includes(size);
      });
      expect(got).toEqual(fit);
      // Never larger than the title's own size.
      expect(Math.max(...tried)).toBe(titre.length < 24 ? 25 : phone ? 18 : 23);
    },
  );

  it("a title wider than the bar is drawn smaller, and wraps between words when still too wide", () => {
    // One character is 0.6 of the font size wide; the bar leaves the title 250 px.
    const text = (e: HTMLElement) => e.textContent ?? "";
    // The simulated text width depends on the inline font size, so it changes as the header tries
    // another size. Without an inline size it is 0.
    const restore = [
      ["scrollWidth", (e: HTMLElement) => text(e).length * 0.6 * Number.parseFloat(e.style.fontSize || "0")],
      ["clientWidth", () => 250],
    ].map(([name, get]) => {
      const was = Object.getOwnPropertyDescriptor(HTMLElement.prototype, name as string);
      Object.defineProperty(HTMLElement.prototype, name as string, {
        configurable: true,
        // A getter with its own this, so each element is measured by its own text and size.
        get(this: HTMLElement) {
          return (get as (e: HTMLElement) => number)(this);
        },
      });
      return () => was && Object.defineProperty(HTMLElement.prototype, name as string, was);
    });
    try {
      // Worked widths against 250: "Livraison" at 25 is 9 × 0.6 × 25 = 135 and fits. "Ramassages
      // de remisages" is 345 at 25 but 248.4 at 18, so it shrinks. The 32 characters of the last
      // title still take 345.6 at 18, so it wraps.
      for (const [titre, px, wrap] of [
        ["Livraison", "25px", "false"],
        ["Ramassages de remisages", "18px", "false"],
        ["Confirmer les Documents à Livrer", "18px", "true"],
      ]) {
        renderScreen(<AppHeaderScreens titre={titre} />);
        const h = screen.getByRole("heading", { name: titre });
        expect([fontSizeOf(h), h.dataset.wrap, getComputedStyle(h).whiteSpace]).toEqual([
          px,
          wrap,
          wrap === "true" ? "normal" : "nowrap",
        ]);
        // Unmounted within the loop, so the next title is looked up and measured in a fresh page.
        cleanup();
      }
    } finally {
      for (const r of restore) r();
    }
  });

  it("shows the warehouse and user lines only when they are set", () => {
    renderScreen(<AppHeaderScreens titre="Menu" />);
    expect(screen.queryByTestId("header-warehouse")).toBeNull();
    expect(screen.queryByTestId("header-user")).toBeNull();
    // The first header goes before the settings change, so the lines found next can only come from
    // the second render.
    cleanup();
    GlobalSetting.nomEntrepot = "MTL - Montréal";
    GlobalSetting.nomUsager = "Julie";
    renderScreen(<AppHeaderScreens titre="Menu" />);
    expect(screen.getByTestId("header-warehouse").textContent).toBe("MTL - Montréal");
    expect(screen.getByTestId("header-user").textContent).toBe("Julie");
  });

  it("shows the back arrow on a screen that can go back, unless backButton is false", () => {
    const { nav } = renderScreen(<AppHeaderScreens titre="Detail" />, { pushed: true });
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    // The click really went back: the pushed screen is gone and nothing is left to pop.
    expect(nav.canPop()).toBe(false);
    cleanup();
    renderScreen(<AppHeaderScreens titre="Detail" backButton={false} />, { pushed: true });
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
    cleanup();
    renderScreen(<AppHeaderScreens titre="Home" />);
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
  });

  it("a screen with a drawer shows the drawer button, which opens it", async () => {
    // The screen is pushed as well, so it could go back; the drawer button must take the place of
    // the back arrow, not appear beside it.
    renderScreen(
      <Scaffold appBar={<AppHeaderScreens titre="Menu" />} drawer={<div>drawer items</div>}>
        body
      </Scaffold>,
      { pushed: true },
    );
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Open navigation menu" }));
    expect(await screen.findByText("drawer items")).toBeTruthy();
  });

  // Each row pairs a theme with the expected start of the bar's background image and the padding
  // of its back button.
  it.each([
    ["the light frame", frameThemeOf(false), "none", "8px"],
    ["the dark frame", frameThemeOf(true), "linear-gradient", "8px"],
    ["the light screen theme", vorlaxTheme(false), "none", "8px"],
    ["the dark screen theme", vorlaxTheme(true), "none", "8px"],
    ["a stepper theme", stepperThemeOf(false), "none", "5px"],
  ])("under %s the bar takes the theme's veil and button size", (_t, theme, veil, pad) => {
    // The inner provider is the nearest one to the header, so its theme overrides whatever
    // surrounds the screen.
    renderScreen(
      <ThemeProvider theme={theme}>
        <AppHeaderScreens titre="Detail" />
      </ThemeProvider>,
      { pushed: true },
    );
    const bar = getComputedStyle(screen.getByRole("banner"));
    // Only the start of the background image is compared, so the gradient's stops may change
    // without failing the test.
    expect([
      bar.backgroundImage.startsWith(veil),
      getComputedStyle(screen.getByRole("button", { name: "Back" })).paddingTop,
    ]).toEqual([true, pad]);
  });

  it("without an icon there is neither icon nor gap; with one, the gap is 3 on a phone", () => {
    renderScreen(<AppHeaderScreens titre="Menu" />);
    const title = screen.getByRole("heading", { name: "Menu" });
    // With no icon the title must be the first child; even an empty box before it would leave a
    // gap.
    expect(title.previousElementSibling).toBeNull();
    cleanup();
    renderScreen(<AppHeaderScreens titre="Menu" icone={<span data-testid="ic" />} />);
    // The gap is the right margin of the box around the icon, not a style of the icon itself.
    const box = screen.getByTestId("ic").parentElement!;
    expect(getComputedStyle(box).marginRight).toBe("3px");
  });
});

describe("SubtitleBar", () => {
  it.each([
    [false, "rgb(83, 83, 75)", "rgb(25, 25, 25)"],
    [true, "rgb(164, 163, 168)", "rgb(246, 246, 246)"],
  ])("dark mode %s: fill and border", (dark, fill, border) => {
    GlobalSetting.isDarkModeOn = dark;
    render(<SubtitleBar texte={<span>Section</span>} />);
    const bar = screen.getByTestId("subtitle-bar");
    expect(getComputedStyle(bar).backgroundColor).toBe(fill);
    expect(getComputedStyle(bar).borderColor).toBe(border);
    expect(bar.firstElementChild?.textContent).toBe("Section");
  });
});

describe("BarreNavigationBas", () => {
  // The icons are hidden from assistive technology, so each button's accessible name is its label
  // alone and the lookups by name match exactly.
  const items = [
    { icon: <span aria-hidden>x</span>, label: "Exit" },
    { icon: <span aria-hidden>s</span>, label: "Send" },
  ];

  it("tapping an item, the selected one included, calls onTap with its index", () => {
    const onTap = vi.fn();
    render(<BarreNavigationBas onTap={onTap} items={items} currentIndex={1} />);
    fireEvent.click(screen.getByRole("button", { name: "Send" }));
    fireEvent.click(screen.getByRole("button", { name: "Exit" }));
    // Send is current from the start and is still reported. Both taps arrive in order, as
    // positions in items.
    expect(onTap.mock.calls).toEqual([[1], [0]]);
    expect(screen.getByRole("button", { name: "Send" }).className).toContain("Mui-selected");
  });

  it("does not change its own selection", () => {
    render(<BarreNavigationBas onTap={() => {}} items={items} currentIndex={0} />);
    // The tap reaches onTap, which does nothing here; currentIndex stays 0, so Exit must keep the
    // selected class.
    act(() => fireEvent.click(screen.getByRole("button", { name: "Send" })));
    expect(screen.getByRole("button", { name: "Exit" }).className).toContain("Mui-selected");
    expect(screen.getByRole("button", { name: "Send" }).className).not.toContain("Mui-selected");
  });

  // In dark mode the two expected colours are equal, which is why the bold weight of the selected
  // label is checked as well.
  it.each([
    [true, "rgb(28, 13, 2)", "rgb(28, 13, 2)"],
    [false, "rgb(245, 155, 0)", "rgb(234, 231, 229)"],
  ])("dark mode %s: selected and unselected label colours", (dark, selected, unselected) => {
    // Set before rendering, because the bar reads the flag while it renders.
    GlobalSetting.isDarkModeOn = dark;
    render(<BarreNavigationBas onTap={() => {}} items={items} currentIndex={0} />);
    const label = (name: string) =>
      screen.getByRole("button", { name }).querySelector(".MuiBottomNavigationAction-label")!;
    expect(getComputedStyle(label("Exit")).color).toBe(selected);
    expect(getComputedStyle(label("Send")).color).toBe(unselected);
    expect(getComputedStyle(label("Exit")).fontWeight).toBe("700");
  });
});
