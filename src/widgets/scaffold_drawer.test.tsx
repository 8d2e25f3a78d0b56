// @vitest-environment jsdom
// The drawer comes in a file of its own: an opening whose fetch fails closes it again, and the next
// opening fetches it again.
import { cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { captureLogs, renderScreen } from "../../test_support/widget_test_support";
import { AppHeaderScreens } from "./app_header_screens";
import { Scaffold } from "./scaffold";

/** How many fetches of the drawer's file fail from now on. */
const offline = vi.hoisted(() => ({ fetches: 0 }));

vi.mock("./scaffold_drawer", async (importOriginal) => {
  if (offline.fetches > 0) {
    offline.fetches--;
    throw new Error("offline");
  }
  return importOriginal();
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
