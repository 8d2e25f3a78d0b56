// The suffixes of the synchronisation buttons: the rows the device holds and the last download.
import { Emplacements } from "../../../communs/emplacements";
import { Inventaire } from "../../../communs/inventaire";
import { Manufacturiers } from "../../../communs/manufacturiers";
import { Produits } from "../../../communs/produits";
import { Remisage } from "../../../communs/remisage";
import { ConfigVorlax } from "../../../services/config_vorlax";

export type SyncLabel =
  | "lblEmplacements"
  | "lblManufacturiers"
  | "lblRemisages"
  | "lblRem2Inv"
  | "lblProduits"
  | "lblBarcodes"
  | "lblSupplies"
  | "lblInventaire";

interface LabelRule {
  count: () => Promise<number>;
  mark: string;
  /** A count below 1 leaves the suffix as it was, instead of emptying it. */
  keepWhenEmpty: boolean;
}

const RULES: Record<SyncLabel, LabelRule> = {
  lblEmplacements: {
    count: () => new Emplacements().compterEmplacements(),
    mark: "updateEmplacements",
    keepWhenEmpty: true,
  },
  lblManufacturiers: {
    count: () => new Manufacturiers().compterManufacturiers(),
    mark: "updateManufact",
    keepWhenEmpty: false,
  },
  lblRemisages: {
    count: () => new Remisage().compterRemisages(),
    mark: "updateRemisage",
    keepWhenEmpty: true,
  },
  lblRem2Inv: {
    count: () => new Remisage().compterRemisages2Inv(),
    mark: "updateRemisage2Inv",
    keepWhenEmpty: true,
  },
  lblProduits: {
    count: () => new Produits().compterProduits(),
    mark: "updateProduits",
    keepWhenEmpty: false,
  },
  lblBarcodes: {
    count: () => new Produits().compterProduits(),
    mark: "updateProduits",
    keepWhenEmpty: false,
  },
  lblSupplies: {
    count: () => new Produits().compterSupplies(),
    mark: "updateSupplies",
    keepWhenEmpty: false,
  },
  lblInventaire: {
    count: () => new Inventaire().countPrdInveRecords(),
    mark: "updateinventaire",
    keepWhenEmpty: false,
  },
};

/** " [count -> mark]", the mark cut to its first 10 characters. */
export function downloadSuffix(count: number, mark: string): string {
  return ` [${count} -> ${mark.length > 10 ? mark.slice(0, 10) : mark}]`;
}

async function safeCount(count: () => Promise<number>): Promise<number> {
  try {
    const n = Number(await count());
    return Number.isFinite(n) ? n : 0;
  } catch {
    return 0;
  }
}

/** The new suffix; undefined when it stays as it was. */
export async function labelSuffix(label: SyncLabel): Promise<string | undefined> {
  const rule = RULES[label];
  const count = await safeCount(rule.count);
  if (count < 1) return rule.keepWhenEmpty ? undefined : "";
  return downloadSuffix(count, await new ConfigVorlax().getParam(rule.mark));
}

export interface CloseCount {
  suffix: string;
  count: number;
}

/** The close-count button of a module; undefined when it stays as it was. */
export async function closeCountSuffix(module: "Inventory" | "Storage"): Promise<CloseCount | undefined> {
  if (module === "Inventory") {
    const count = await safeCount(() => new Inventaire().getAllItemsEntres());
    return count < 1 ? { suffix: "", count: 0 } : { suffix: ` [${count}]`, count };
  }
  const count = await safeCount(() => new Remisage().compterInventRemisages());
  return count < 1 ? undefined : { suffix: ` [${count}]`, count };
}
