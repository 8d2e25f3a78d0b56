// @vitest-environment jsdom
// The drawer comes in a file of its own: an opening whose fetch fails closes it again, and the next
// opening fetches it again.
import { cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { createElement } from "react";
import { afterEach, expect, it, vi } from "vitest";
import { captureLogs, renderScreen } from "../../test_support/widget_test_support";
import { AppHeaderScreens } from "./app_header_screens";
import { loadScaffoldDrawer, Scaffold } from "./scaffold";
import type { ScaffoldDrawerProps } from "./scaffold_drawer";

/** How many fetches of the drawer's file fail from now on; how often the drawer was drawn. */
const offline = vi.hoisted(() => ({ fetches: 0, draws: 0 }));

vi.mock("./scaffold_drawer", async (importOriginal) => {
  if (offline.fetches > 0) {
    offline.fetches--;
    throw new Error("offline");
  }
  const real = await importOriginal<typeof import("./scaffold_drawer")>();
  return {
    default: (props: ScaffoldDrawerProps) => {
      offline.draws++;
      return createElement(real.default, props);
    },
  };
});

afterEach(cleanup);

it("a drawer opened while its file cannot be fetched stays closed; the next opening shows it", async () => {
  const logs = captureLogs();
  offline.fetches = 2; // the fetch after the screen is drawn and the first opening's
  renderScreen(
    <Scaffold appBar={<AppHeaderScreens titre="Menu" />} drawer={<div>drawer items</div>}>
      body
    </Scaffold>,
    { pushed: true },
  );
  const open = () => fireEvent.click(screen.getByRole("button", { name: "Open navigation menu" }));
  open();
  await waitFor(() => expect(logs.lines.filter((l) => l.startsWith("Scaffold: drawer(e)"))).toHaveLength(2));
  expect(screen.queryByText("drawer items")).toBeNull();
  open();
  expect(await screen.findByText("drawer items")).toBeTruthy();
  logs.stop();
});

it("a drawer is drawn only once first opened, and opens again after closing", async () => {
  await loadScaffoldDrawer();
  offline.draws = 0;
  renderScreen(
    <Scaffold appBar={<AppHeaderScreens titre="Menu" />} drawer={<div>drawer items</div>}>
      body
    </Scaffold>,
    { pushed: true },
  );
  expect(offline.draws).toBe(0);
  fireEvent.click(screen.getByRole("button", { name: "Open navigation menu" }));
  expect(await screen.findByText("drawer items")).toBeTruthy();
  fireEvent.keyDown(screen.getByText("drawer items"), { key: "Escape" });
  await waitFor(() => expect(screen.queryByText("drawer items")).toBeNull());
  fireEvent.click(screen.getByRole("button", { name: "Open navigation menu" }));
  expect(await screen.findByText("drawer items")).toBeTruthy();
});
