// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { demoSession } from "../../../../test_support/demo_session";
import { StackNavigator } from "../../../navigator";
import { LangueScope } from "../../../providers/fixer_langue";
import { ParamsEntrepotScope } from "../../../providers/fixer_params_entrepot";
import { ScopeProvider } from "../../../providers/scope";
import { ThemeScope } from "../../../providers/theme_manager";
import { ConfigPersistenceService } from "../../../services/config_persistence_service";
import { ConfigVorlax } from "../../../services/config_vorlax";
import { GlobalSetting } from "../../../services/session";
import { holdEarlyScreen, settleEarlyScreen } from "../../../services/start_record";
import { FeedbackHost } from "../../../widgets/feedback";
import { setupCodeText } from "./qr_setup";
import { Setting } from "./setting";

/**
 * One demo session serves the tests of this file: its ERP supplies the HTTP and socket addresses
 * and records the requests received, and its scanner gives back queued codes.
 */
const session = demoSession();

/**
 * Mounts the real setup screen as the first route, inside the scopes it reads. Sign-in and home
 * are stubs, found by their `data-screen` mark.
 */
function open() {
  // The tests share one window, so a history state left by the previous test is cleared before the
  // navigator mounts.
  window.history.replaceState(null, "");
  return render(
    <ScopeProvider scope={ThemeScope}>
      <ScopeProvider scope={ParamsEntrepotScope}>
        <ScopeProvider scope={LangueScope}>
          <FeedbackHost>
            <StackNavigator
              initialRoute="settings"
              routes={{
                settings: () => <Setting />,
                // Shows the session's company, so a test can tell whether the setup was already in
                // force when sign-in opened.
                login: () => <div data-screen="stub:login">{GlobalSetting.idCompagnie}</div>,
                home: () => <div data-screen="stub:home" />,
              }}
            />
          </FeedbackHost>
        </ScopeProvider>
      </ScopeProvider>
    </ScopeProvider>,
  );
}

const input = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const bar = (name: string) => screen.getByRole("button", { name });

/**
 * Goes through focus, change and blur, as an entry that is finished by leaving the field. The test
 * about a field that still has focus does these steps by hand, without the blur.
 */
function type(label: string, text: string) {
  const el = input(label);
  act(() => el.focus());
  fireEvent.change(el, { target: { value: text } });
  act(() => el.blur());
}

/**
 * The code is queued before the tap, because the tap is what starts the reading.
 */
function scan(text: string) {
  session.platform.scanner.queue.push({ type: "barcode", content: text, format: "qr" });
  fireEvent.click(bar("Scan"));
}

/**
 * Waits for the dialog to be gone, since it may close after the click has returned; the next step
 * would otherwise still find it.
 */
async function closeDialog() {
  fireEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: /ok/i }));
  await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
}

// Awaits the configuration first, then empties the session's setup fields, so the screen opens as
// on a device not yet set up. A test that needs a name or a host in the session sets it before
// `open()`.
beforeEach(async () => {
  await new ConfigVorlax().verifierConfig();
  Object.assign(GlobalSetting, { langue: "en", idCompagnie: "", url: "", nomTablette: "" });
});

// Unmounts the screen after each test; a second one left in the document would make the lookups by
// label ambiguous.
afterEach(() => cleanup());

describe("Setting", () => {
  // The name is typed beforehand because a setup code does not carry it. The scan refills the
  // inputs from the form, so the typed name must have reached the form to survive, and the saved
  // file shows that it did.
  it("a QR code on a named device fills the inputs and saves; Quit then opens sign-in", async () => {
    const { container } = open();
    type("Device name", "TAB-1");
    const s = {
      idCompagnie: "12",
      host: session.erp.socketHost,
      port: String(session.erp.socketPort),
      url: session.erp.url,
    };
    scan(setupCodeText(s));

    await screen.findByText("Parameters successfully saved!");
    expect(input("Company").value).toBe("12");
    const file = await new ConfigPersistenceService().loadConfig();
    expect(file).toMatchObject({ ...s, nomTablette: "TAB-1" });
    // The setup is the initial route, so there is nothing to go back to, and Quit replaces it with
    // sign-in.
    fireEvent.click(bar("Quit"));
    await waitFor(() => expect(container.querySelector('[data-screen="stub:login"]')).not.toBeNull());
  });

  // The order matters: hold the database, start the save, tap Quit twice, check that nothing has
  // left, then let the database answer.
  it("a save that waits for the database shows that it works; Quit meanwhile waits for it, then leaves with the setup", async () => {
    // The screen opened before the database answered, as on a first visit.
    holdEarlyScreen();
    const { container } = open();
    type("Device name", "TAB-1");
    type("Company", "12");
    fireEvent.click(screen.getByRole("button", { name: "Next" }));
    type("URL", session.erp.url);
    fireEvent.click(bar("Save"));
    expect(screen.getByTestId("setting-saving").textContent).toBe("Saving the parameters…");
    fireEvent.click(bar("Quit"));
    fireEvent.click(bar("Quit"));
    // Lets pending promises run, so that a Quit that did not wait would already have opened
    // sign-in and failed the next check.
    await act(async () => {});
    expect(container.querySelector('[data-screen="stub:login"]')).toBeNull();
    settleEarlyScreen(true);
    const login = await waitFor(() => {
      const shown = container.querySelector('[data-screen="stub:login"]');
      expect(shown).not.toBeNull();
      return shown;
    });
    // The company is in the session by the time sign-in is drawn, so Quit has not overtaken the
    // save.
    expect(login?.textContent).toBe("12");
    expect(await new ConfigVorlax().getParam("url")).toBe(session.erp.url);
  });

  // Each row has one defect. In the first, reading stops at the missing host, so the port and url
  // lines after it are not used. The others come from `setupCodeText`, which writes the absent
  // warehouse as an empty line, so reading goes on to the end. 65536 is one above the highest port
  // number, 65535.
  it.each([
    [
      "without its host line, on a device without host",
      "[c]\nidCompagnie=12\nidEntrepot=1\nport=8788\nurl=https://x.example.com\n",
      "Missing socket server !",
    ],
    [
      "with an ERP address in plain http",
      setupCodeText({ idCompagnie: "12", host: "h", port: "8788", url: "http://erp.example.com" }),
      "The server URL must begin with https:// (http:// only for this device itself) !",
    ],
    [
      "with a port that is not a number",
      setupCodeText({ idCompagnie: "12", host: "h", port: "abc", url: "https://x.example.com" }),
      "Missing socket server port !",
    ],
    [
      "with a port above 65535",
      setupCodeText({ idCompagnie: "12", host: "h", port: "65536", url: "https://x.example.com" }),
      "Missing socket server port !",
    ],
  ])("a QR code %s: its alert, nothing saved", async (_name, code, message) => {
    // The name and the address are put in the session, not in storage, so the empty url found in
    // storage at the end shows that the refused code wrote nothing.
    Object.assign(GlobalSetting, { nomTablette: "TAB-1", url: session.erp.url });
    open();
    scan(code);
    expect(await screen.findByRole("alert")).toHaveProperty("textContent", message);
    expect(await new ConfigPersistenceService().loadConfig()).toBeUndefined();
    expect(await new ConfigVorlax().getParam("url")).toBe("");
  });

  it("Next checks the device step; the HTTP test tries the address typed, saved or not", async () => {
    open();
    fireEvent.click(screen.getByRole("button", { name: "Next" }));
    expect((await screen.findByRole("alert")).textContent).toBe("Device name is missing !");
    await closeDialog();
    type("Device name", "TAB-1");
    type("Company", "12");
    fireEvent.click(screen.getByRole("button", { name: "Next" }));
    // Port 1 on this device is expected to have no listener, which gives the failing case; the
    // empty request list then shows that the demo ERP was not tried in its place.
    type("URL", "http://127.0.0.1:1/");
    fireEvent.click(screen.getByRole("button", { name: "HTTP Test" }));
    await screen.findByTestId("ping-failure");
    expect(screen.getByText("Operation failed")).toBeTruthy();
    expect(session.erp.requests()).toEqual([]);
    await closeDialog();

    type("URL", session.erp.url);
    fireEvent.click(screen.getByRole("button", { name: "HTTP Test" }));
    expect((await screen.findByTestId("ping-latency")).textContent).toMatch(/^Latency : \d+\.\d{4}$/);
    expect(session.posted("ping")).toHaveLength(1);
    // The request carries the company and device name as typed, although nothing has been saved;
    // the empty stored url below confirms it.
    expect(session.erp.requests()[0].envelope).toMatchObject({ noCompagnie: "12", nomTablette: "TAB-1" });
    expect(await new ConfigVorlax().getParam("url")).toBe("");
  });

  it("the socket test tries the server typed, saved or not", async () => {
    // The session holds a server other than the one typed below. A test that used the session's
    // values would try port 1 and show no latency.
    Object.assign(GlobalSetting, { host: "127.0.0.1", port: "1" });
    open();
    type("Device name", "TAB-1");
    type("Company", "12");
    fireEvent.click(screen.getByRole("button", { name: "Next" }));
    type("URL", session.erp.url);
    fireEvent.click(screen.getByRole("button", { name: "Next" }));
    type("Host", session.erp.socketHost);
    type("Port", String(session.erp.socketPort));
    fireEvent.click(screen.getByRole("button", { name: "Socket Test" }));
    expect((await screen.findByTestId("ping-latency")).textContent).toMatch(/^Latency : \d+\.\d{4}$/);
    // The exact list also excludes an HTTP request: the socket test opens a TCP connection and
    // nothing else.
    expect(session.erp.requests().map((r) => r.method)).toEqual(["TCP"]);
    expect(await new ConfigVorlax().getParam("host")).toBe("");
  });

  it("the test buttons follow what is typed: one tap from a field that still has focus runs the test", async () => {
    open();
    type("Device name", "TAB-1");
    type("Company", "12");
    fireEvent.click(screen.getByRole("button", { name: "Next" }));
    const url = input("URL");
    // The field keeps its focus throughout: the button must change with the text itself, not when
    // the field is left. Filled, it is enabled; emptied again, it is disabled.
    act(() => url.focus());
    fireEvent.change(url, { target: { value: session.erp.url } });
    const test = screen.getByRole("button", { name: "HTTP Test" }) as HTMLButtonElement;
    expect(test.disabled).toBe(false);
    fireEvent.change(url, { target: { value: "" } });
    expect(test.disabled).toBe(true);
  });

  it("after a save, the HTTP and socket tests show the demo ERP's latency and text", async () => {
    open();
    type("Device name", "TAB-1");
    type("Company", "12");
    fireEvent.click(screen.getByRole("button", { name: "Next" }));
    type("URL", session.erp.url);
    fireEvent.click(screen.getByRole("button", { name: "Next" }));
    type("Host", session.erp.socketHost);
    type("Port", String(session.erp.socketPort));
    // Saved from the third step, with the fields of the earlier steps no longer on the page; their
    // values are saved all the same.
    fireEvent.click(bar("Save"));
    await screen.findByText("Parameters successfully saved!");

    fireEvent.click(screen.getByRole("button", { name: "Socket Test" }));
    expect((await screen.findByTestId("ping-latency")).textContent).toMatch(/^Latency : \d+\.\d{4}$/);
    expect(screen.getByText("Connection established")).toBeTruthy();
    // Just one request so far, the socket test's: the save sent nothing to the ERP.
    expect(session.erp.requests().map((r) => r.method)).toEqual(["TCP"]);
    await closeDialog();

    // Only the current step is on the page, so the HTTP button can be found only after going back
    // one step.
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    fireEvent.click(screen.getByRole("button", { name: "HTTP Test" }));
    expect((await screen.findByTestId("ping-latency")).textContent).toMatch(/^Latency : \d+\.\d{4}$/);
    expect(session.posted("ping")).toHaveLength(1);
  });
});
