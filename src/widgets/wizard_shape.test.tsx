// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { WizardShape } from "./wizard_shape";

// Unmounts the tree after each case, so the document-wide queries count the steps of one wizard
// only.
afterEach(() => cleanup());

const LABELS = ["Customer", "Comments", "Vehicle", "Tires", "Repairs", "Parts", "Summary", "Signature"];

describe("WizardShape", () => {
  it.each<[boolean, string]>([
    [true, "0px"],
    [false, "8px"],
  ])("small %s: the gap kept after each step's icon for its name is %s", (small, gap) => {
    render(
      <WizardShape labels={LABELS} current={1} onTapStep={() => undefined} dark={false} small={small} gap={4}>
        <p>step</p>
      </WizardShape>,
    );
    // Eight icons with the name's gap do not fit a phone's 360 pixels: the last step went off screen.
    const icons = [...document.querySelectorAll(".MuiStepButton-root .MuiStepLabel-iconContainer")];
    // Checked before the gaps, because the set below would look the same with some icons missing.
    expect(icons).toHaveLength(8);
    // The set folds equal gaps into one, so a single icon with another gap fails the case.
    expect(new Set(icons.map((i) => getComputedStyle(i).paddingRight))).toEqual(new Set([gap]));
  });

  // First, middle and last step. On step 7 all eight steps are active for their colour, yet one
  // alone may be selected; the small layout draws no names, so they must come from aria-label.
  it.each([0, 3, 7])("on step %i that step alone is selected, each named by its label", (current) => {
    render(
      <WizardShape labels={LABELS} current={current} onTapStep={() => undefined} dark={false} small gap={4}>
        <p>step</p>
      </WizardShape>,
    );
    const tabs = screen.getAllByRole("tab");
    expect(tabs.map((t) => t.getAttribute("aria-label"))).toEqual(LABELS);
    expect(screen.getAllByRole("tab", { selected: true }).map((t) => t.getAttribute("aria-label"))).toEqual([
      LABELS[current],
    ]);
  });
});
