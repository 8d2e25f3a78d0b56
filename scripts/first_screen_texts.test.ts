/*
 * Builds a small source tree in a temporary directory and checks which part of the split each key
 * of a table lands in. The tree is written while the module loads, because vitest runs the
 * describe body when it collects the tests, before any hook, and that body already scans the
 * files. The split is computed once there and the tests only read it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { firstScreenKeys, splitTexts } from "./first_screen_texts";

/**
 * The fixture catalogue rows.ts quotes all these keys, so if the scan took it in, nothing would be
 * left for the second part.
 */
const TABLE: Record<string, string> = {
  lbl_user: "Utilisateur",
  msg_saved: "Enregistré",
  tpl_name: "Nom",
  lbl_spaced: "Espacé",
  mnu_delivery: "Livraison",
  lbl_route: "Itinéraire",
  lbl_test_only: "Essai",
  lbl_gallery: "Galerie",
  lbl_nowhere: "Nulle part",
};

// A small source tree: each file names the keys beside it.
const FILES: Record<string, string> = {
  "src/screens/shell/signin/signin.tsx": `t.get("lbl_user");`,
  "src/widgets/saved.tsx": `const key = 'msg_saved'; const other = \`tpl_name\`;`,
  "src/contract/spaced.ts": `t.get(" lbl_spaced ");`,
  "src/screens/delivery/routes.ts": `export const title = "mnu_delivery";`,
  "src/screens/delivery/route_screen/route_screen.tsx": `t.get("lbl_route");`,
  "src/widgets/saved.test.tsx": `t.get("lbl_test_only");`,
  "src/gallery/gallery.tsx": `t.get("lbl_gallery");`,
  "src/services/application_texts/rows.ts": Object.keys(TABLE)
    .map((k) => `["${k}", "", ""],`)
    .join("\n"),
};

const root = mkdtempSync(join(tmpdir(), "first-texts-"));
for (const [file, text] of Object.entries(FILES)) {
  // writeFileSync creates no directories; recursive also accepts one that an earlier file made, as
  // with src/widgets.
  mkdirSync(dirname(join(root, file)), { recursive: true });
  writeFileSync(join(root, file), text);
}
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe("a language's texts split between the first screens and the modules' screens", () => {
  const { first, more } = splitTexts(TABLE, firstScreenKeys(root).keys);

  it.each([
    ["lbl_user", "a shell screen", "first"],
    ["msg_saved", "a widget, in single quotes", "first"],
    ["tpl_name", "a widget, in a template", "first"],
    ["lbl_spaced", "a dialog, with spaces around it", "first"],
    ["mnu_delivery", "a module's route table", "first"],
    ["lbl_route", "a module's screen only", "more"],
    ["lbl_test_only", "a test only", "more"],
    ["lbl_gallery", "the gallery only", "more"],
    ["lbl_nowhere", "the catalogue only", "more"],
  ])("%s, named by %s, comes with the %s part", (key, _, part) => {
    expect(part === "first" ? first : more).toHaveProperty(key, TABLE[key]);
    expect(part === "first" ? more : first).not.toHaveProperty(key);
  });

  it("the two parts together are the whole table", () => {
    // Spreading would hide a key held by both parts; the rows above exclude that.
    expect({ ...first, ...more }).toEqual(TABLE);
  });
});
