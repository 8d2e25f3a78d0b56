// @vitest-environment jsdom
import { cleanup, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { demoSession } from "../../../test_support/demo_session";
import { renderShell, stackScreens, stub } from "../../../test_support/shell_test_support";
import { ConfigVorlax } from "../../services/config_vorlax";
import { GlobalSetting } from "../../services/session";

/**
 * Starts the shell on the splash with a stored configuration and checks which stub screen takes
 * its place. The values must be stored before the shell is rendered, because the splash begins
 * loading the session as soon as it is mounted.
 */
const session = demoSession();

beforeEach(async () => {
  await new ConfigVorlax().verifierConfig();
  GlobalSetting.reset();
});

afterEach(() => cleanup());

describe("SplashScreen", () => {
  it.each([
    ["an unconfigured device", {}, "stub:settings"],
    [
      "a set-up device nobody signed in on",
      { idCompagnie: "12", host: "h", port: "1", url: "URL" },
      "stub:login",
    ],
  ])("%s: the splash gives way to %s, and nothing is left under it", async (_case, params, next) => {
    const cfg = new ConfigVorlax();
    // The table holds the word URL because it is built before the cases run; the session's address
    // is read here, inside the case.
    for (const [k, v] of Object.entries(params)) await cfg.setParam(k, v === "URL" ? session.erp.url : v);
    const shell = renderShell({
      initialRoute: "splah_screen",
      routes: { settings: stub("settings"), login: stub("login"), home: stub("home") },
    });
    expect(screen.getByTestId("splash-logo")).toBeTruthy();
    expect(stackScreens(shell.container)).toEqual(["SplashScreen"]);
    // Exactly one entry: a splash left under the next screen would appear in this list too.
    await waitFor(() => expect(stackScreens(shell.container)).toEqual([next]));
    expect(shell.scopes.langue.locale).toBe("en");
    expect(shell.nav.canPop()).toBe(false);
  });
});
