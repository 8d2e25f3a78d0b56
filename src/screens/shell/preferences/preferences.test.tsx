// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { demoSession } from "../../../../test_support/demo_session";
import { Usager } from "../../../communs/usager";
import { type NavigatorApi, StackNavigator, useNavigator } from "../../../navigator";
import { LangueScope } from "../../../providers/fixer_langue";
import { ParamsEntrepotScope } from "../../../providers/fixer_params_entrepot";
import { ScopeProvider } from "../../../providers/scope";
import { ThemeScope } from "../../../providers/theme_manager";
import { ConfigVorlax } from "../../../services/config_vorlax";
import { DBaseVorlax } from "../../../services/dbase_vorlax";
import { GlobalSetting } from "../../../services/session";
import { FeedbackHost } from "../../../widgets/feedback";
import { Preferences } from "./preferences";
import { decimalOr, wholeOr } from "./preferences_form";

/**
 * One demo session serves the whole file, so the requests it records add up until beforeEach
 * clears them.
 */
const session = demoSession();

/** The preferences pushed over a home screen; answers the result they close with. */
let nav: NavigatorApi | null = null;
/**
 * Hands the navigator to the tests: a hook can only be called inside a component, so this one
 * stores the result in the outer variable.
 */
function Home() {
  nav = useNavigator();
  return <div data-screen="stub:home" />;
}

/**
 * Renders the scopes the screen reads, pushes the preferences over the home stub and returns once
 * the opening loads have settled.
 */
async function open() {
  nav = null;
  // The window is shared by the tests of the file, so the history state is emptied before a new
  // navigator mounts.
  window.history.replaceState(null, "");
  const view = render(
    <ScopeProvider scope={ThemeScope}>
      <ScopeProvider scope={ParamsEntrepotScope}>
        <ScopeProvider scope={LangueScope}>
          <FeedbackHost>
            <StackNavigator
              initialRoute="home"
              routes={{
                home: () => <Home />,
                preferences: () => <Preferences />,
                login: () => <div data-screen="stub:login" />,
              }}
            />
          </FeedbackHost>
        </ScopeProvider>
      </ScopeProvider>
    </ScopeProvider>,
  );
  await waitFor(() => expect(nav).not.toBeNull());
  // "open" is a marker no close produces: the screen pops with true or false, so reading "open"
  // later proves that it has not closed. The result is returned as a function because it changes
  // after this helper ends.
  let result: unknown = "open";
  act(() => {
    void (nav as unknown as NavigatorApi).push("preferences").then((r) => {
      result = r;
    });
  });
  // The warehouse selector is drawn only when its list has rows, so finding its label means that
  // list has arrived. The overlay is then awaited because the trucks load separately.
  await screen.findByText("Warehouse");
  await waitFor(() => expect(screen.queryByTestId("working-overlay")).toBeNull());
  return { view, result: () => result };
}

const bar = (name: string) => screen.getByRole("button", { name });

/**
 * A MUI select opens on mouse down, not on click, and draws its options outside the field. The
 * combobox is therefore looked up within the labelled paper, but the option on the whole screen.
 */
async function pick(label: string, option: string) {
  fireEvent.mouseDown(
    within(screen.getByText(label).closest(".MuiPaper-root") as HTMLElement).getByRole("combobox"),
  );
  fireEvent.click(await screen.findByRole("option", { name: option }));
}

/**
 * Focus, change and blur follow the order of a real edit, so the field has been left before the
 * next step of a test.
 */
function type(label: string, text: string) {
  const el = screen.getByLabelText(label) as HTMLInputElement;
  act(() => el.focus());
  fireEvent.change(el, { target: { value: text } });
  act(() => el.blur());
}

// The configuration is checked before the sign-in uses it, and English is set because the tests
// find fields by their English labels. Requests are cleared last, so those of the sign-in do not
// enter the counts.
beforeEach(async () => {
  await new ConfigVorlax().verifierConfig();
  GlobalSetting.langue = "en";
  expect(await new Usager().authentifier("jtremblay", "demo", false)).toBe(true);
  GlobalSetting.isLogged = true;
  session.erp.clearRequests();
});

afterEach(() => cleanup());

describe("number fields", () => {
  it.each([
    ["4", 4],
    ["3.15", 3.15],
    ["x", 8.267],
    ["", 8.267],
  ])("paper width %j → %d", (text, value) => expect(decimalOr(text, 8.267)).toBe(value));
  // "2.5" is a valid number but not a whole one, so the resolution falls back to 300.
  it.each([
    ["203", 203],
    ["2.5", 300],
    ["", 300],
  ])("resolution %j → %d", (text, value) => expect(wholeOr(text, 300)).toBe(value));
});

describe("Preferences", () => {
  it("with no change, Save does nothing", async () => {
    const { result } = await open();
    fireEvent.click(bar("Save"));
    // Lets pending promises finish, so that a save started by mistake would have time to show
    // before the checks.
    await act(async () => {});
    expect(screen.queryByText("Parameters successfully saved!")).toBeNull();
    expect(result()).toBe("open");
    expect(session.posted("getListAllowedModules")).toEqual([]);
  });

  it("a warehouse change saves, refreshes what depends on it and closes with true", async () => {
    const { result } = await open();
    // The order matters: choosing the warehouse sets the changed flag anew, and the paper width
    // field exists only once a thermal printer type is chosen.
    await pick("Warehouse", "QC - Québec");
    await pick("Printer Type", "Bluetooth");
    type("Paper width (in)", "4");
    fireEvent.click(bar("Save"));

    await waitFor(() => expect(result()).toBe(true));
    expect(GlobalSetting.idEntrepot).toBe("2");
    expect(GlobalSetting.nomEntrepot).toBe("QC - Québec");
    expect(GlobalSetting.printerSettings).toMatchObject({
      printerType: 2,
      thermalPrinter: { paperWidth: 4, dpi: 300 },
    });
    expect(JSON.parse(await new ConfigVorlax().getParam("printerSettings")).thermalPrinter.paperWidth).toBe(
      4,
    );
    // The save fetches the modules, then the context refresh fetches them again.
    expect(session.posted("getListAllowedModules")).toHaveLength(2);
  });

  it("the warehouse chosen again as it stands clears an earlier change: Save does nothing", async () => {
    const { result } = await open();
    expect(GlobalSetting.nomEntrepot).toBe("MTL - Montréal");
    await pick("Printer Type", "Bluetooth");
    // The same warehouse gives no difference, so the form reports nothing to save. The printer
    // type stays 0 in the session because its setter touches only the form.
    await pick("Warehouse", "MTL - Montréal");
    fireEvent.click(bar("Save"));
    await act(async () => {});
    expect(result()).toBe("open");
    expect(screen.queryByText("Parameters successfully saved!")).toBeNull();
    expect(GlobalSetting.printerSettings.printerType).toBe(0);
    expect(session.posted("getListAllowedModules")).toEqual([]);
  });

  // Each row gives a name, the edit, the label of the save button and the check. The first row
  // looks for "Sauver" because the bar changes language as soon as French is picked, before the
  // save.
  it.each<[string, () => Promise<void>, string, () => Promise<void>]>([
    [
      "the language only",
      () => pick("Language", "French"),
      "Sauver",
      async () => {
        expect(GlobalSetting.langue).toBe("fr");
        expect(await new ConfigVorlax().getParam("langue")).toBe("fr");
      },
    ],
    [
      "a paper width of 3.15 in",
      async () => {
        await pick("Printer Type", "Bluetooth");
        type("Paper width (in)", "3.15");
      },
      "Save",
      async () => {
        expect(GlobalSetting.printerSettings.thermalPrinter.paperWidth).toBe(3.15);
        const stored = JSON.parse(await new ConfigVorlax().getParam("printerSettings"));
        expect(stored.thermalPrinter.paperWidth).toBe(3.15);
      },
    ],
  ])("a save of %s closes with true without the context refresh", async (_name, edit, save, check) => {
    const { result } = await open();
    await edit();
    fireEvent.click(bar(save));
    await waitFor(() => expect(result()).toBe(true));
    await check();
    // The save's own fetch of the modules, and no second one.
    expect(session.posted("getListAllowedModules")).toHaveLength(1);
    expect(GlobalSetting.idEntrepot).toBe("1");
  });

  it("a company change asks first, then resets the setup, empties the tables and shows sign-in", async () => {
    const { view } = await open();
    // Shows that the table has rows to begin with; without this, the zero expected after the reset
    // would prove nothing.
    expect(await new DBaseVorlax().countRecords("entrepot")).toBeGreaterThan(0);
    type("Company", "77");
    fireEvent.click(bar("Save"));
    const dialog = await screen.findByTestId("reset-confirmation");
    expect(dialog.textContent).toContain("No unsent work was found.");
    fireEvent.click(screen.getByRole("button", { name: "Confirm" }));

    // Sign-in is pushed only after the save has returned, so once its stub is shown the reset is
    // complete and the values below can be read.
    await waitFor(() => expect(view.container.querySelector('[data-screen="stub:login"]')).not.toBeNull());
    expect(await new DBaseVorlax().countRecords("entrepot")).toBe(0);
    expect(await new ConfigVorlax().getParam("idCompagnie")).toBe("77");
    expect(await new ConfigVorlax().getParam("url")).toBe("");
    expect([GlobalSetting.idCompagnie, GlobalSetting.idUsager, GlobalSetting.idEntrepot]).toEqual([
      "77",
      "",
      "",
    ]);
  });
});
