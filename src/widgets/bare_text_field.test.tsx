// @vitest-environment jsdom
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import { cleanup, render } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { BareTextField, type BareTextFieldProps } from "./bare_text_field";

// Holds BareTextField to the HTML that MUI's TextField produces for equivalent props, across
// outlined, disabled, multi-line and standard variants. The markup helper renders one element,
// blanks what differs between two renders and unmounts it, and the test compares the two resulting
// strings.
afterEach(() => cleanup());

/** The markup without the generated style classes and ids. */
function markup(element: ReactElement): string {
  const { container, unmount } = render(element);
  // A class such as css-1ab2c-MuiInputBase-root shrinks to css, while the plain Mui class names
  // stay and are compared. Ids are emptied but their attributes remain, so a missing id still
  // fails the test.
  const html = container.innerHTML
    .replace(/css-[a-z0-9]+(-[A-Za-z]+)*/g, "css")
    .replace(/(id|for|aria-describedby)="[^"]*"/g, '$1=""');
  unmount();
  return html;
}

const end = <InputAdornment position="end">km</InputAdornment>;

describe("BareTextField", () => {
  it.each<[string, BareTextFieldProps]>([
    ["an outlined field", { variant: "outlined", value: "abc", type: "text", endAdornment: end }],
    [
      "a disabled, read-only outlined field",
      { variant: "outlined", value: "x", disabled: true, readOnly: true },
    ],
    ["a multi-line field", { variant: "outlined", value: "l1\nl2", multiline: true, rows: 3 }],
    [
      "a standard read-only field without underline",
      { variant: "standard", value: "id", disabled: true, readOnly: true, disableUnderline: true },
    ],
  ])("%s: the markup of MUI's TextField", (_case, props) => {
    // These props are top-level on BareTextField but reach TextField through slotProps; what is
    // left in common is passed to both under the same names.
    const { readOnly, startAdornment, endAdornment, disableUnderline, htmlInput, ...common } = props;
    const htmlInputs = { "aria-label": "Nom", inputMode: "text" as const, ...htmlInput };
    const expected = markup(
      <TextField
        {...common}
        fullWidth
        size="small"
        slotProps={{
          input: {
            readOnly,
            startAdornment,
            endAdornment,
            ...(disableUnderline ? { disableUnderline } : {}),
          },
          htmlInput: htmlInputs,
        }}
      />,
    );
    expect(markup(<BareTextField {...props} htmlInput={htmlInputs} />)).toBe(expected);
  });
});
