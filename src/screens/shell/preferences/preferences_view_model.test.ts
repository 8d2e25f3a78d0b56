/*
 * Runs the preferences' save with a real form whose writes alone are replaced, and checks what the
 * user is asked and told, where the screen goes, and whether the context is refreshed. `opened`
 * sets up each case: it builds the view model, makes one change, replaces the form's `save` and
 * attaches listeners that record dialogs and messages. The table covers the outcomes one by one;
 * the later tests look at the list of unsent work, at two overlapping saves and at the busy state
 * during the writes.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { AppDialog } from "../../../contract/app_dialogs";
import type { Message } from "../../../contract/work_contract";
import { GlobalSetting } from "../../../services/session";
import { setConsoleLogging } from "../../../utils/logger";
import { UNSENT_KINDS, type UnsentWork } from "../setting/unsent_work";
import type { PreferencesOutcome } from "./preferences_form";
import { type AfterSave, PreferencesViewModel } from "./preferences_view_model";

// The row whose writes throw goes through the view model's catch, which logs the error; with the
// console off, that expected error stays out of the test output.
setConsoleLogging(false);

const SAVED = "Parameters successfully saved!";
const FAILED = "The parameters could not be saved !";
const params = { setParamsEntrepot: () => {} };
/**
 * Starts from zero for each kind in UNSENT_KINDS, then lays the given counts over it: `work({
 * carts: 3 })` has 3 carts and 0 elsewhere.
 */
const work = (counts: Partial<UnsentWork> = {}) =>
  ({ ...Object.fromEntries(UNSENT_KINDS.map((k) => [k, 0])), ...counts }) as UnsentWork;

/** The change made before Save: none, the printer, the warehouse, or the company. */
type Change = "none" | "printer" | "warehouse" | "company";

/** A view model with one change made, whose form's writes end as `writes` says and whose dialogs
 * are answered by `confirm`. */
function opened(change: Change, writes: PreferencesOutcome["ok"] | "throws", confirm = true) {
  const refresh = vi.fn(async () => {});
  const vm = new PreferencesViewModel(async () => work({ carts: 3 }), refresh);
  // The values set below differ from the session's 12 and 1 given in `beforeEach`; equal ones
  // would be no change to save.
  const { form } = vm;
  if (change === "printer") form.setPrinterType("1");
  if (change === "warehouse") form.setEntrepot("9");
  if (change === "company") form.setIdCompagnie("77");
  form.validerFormulaire("");
  // The mock derives the road from the form's own `companyReset`, so change detection stays real
  // and only the writing is simulated.
  const save = vi.spyOn(form, "save").mockImplementation(async () => {
    if (writes === "throws") throw new Error("disk");
    return { road: form.companyReset ? "company" : "saved", ok: writes };
  });
  const asked: AppDialog[] = [];
  const told: Message[] = [];
  // Answers before returning, so the view model's question is settled at once and no test has to
  // press a button.
  vm.attachAsker((dialog, answer) => {
    asked.push(dialog);
    answer(confirm);
    return () => {};
  });
  vm.attachTeller((m) => told.push(m));
  return { vm, asked, told, save, refresh };
}

/**
 * An alert is identified by its text, another dialog by its kind, so that one list can show both
 * in order: `["resetTables", FAILED]`.
 */
const texts = (asked: AppDialog[]) => asked.map((d) => (d.kind === "alert" ? d.text : d.kind));

beforeEach(() => {
  Object.assign(GlobalSetting, { langue: "en", idCompagnie: "12", idEntrepot: "1" });
});

describe("PreferencesViewModel: what a save asks, tells and where it goes", () => {
  // `written` says that the form's save was called, not that it succeeded: it is true for the
  // failing and throwing rows. A company change ends in "signIn" even when its writes fail, after
  // the alert, whereas another failed change stays on the screen.
  it.each<[string, Change, boolean | "throws", boolean, string[], Message[], AfterSave, boolean, boolean]>([
    // name, change, writes ok, confirm, dialogs, messages, after, written, context refreshed
    ["nothing changed", "none", true, true, [], [], "stay", false, false],
    ["a printer change", "printer", true, true, [], [{ tone: "info", text: SAVED }], "back", true, false],
    ["a warehouse change", "warehouse", true, true, [], [{ tone: "info", text: SAVED }], "back", true, true],
    ["a save whose writes fail", "printer", false, true, [FAILED], [], "stay", true, false],
    ["a save that throws", "printer", "throws", true, [], [], "stay", true, false],
    ["a company change confirmed", "company", true, true, ["resetTables"], [], "signIn", true, false],
    ["a company change declined", "company", true, false, ["resetTables"], [], "stay", false, false],
    [
      "a company change whose writes fail",
      "company",
      false,
      true,
      ["resetTables", FAILED],
      [],
      "signIn",
      true,
      false,
    ],
  ])("%s", async (_name, change, writes, confirm, dialogs, messages, after, written, refreshed) => {
    const { vm, asked, told, save, refresh } = opened(change, writes, confirm);
    expect(await vm.save(params)).toBe(after);
    expect(texts(asked)).toEqual(dialogs);
    expect(told).toEqual(messages);
    expect(save).toHaveBeenCalledTimes(written ? 1 : 0);
    expect(refresh).toHaveBeenCalledTimes(refreshed ? 1 : 0);
    // Checked for each row, the throwing one included: the veil must not outlive the save.
    expect(vm.busy).toBe(false);
  });

  it("the company's reset question lists the unsent work it would lose", async () => {
    const { vm, asked } = opened("company", true, false);
    await vm.save(params);
    // Only carts are listed, because the kinds at zero are left out of the question.
    expect(asked).toEqual([{ kind: "resetTables", lost: [{ label: "lbl_unsent_carts", count: 3 }] }]);
  });

  it("a second tap while a save runs does nothing more", async () => {
    const { vm, save, told } = opened("printer", true);
    // Not awaited on purpose: `save` raises its `saving` flag before its first await, so the
    // second call finds it up and returns "stay".
    const first = vm.save(params);
    expect(await vm.save(params)).toBe("stay");
    expect(await first).toBe("back");
    expect(save).toHaveBeenCalledTimes(1);
    expect(told).toHaveLength(1);
  });

  it("the writes run under the veil", async () => {
    const { vm, save } = opened("printer", true);
    let veiled = false;
    // The busy state is read from inside the writes, since it is false again by the time `vm.save`
    // has returned.
    save.mockImplementation(async () => {
      veiled = vm.busy;
      return { road: "saved", ok: true };
    });
    await vm.save(params);
    expect(veiled).toBe(true);
  });
});
