// The wizard's bottom bar: which items a step shows, and what a tap on each index does.

export type BarAction = "previous" | "pdf" | "save" | "photos" | "next";

/** The items of the bar on a step, in order: the PDF on the last two steps, no next on the last. */
export function barItems(step: number): BarAction[] {
  const items: BarAction[] = ["previous"];
  if (step >= 6) items.push("pdf");
  items.push("save", "photos");
  if (step <= 6) items.push("next");
  return items;
}

/** The action of a tap on an index of the bar; none past its items. */
export function barAction(step: number, index: number): BarAction | null {
  return barItems(step)[index] ?? null;
}
