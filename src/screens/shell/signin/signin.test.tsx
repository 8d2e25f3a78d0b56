// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { demoSession } from "../../../../test_support/demo_session";
import { renderShell, stackScreens, stub } from "../../../../test_support/shell_test_support";
import { ApiVorlaxMsg } from "../../../services/api_vorlax_msg";
import { ConfigVorlax } from "../../../services/config_vorlax";
import { DBaseVorlax } from "../../../services/dbase_vorlax";
import { GlobalSetting } from "../../../services/session";
import { holdEarlyScreen, settleEarlyScreen } from "../../../services/start_record";

/**
 * Shared by the whole file: its url is where the sign-in is sent, misbehave makes the ERP fail,
 * and posted gives back the requests it received.
 */
const session = demoSession();

// The language is set again each time because one test below ends in French, and the others find
// the fields and buttons by their English names.
beforeEach(async () => {
  await new ConfigVorlax().verifierConfig();
  await new ConfigVorlax().setParam("url", session.erp.url);
  GlobalSetting.langue = "en";
});

afterEach(() => cleanup());

/**
 * The last user is stored before the screen is drawn, because the screen reads it once, when it
 * mounts. The wait is for the Send button only, so the last user may still be on its way when this
 * returns.
 */
async function open({ lastUser = "" } = {}) {
  if (lastUser) await new ConfigVorlax().setParam("lastUser", lastUser);
  const shell = renderShell({
    initialRoute: "login",
    routes: { home: stub("home"), settings: stub("settings") },
  });
  await screen.findByRole("button", { name: "Send" });
  return shell;
}

/**
 * Looked up at each use, so a test reads the element as it is now and not one kept from an earlier
 * render.
 */
const input = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const send = () => screen.getByRole("button", { name: "Send" }) as HTMLButtonElement;

/** Types into a field; `leave` ends the entry by leaving the field. */
function type(label: string, text: string, { leave = true } = {}) {
  // The element's own focus and blur are called, not simulated events, so document.activeElement
  // really moves, which the screen consults when it decides where the focus goes next. With leave
  // false the text is in the field but the entry is not ended, the state in which a user clicks
  // Send straight away.
  const el = input(label);
  act(() => el.focus());
  fireEvent.change(el, { target: { value: text } });
  if (leave) act(() => el.blur());
}

async function rowsOf(table: string): Promise<number> {
  return new DBaseVorlax().countRecords(table);
}

describe("Signin", () => {
  it("shows the last user, focuses the user field, and signs in with the password alone", async () => {
    const shell = await open({ lastUser: "mgagnon" });
    // The last user arrives from the database after the first drawing, hence the wait.
    await waitFor(() => expect(input("User").value).toBe("mgagnon"));
    expect(input("Company").value).toBe("12");
    expect(document.activeElement).toBe(input("User"));
    // Company and user are filled in, so the missing password alone keeps Send disabled.
    expect(send().disabled).toBe(true);

    // Sent at once, without leaving the field.
    type("Password", "demo", { leave: false });
    expect(send().disabled).toBe(false);
    fireEvent.click(send());

    await screen.findByText("Welcome Marc Gagnon !");
    // A single entry in the stack: the menu has replaced the sign-in, it was not put on top of it.
    await waitFor(() => expect(stackScreens(shell.container)).toEqual(["stub:home"]));
    expect(GlobalSetting.isLogged).toBe(true);
    // The parameters travel as JSON text and are parsed before they are compared.
    const [login] = session.posted("authenticateUser");
    expect(JSON.parse(login.parametres)).toMatchObject({ idUser: "mgagnon", password: "demo" });
  });

  it.each([
    ["an empty company", { company: "", user: "jtremblay", password: "demo" }, "To send, fill in: Company"],
    [
      "a user of blanks and no password",
      { company: "12", user: "  ", password: "" },
      "To send, fill in: User, Password",
    ],
    [
      "every field empty",
      { company: "", user: "", password: "" },
      "To send, fill in: Company, User, Password",
    ],
  ])("a disabled Send says what is missing: %s", async (_, values, told) => {
    // No last user is stored here, so the user field starts empty and each case decides what all
    // three fields hold.
    await open();
    type("Company", values.company);
    type("User", values.user);
    type("Password", values.password);
    expect(send().disabled).toBe(true);
    // The missing fields are named in the order of the screen, and a user made of blanks counts as
    // missing.
    expect(screen.getByTestId("signin-missing").textContent).toBe(told);
    type("Company", "12");
    type("User", "jtremblay");
    type("Password", "demo");
    expect(send().disabled).toBe(false);
    // The query that gives null is needed here: the one used above throws when the element is
    // absent.
    expect(screen.queryByTestId("signin-missing")).toBeNull();
  });

  it("sends the user code without its blanks, the company and the password as typed", async () => {
    await open();
    type("User", "  jtremblay ");
    type("Password", " demo");
    fireEvent.click(send());
    // The blank kept in front of the password makes it a wrong one, so a refusal is the expected
    // answer. The user code, in contrast, is sent trimmed.
    await screen.findByText("[0] Authentication rejected!");
    expect(JSON.parse(session.posted("authenticateUser")[0].parametres)).toMatchObject({
      idUser: "jtremblay",
      password: " demo",
    });
  });

  // The number in brackets tells the failures apart: 0 when the ERP refuses the account, -9 when
  // it gives no answer.
  it.each([
    ["a refused account", "refuse", () => {}, "[0] Authentication rejected!"],
    ["no answer", "mgagnon", () => session.erp.misbehave({ kind: "drop" }), "[-9] Authentication rejected!"],
  ])("%s shows its code and keeps the fields", async (_case, user, misbehave, message) => {
    const shell = await open();
    // Run once the screen is up, so the dropped connection is arranged just before the sign-in
    // that should meet it.
    misbehave();
    type("User", user);
    type("Password", "demo");
    fireEvent.click(send());
    await screen.findByText(message);
    expect(stackScreens(shell.container)).toEqual(["Signin"]);
    expect([input("Company").value, input("User").value, input("Password").value]).toEqual([
      "12",
      user,
      "demo",
    ]);
    // Enabled again, so the user can retry without typing anything anew.
    expect(send().disabled).toBe(false);
    expect(GlobalSetting.isLogged).toBe(false);
  });

  it.each([
    ["changed and back again: not a change of company", "12", "Welcome Marc Gagnon !", "12"],
    ["changed and refused: nothing is emptied", "99", "[0] Authentication rejected!", "99"],
  ])("a company %s", async (_case, finalCompany, message, sessionCompany) => {
    // One row put in as a witness: if the sign-in emptied the tables for a change of company, the
    // count at the end would not be 1.
    await new DBaseVorlax().updateRecord("messages", { sujet: "gardé" });
    await open();
    type("Company", "77");
    // Leaving the field is enough to change the company in both places that hold it, before
    // anything is sent.
    expect(GlobalSetting.idCompagnie).toBe("77");
    expect(ApiVorlaxMsg.noCompagnie).toBe("77");
    // The first case goes 12, 77, 12 and ends where it began. The second goes 12, 77, 99, and the
    // session keeps 99 even though the sign-in is refused.
    type("Company", finalCompany);
    type("User", "mgagnon");
    type("Password", "demo");
    fireEvent.click(send());
    await screen.findByText(message);
    expect(GlobalSetting.idCompagnie).toBe(sessionCompany);
    expect(ApiVorlaxMsg.noCompagnie).toBe(sessionCompany);
    expect(await rowsOf("messages")).toBe(1);
  });

  it("the language entry turns the screen and its drawer to the other language at once", async () => {
    await open();
    fireEvent.click(screen.getByRole("button", { name: "Open navigation menu" }));
    const drawer = await screen.findByRole("navigation");
    fireEvent.click(within(drawer).getByText("Français"));
    // The drawer has closed: the screen is reachable again, in French.
    await screen.findByRole("button", { name: "Envoyer" });
    expect(screen.getByLabelText("Compagnie")).toBeTruthy();
    expect(screen.getByLabelText("Mot de passe")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Ouvrir le menu de navigation" }));
    // The entry offers the language that is not in use, so it reads English once the screen is
    // French.
    expect(within(await screen.findByRole("navigation")).getByText("English")).toBeTruthy();
    expect(GlobalSetting.langue).toBe("fr");
    // The screen changes language without waiting for the choice to be stored, so the stored value
    // is polled.
    await waitFor(async () => expect(await new ConfigVorlax().getParam("langue")).toBe("fr"));
  });

  it("the settings entry replaces the screen with the settings", async () => {
    const shell = await open();
    fireEvent.click(screen.getByRole("button", { name: "Open navigation menu" }));
    fireEvent.click(within(await screen.findByRole("navigation")).getByRole("button", { name: "Settings" }));
    await waitFor(() => expect(stackScreens(shell.container)).toEqual(["stub:settings"]));
  });
});

describe("Signin opened from the start record, before the database answers", () => {
  // Settles the hold even when a test fails before doing so itself, so that the next one does not
  // start with a screen still held.
  afterEach(() => settleEarlyScreen(false));

  it.each([
    ["the database keeps the screen: the sign-in goes on", true, 1],
    ["the database replaces the screen: nothing is sent", false, 0],
  ])("%s", async (_case, kept, requests) => {
    // Must come before the screen opens: the sign-in asks once, at its first render, whether it is
    // held and for the promise to wait on.
    holdEarlyScreen();
    const shell = await open();
    type("User", "jtremblay");
    type("Password", "demo");
    fireEvent.click(send());
    // Nothing reaches the ERP while the database has not answered.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(session.posted("authenticateUser")).toHaveLength(0);
    settleEarlyScreen(kept);
    // When the screen is not kept, the waiting submit ends without sending and Send comes back, as
    // the fields are still filled in.
    if (kept) await waitFor(() => expect(stackScreens(shell.container)).toEqual(["stub:home"]));
    else await waitFor(() => expect(send().disabled).toBe(false));
    expect(session.posted("authenticateUser")).toHaveLength(requests);
  });
});

describe("Signin opened from a record whose company the database does not hold", () => {
  afterEach(() => settleEarlyScreen(false));

  it.each([
    ["left alone, the field takes the database's company", null, "12"],
    ["typed meanwhile, the company typed stays the session's", "13", "13"],
  ])("%s", async (_case, typed, after) => {
    // The record's company, then the database's as the splash applies it.
    GlobalSetting.idCompagnie = "99";
    // Held while the session says 99, so the screen is drawn with the record's company and has to
    // correct it later.
    holdEarlyScreen();
    await open();
    expect(input("Company").value).toBe("99");
    if (typed) type("Company", typed);
    type("User", "jtremblay");
    // In the second case this overwrites the 13 just typed. The screen has to put 13 back into the
    // session once the hold is settled, which the last checks verify.
    GlobalSetting.idCompagnie = "12";
    settleEarlyScreen(true);
    await waitFor(() => expect(input("Company").value).toBe(after));
    expect([GlobalSetting.idCompagnie, input("User").value]).toEqual([after, "jtremblay"]);
    if (typed) expect(ApiVorlaxMsg.noCompagnie).toBe(typed);
  });
});

describe("Signin: the last user put in while the user field has the focus", () => {
  // Puts the real getParam back on the prototype. Otherwise later screens would go on receiving
  // this test's promise as their last user.
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ["the field left empty: the last user, selected, so that typing replaces it", null, "mgagnon", true],
    ["typed before it arrives: what was typed", "abc", "abc", false],
  ])("%s", async (_case, typed, shown, selected) => {
    // Starts as an empty function because the compiler cannot tell that the promise below assigns
    // it at once.
    let answer: (lastUser: string) => void = () => {};
    const held = new Promise<string>((resolve) => {
      answer = resolve;
    });
    // Kept before the spy takes its place. Read from the prototype inside the replacement, it
    // would be the spy itself and call itself without end.
    const getParam = ConfigVorlax.prototype.getParam;
    // Set on the prototype because the screen creates its own instance. A plain function, not an
    // arrow, receives that instance as this and can pass it on, so parameters other than lastUser
    // are read as usual.
    vi.spyOn(ConfigVorlax.prototype, "getParam").mockImplementation(function (this: ConfigVorlax, name) {
      return name === "lastUser" ? held : getParam.call(this, name);
    });
    await open();
    expect(document.activeElement).toBe(input("User"));
    if (typed) fireEvent.change(input("User"), { target: { value: typed } });
    // Resolved inside act, so the updates that follow from the answer are applied before the
    // checks.
    await act(async () => answer("mgagnon"));
    await waitFor(() => expect(input("User").value).toBe(shown));
    const el = input("User");
    expect(document.activeElement).toBe(el);
    // For mgagnon the selection runs from 0 to 7, the whole text. For abc both ends are 3: the
    // cursor sits after what was typed and nothing is selected.
    expect([el.selectionStart, el.selectionEnd]).toEqual(
      selected ? [0, shown.length] : [shown.length, shown.length],
    );
  });
});
