/*
 * Checks the reservation's step rules as plain functions, with no view model and no ERP. The first
 * table fixes which message wins when several values are missing. The second plays next, back and
 * tap between steps and expects a move to a step, a stay, or a missing value's text key.
 */
import { describe, expect, it } from "vitest";
import { backMove, nextMove, tapMove } from "../../../contract/wizard_machine";
import { BOOKING_STEPS, type CartKey, validerPageInfoClient } from "./book_products_steps";

/**
 * Each validation row blanks some of these values, so the expected key is that of the first blank
 * in the order of checking.
 */
const FULL: CartKey = { documentType: "FA", idClient: "10010", noLivraison: "1", poClient: "PO-7" };

describe("the reservation's steps", () => {
  it.each<[string, Partial<CartKey>, string | null]>([
    ["every value set", {}, null],
    [
      "no document type, before anything else",
      { documentType: "", idClient: "", poClient: "" },
      "msg_mandatory_docu_type",
    ],
    ["no customer, before the delivery", { idClient: "", noLivraison: "" }, "msg_required_client_id"],
    ["no delivery, before the PO", { noLivraison: "", poClient: "" }, "msg_required_nolivraison"],
    ["no PO", { poClient: "" }, "msg_required_po"],
  ])("validation: %s", (_, change, missing) => {
    expect(validerPageInfoClient({ ...FULL, ...change })).toBe(missing);
  });

  // Shows which moves check nothing: 0 to 1 passes with this key, while a tap from 0 to 2 crosses
  // the customer step and stops at the document type.
  const EMPTY: CartKey = { documentType: "", idClient: "", noLivraison: "", poClient: "" };
  it.each<[string, "next" | "back" | "tap", number, number, CartKey, unknown]>([
    ["next from the open carts checks nothing", "next", 0, 1, EMPTY, { kind: "step", step: 1 }],
    [
      "next from the customer checks it",
      "next",
      1,
      2,
      { ...FULL, poClient: "" },
      { kind: "missing", message: "msg_required_po" },
    ],
    ["next from the customer, complete", "next", 1, 2, FULL, { kind: "step", step: 2 }],
    ["next on the cart goes nowhere", "next", 2, 2, FULL, { kind: "stay" }],
    ["back from the carts' list goes nowhere", "back", 0, 0, EMPTY, { kind: "stay" }],
    ["back from the cart needs nothing", "back", 2, 1, EMPTY, { kind: "step", step: 1 }],
    [
      "a tap on the cart's title from the list checks the customer",
      "tap",
      0,
      2,
      EMPTY,
      { kind: "missing", message: "msg_mandatory_docu_type" },
    ],
    ["a tap on the cart's title, complete", "tap", 1, 2, FULL, { kind: "step", step: 2 }],
    ["a tap on the customer's title from the cart", "tap", 2, 1, EMPTY, { kind: "step", step: 1 }],
    ["a tap on the list's title from the customer", "tap", 1, 0, EMPTY, { kind: "step", step: 0 }],
    ["a tap on the current step", "tap", 1, 1, FULL, { kind: "stay" }],
  ])("%s", (_, how, from, to, state, move) => {
    // The target column counts for a tap alone; next and back derive theirs from the current step,
    // and back is given no state.
    const m =
      how === "next"
        ? nextMove(BOOKING_STEPS, from, state)
        : how === "back"
          ? backMove(BOOKING_STEPS, from)
          : tapMove(BOOKING_STEPS, from, to, state);
    expect(m).toEqual(move);
  });
});
