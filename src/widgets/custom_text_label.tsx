// A labelled value that the user reads but does not edit.
import { ButtonBase, InputAdornment } from "@mui/material";
import type { ReactNode } from "react";
import { GlobalSetting } from "../services/session";
import { BareTextField } from "./bare_text_field";
import { FieldCard, FieldHeader, fieldColors } from "./field_card";
import { VorlaxColors as C, withAlpha } from "./vorlax_themes";

/**
 * Here suffixTxt and suffixIcon can appear together, the text first.
 */
export interface TextLabelLabels {
  prefixIcon?: ReactNode;
  suffixIcon?: ReactNode;
  suffixTxt?: ReactNode;
}

export interface CustomTextLabelProps {
  /**
   * Used twice: as the header's text and as the accessible name of the value's input.
   */
  label: string;
  labels: TextLabelLabels;
  value: string;
}

/**
 * Draws the value in a disabled, read-only input, so it looks like the form fields but takes no
 * edits or focus. The ButtonBase around it serves only for the ripple on touch: it is a div with a
 * presentation role and is left out of the tab order, so it is not announced as a button.
 */
export function CustomTextLabel({ label, labels, value }: CustomTextLabelProps) {
  const dark = GlobalSetting.isDarkModeOn;
  const colors = fieldColors(dark);
  // Stays undefined when neither suffix is given, so that no empty adornment takes up room.
  const end =
    labels.suffixIcon || labels.suffixTxt ? (
      <InputAdornment position="end" sx={{ color: colors.accent }}>
        {labels.suffixTxt}
        {labels.suffixIcon}
      </InputAdornment>
    ) : undefined;
  // The dark card is a grey at 50/255, about 20 % opacity, so what lies behind shows through. In
  // the input's styles the text fill colour is set along with the colour, because MUI greys
  // disabled text through WebkitTextFillColor, which wins over color.
  return (
    <FieldCard dark={dark} background={dark ? withAlpha(C.lightGrey, 50 / 255) : C.offWhite}>
      <FieldHeader icon={labels.prefixIcon} label={label} color={colors.header} />
      <ButtonBase
        component="div"
        tabIndex={-1}
        role="presentation"
        sx={{
          display: "block",
          width: "100%",
          textAlign: "left",
          "& .MuiTouchRipple-child": { bgcolor: withAlpha(C.orange, 0.1) },
          "&:active": { bgcolor: withAlpha(C.orange, 0.05) },
        }}
      >
        <BareTextField
          variant="standard"
          value={value}
          disabled
          readOnly
          disableUnderline
          endAdornment={end}
          htmlInput={{ "aria-label": label, tabIndex: -1 }}
          sx={{
            py: 0.5,
            "& .MuiInputBase-root": { fontSize: 14 },
            "& .MuiInputBase-input.Mui-disabled": { WebkitTextFillColor: colors.value, color: colors.value },
          }}
        />
      </ButtonBase>
    </FieldCard>
  );
}
