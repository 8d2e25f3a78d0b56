/*
 * Follows ERP messages from the raw object to a shown notification and a row in the messages
 * table, on a node platform made anew for each test. saveNotifications answers before its messages
 * are handled, so the tests poll the table or pause before looking. The notification counter is
 * module state and goes back to 0 each time, which lets exact ids be expected.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { installPlatform } from "../platform";
import { createNodePlatform, type NodePlatform } from "../platform/node";
import { setConsoleLogging } from "../utils/logger";
import { DBaseVorlax } from "./dbase_vorlax";
import { resetNotificationCounter, saveNotifications, showNotificacion } from "./notifications";

setConsoleLogging(false);

let p: NodePlatform;
beforeEach(() => {
  p = createNodePlatform();
  installPlatform(p);
  DBaseVorlax.reset();
  resetNotificationCounter();
});

const messages = () =>
  new DBaseVorlax().getRecords("messages", "dateMsg, expediteur, sujet, message, status", "");

describe("saveNotifications", () => {
  it("one message: a counted notification and one row; defaults for the missing members", async () => {
    await saveNotifications({ "7": { userFrom: "U1", nomUser: "Ann", sujet: "S", msg: "M" } });
    await vi.waitFor(async () => expect(await messages()).toHaveLength(1));
    const [row] = await messages();
    // The handler passes no status, so the 0 comes from the storing side.
    expect(row).toMatchObject({ expediteur: "U1 - Ann", sujet: "S", message: "M", status: 0 });
    // Without a dateMessage the current time is used, so only its shape can be checked.
    expect(String(row.dateMsg)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(p.notifier.shown).toEqual([
      { id: 0, title: "S", body: "M", details: { channelId: "vorlax", channelName: "Vorlax Inc" } },
    ]);
  });

  it("skips empty texts and senders that are not text; an empty sender shows the name alone", async () => {
    await saveNotifications({
      a: { userFrom: "U1", msg: "" },
      b: { nomUser: "Bob", msg: "no sender" },
      c: { userFrom: 42, msg: "numeric sender" },
      d: { userFrom: "", nomUser: "Carl", dateMessage: "2025-03-05 15:07:09", msg: "hello" },
      e: "not a message",
      f: { userFrom: "U2", msg: "defaults" },
    });
    // Two of the six survive: a has no text, b and c have no string sender, and e is not an
    // object.
    await vi.waitFor(async () => expect(await messages()).toHaveLength(2));
    const rows = await messages();
    // The messages are handled concurrently, so the row order is left open.
    expect(rows.map((r) => [r.expediteur, r.sujet, r.message])).toEqual(
      expect.arrayContaining([
        ["Carl", "Vorlax", "hello"],
        ["U2 - Vorlax", "Vorlax", "defaults"],
      ]),
    );
    expect(rows.find((r) => r.message === "hello")?.dateMsg).toBe("2025-03-05 15:07:09");
  });

  it("a notification that fails is not stored", async () => {
    p.notifier.fail = true;
    await saveNotifications({ a: { userFrom: "U1", msg: "M" } });
    // An absent row gives nothing to poll for, hence a fixed pause.
    await new Promise((r) => setTimeout(r, 50));
    expect(await messages()).toEqual([]);
  });
});

describe("showNotificacion", () => {
  it("counted notifications take 0, 1, 2…; uncounted ones 0", async () => {
    await showNotificacion("a", "x", true);
    await showNotificacion("b", "x", false);
    await showNotificacion("c", "x", true);
    await showNotificacion("d", "x", true);
    // The uncounted b takes 0 without advancing the counter, so c gets 1.
    expect(p.notifier.shown.map((n) => [n.title, n.id])).toEqual([
      ["a", 0],
      ["b", 0],
      ["c", 1],
      ["d", 2],
    ]);
  });
});
