// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AllowedModules, GlobalSetting } from "../services/session";
import { setConsoleLogging } from "../utils/logger";
import { type FixerLangue, LangueScope } from "./fixer_langue";
import { FixerParamsEntrepot, ParamsEntrepotScope } from "./fixer_params_entrepot";
import { ScopeProvider, useScopeRead, useScopeWatch } from "./scope";
import { ThemeManager, ThemeScope } from "./theme_manager";

setConsoleLogging(false);

// Session settings are shared by the whole module, and the objects under test read them as they
// are built, so each test begins from a reset.
beforeEach(() => {
  GlobalSetting.reset();
  AllowedModules.reset();
});
afterEach(cleanup);

/**
 * Raised in the render bodies; tests compare differences, so the first render does not count.
 */
const renders = { theme: 0, langue: 0, none: 0 };
/**
 * Each screen leaves its scope's object here so that a test can change it from outside the tree.
 */
const got: { theme?: ThemeManager; langue?: FixerLangue; params?: FixerParamsEntrepot } = {};

function ThemeScreen() {
  got.theme = useScopeWatch(ThemeScope);
  renders.theme++;
  return <p>{got.theme.isDarkMode ? "dark" : "light"}</p>;
}

function LangueScreen() {
  got.langue = useScopeWatch(LangueScope);
  renders.langue++;
  return <p>{got.langue.locale ?? "none"}</p>;
}

/**
 * Reads its scope without subscribing, so it serves as the screen that must not render again.
 */
function QuietScreen() {
  got.params = useScopeRead(ParamsEntrepotScope);
  renders.none++;
  return <p>quiet</p>;
}

/**
 * The screen elements are made once, here, so a new render of one screen comes from its own
 * subscription. Object.assign keeps the very object the screens count in.
 */
function setup() {
  Object.assign(renders, { theme: 0, langue: 0, none: 0 });
  const view = render(
    <ScopeProvider scope={ThemeScope}>
      <ScopeProvider scope={ParamsEntrepotScope}>
        <ScopeProvider scope={LangueScope}>
          <ThemeScreen />
          <LangueScreen />
          <QuietScreen />
        </ScopeProvider>
      </ScopeProvider>
    </ScopeProvider>,
  );
  return { view, renders, got };
}

describe("observable state objects", () => {
  it("dark mode rebuilds the screens listening to the theme, twice, and only those", () => {
    const { view, renders, got } = setup();
    const before = { ...renders };
    act(() => got.theme!.setDarkMode(true));
    // A separate act keeps this change from being batched with the previous one. The braces and
    // void keep the promise from being returned, which would make act asynchronous.
    act(() => {
      void got.theme!.setTheme({ palette: { mode: "dark" } });
    });
    // The second call leaves the flag at true yet still notifies: the version grows, and that is
    // what the subscription compares.
    expect(renders.theme - before.theme).toBe(2);
    expect(renders.langue).toBe(before.langue);
    expect(renders.none).toBe(before.none);
    expect([got.theme!.isDarkMode, GlobalSetting.isDarkModeOn]).toEqual([true, true]);
    expect(view.container.textContent).toContain("dark");
  });

  it("a language change rebuilds the screens listening to the language only", () => {
    const { view, renders, got } = setup();
    expect(view.container.textContent).toContain("none");
    const before = { ...renders };
    act(() => got.langue!.set("fr"));
    expect(renders.langue - before.langue).toBe(1);
    expect(renders.theme).toBe(before.theme);
    expect(view.container.textContent).toContain("fr");
  });

  it("the theme starts from the session's dark-mode flag; setTheme copies the flag", async () => {
    GlobalSetting.isDarkModeOn = true;
    const t = new ThemeManager();
    expect(t.isDarkMode).toBe(true);
    // Changed behind the manager's back: it still says true until setTheme reads the session. The
    // "light" argument does not decide the result.
    GlobalSetting.isDarkModeOn = false;
    await t.setTheme("light");
    expect(t.isDarkMode).toBe(false);
  });

  it("the warehouse's modules: empty before any warehouse, replaced by setParamsEntrepot in memory", () => {
    expect(new FixerParamsEntrepot().modulesAllowed).toEqual({});
    // Warehouse 1 has modules; warehouse 2 has an entry without Modules, which must read as an
    // empty map and not fail.
    AllowedModules.allowedModules = { "1": { Modules: { ServiceCall: "1" } }, "2": { Info: { Name: "x" } } };
    GlobalSetting.idEntrepot = "1";
    expect(new FixerParamsEntrepot().modulesAllowed).toEqual({ ServiceCall: "1" });
    GlobalSetting.idEntrepot = "2";
    const p = new FixerParamsEntrepot();
    expect(p.modulesAllowed).toEqual({});
    let told = 0;
    p.addListener(() => told++);
    p.setParamsEntrepot({ idEntrepot: "3", nomEntrepot: "Q - Québec", modulesAllowed: { CRM: "u7" } });
    expect([p.modulesAllowed, GlobalSetting.idEntrepot, GlobalSetting.nomEntrepot, told]).toEqual([
      { CRM: "u7" },
      "3",
      "Q - Québec",
      1,
    ]);
    // Without modulesAllowed the map is emptied: the CRM entry of warehouse 3 must not carry over
    // to warehouse 4.
    p.setParamsEntrepot({ idEntrepot: "4", nomEntrepot: "" });
    expect(p.modulesAllowed).toEqual({});
  });
});
