// The reset warning's words come in a file of their own: when it cannot be fetched, the save is not
// a reset, the user is told, and the next save fetches it again.
import { beforeEach, expect, it, vi } from "vitest";
import type { AppDialog } from "../../../contract/app_dialogs";
import { GlobalSetting } from "../../../services/session";
import { setConsoleLogging } from "../../../utils/logger";
import type { SettingInputs } from "./setting_form";
import { type SettingServices, SettingViewModel } from "./setting_view_model";

setConsoleLogging(false);

/** How many fetches of the warning's file fail from now on. */
const offline = vi.hoisted(() => ({ fetches: 0 }));

vi.mock("./unsent_work", async (importOriginal) => {
  if (offline.fetches > 0) {
    offline.fetches--;
    throw new Error("offline");
  }
  return importOriginal();
});

const inputs: SettingInputs = {
  nomDevice: () => "TAB-1",
  idCompagnie: () => "12",
  url: () => "https://erp.example.com",
  host: () => "sock.example.com",
  port: () => "8788",
};

beforeEach(() => {
  Object.assign(GlobalSetting, {
    langue: "en",
    idCompagnie: "",
    url: "",
    host: "",
    port: "",
    idTablette: "ID16",
  });
});

it("a reset whose warning cannot be fetched is told and not made; the next save asks it", async () => {
  const resets: boolean[] = [];
  const made = {
    saveSetup: async (_form, _inputs, _alert, confirmReset) => {
      const confirmed = await confirmReset({ deliveries: 2 } as never);
      resets.push(confirmed);
      return { outcome: confirmed ? "saved" : "cancelled", profound: confirmed };
    },
  } as Partial<SettingServices> as SettingServices;
  const vm = new SettingViewModel(
    inputs,
    async () => made,
    Promise.resolve(true),
    async () => "",
  );
  const asked: AppDialog[] = [];
  vm.attachAsker((dialog, answer) => {
    asked.push(dialog);
    answer(dialog.kind === "resetTables" ? true : undefined);
    return () => {};
  });
  offline.fetches = 1;
  expect((await vm.save())?.outcome).toBe("cancelled");
  expect(asked).toEqual([{ kind: "alert", text: expect.stringContaining("could not be downloaded") }]);
  expect((await vm.save())?.outcome).toBe("saved");
  expect(asked.at(-1)).toEqual({ kind: "resetTables", lost: [{ label: "lbl_unsent_deliveries", count: 2 }] });
  expect(resets).toEqual([false, true]);
});
