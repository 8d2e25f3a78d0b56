// A read-only field in a field card that opens its picker dialog on a tap, Enter or Space; the
// dialog holds the picker between its title and the Cancel and OK buttons.
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  TextField,
  ThemeProvider,
} from "@mui/material";
import { type ReactNode, useId } from "react";
import { ApplicationTexts } from "../services/application_texts";
import { GlobalSetting } from "../services/session";
import { FieldCard, FieldHeader, fieldColors } from "./field_card";
import { fieldBorderSx } from "./text_field_core";
import { vorlaxTheme } from "./vorlax_themes";

export interface PickerFieldProps {
  label: string;
  icon?: ReactNode;
  value: string;
  /** Whether the dialog is open. */
  picking: boolean;
  onOpen: () => void;
  onClose: () => void;
  /** OK was pressed; the dialog closes right after. */
  onOk: () => void;
  okDisabled?: boolean;
  /** The picker, inside the dialog. */
  children: ReactNode;
}

export function PickerField({
  label,
  icon,
  value,
  picking,
  onOpen,
  onClose,
  onOk,
  okDisabled = false,
  children,
}: PickerFieldProps) {
  const dark = GlobalSetting.isDarkModeOn;
  const colors = fieldColors(dark);
  const texts = new ApplicationTexts();
  const titleId = useId();

  return (
    <ThemeProvider theme={vorlaxTheme(dark)}>
      <FieldCard dark={dark}>
        <FieldHeader icon={icon} label={label} color={colors.header} />
        <Box sx={{ pb: 0.5 }}>
          <TextField
            fullWidth
            size="small"
            variant="outlined"
            value={value}
            onClick={onOpen}
            onKeyDown={(e) => {
              if (e.key !== "Enter" && e.key !== " ") return;
              e.preventDefault();
              onOpen();
            }}
            sx={[fieldBorderSx(colors), { "& input": { cursor: "pointer" } }]}
            slotProps={{
              input: { readOnly: true },
              htmlInput: { "aria-label": label, "aria-haspopup": "dialog" },
            }}
          />
        </Box>
      </FieldCard>
      <Dialog open={picking} onClose={onClose} aria-labelledby={titleId}>
        <DialogTitle id={titleId}>{label}</DialogTitle>
        <DialogContent>{children}</DialogContent>
        <DialogActions sx={{ px: 3, pb: 2, gap: 1 }}>
          {/* Orange text on the white dialog does not read: Cancel takes the dialog's text colour. */}
          <Button color="inherit" onClick={onClose} sx={pickerButtonSx}>
            {texts.get("cancel")}
          </Button>
          <Button
            variant="contained"
            sx={pickerButtonSx}
            disabled={okDisabled}
            onClick={() => {
              onOk();
              onClose();
            }}
          >
            {texts.get("btn_ok")}
          </Button>
        </DialogActions>
      </Dialog>
    </ThemeProvider>
  );
}

const pickerButtonSx = { fontSize: 15, fontWeight: "bold", minWidth: 88, px: 2 } as const;
