// The address to which the ERP e-mails a document: one of the customer's, or one typed.
import CancelIcon from "@mui/icons-material/Cancel";
import EmailIcon from "@mui/icons-material/Email";
import SendIcon from "@mui/icons-material/Send";
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControlLabel,
  Radio,
  RadioGroup,
  TextField,
} from "@mui/material";
import { useId, useState } from "react";
import { ApplicationTexts } from "../services/application_texts";
import { RouteDialog } from "./dialogue";
import type { DialogRoute } from "./scaffold";
import { VorlaxColors as C } from "./vorlax_themes";

export type InfoDocu = Readonly<Record<string, unknown>>;

const LABEL = "[a-zA-Z0-9](?:[a-zA-Z0-9-]*[a-zA-Z0-9])?";
// The whole text: a local part, "@", a domain with its sub-domains (hyphens inside labels) and a
// final label of letters.
const EMAIL = new RegExp(`^[a-zA-Z0-9.!#$%&'*+/=?^_\`{|}~-]+@(?:${LABEL}\\.)+[a-zA-Z]+$`);

export function isValidEmail(text: string): boolean {
  return EMAIL.test(text);
}

/** The listed addresses: the pieces of "emails" between commas, blank ones left out, each kept as written. */
export function initialEmailsOf(infoDocu: InfoDocu): string[] {
  const emails = infoDocu.emails;
  if (typeof emails !== "string") return [];
  return emails.split(",").filter((e) => e.trim() !== "");
}

/** The typed address's message, "" when it may be sent. Blanks after it are not part of it. */
export function emailError(text: string, texts: ApplicationTexts): string {
  if (text.trim() === "") return texts.get("msg_email_required");
  if (!isValidEmail(text.replace(/\s+$/, ""))) return texts.get("msg_invalid_email");
  return "";
}

const CUSTOM = "\u0000custom";

export function EmailSelectionDialog({
  infoDocu,
  route,
}: {
  infoDocu: InfoDocu;
  route: DialogRoute<string>;
}) {
  const [texts] = useState(() => new ApplicationTexts());
  const [initialEmails] = useState(() => initialEmailsOf(infoDocu));
  const [selected, setSelected] = useState<string | null>(() => initialEmails[0] ?? null);
  const [isCustom, setIsCustom] = useState(() => initialEmails.length === 0);
  const [typed, setTyped] = useState("");
  const [error, setError] = useState("");
  const titleId = useId();

  const send = () => {
    if (isCustom) {
      const message = emailError(typed, texts);
      setError(message);
      if (message === "") route.close(typed.trim());
      return;
    }
    route.close(selected ? selected : undefined);
  };

  return (
    <RouteDialog
      labelledBy={titleId}
      paperSx={{ bgcolor: "#fff", backgroundImage: "none", width: "100%", m: 2 }}
    >
      <DialogTitle id={titleId} sx={{ display: "flex", alignItems: "center", gap: 1, fontSize: 18 }}>
        <EmailIcon sx={{ fontSize: 28, color: C.orange }} />
        {texts.get("lbl_destination_email")}
      </DialogTitle>
      <DialogContent sx={{ px: 2 }}>
        <RadioGroup
          value={isCustom ? CUSTOM : (selected ?? "")}
          onChange={(_e, v) => {
            if (v === CUSTOM) {
              setIsCustom(true);
              setSelected(null);
            } else {
              setIsCustom(false);
              setSelected(v);
              setError("");
            }
          }}
        >
          {initialEmails.map((e) => (
            <FormControlLabel key={e} value={e} control={<Radio />} label={e} sx={{ whiteSpace: "pre" }} />
          ))}
          <FormControlLabel value={CUSTOM} control={<Radio />} label={texts.get("lbl_add_email")} />
        </RadioGroup>
        {isCustom ? (
          <Box sx={{ pt: 1 }}>
            <TextField
              fullWidth
              autoFocus
              label={texts.get("lbl_destination_email")}
              placeholder="nom@exemple.com"
              value={typed}
              error={error !== ""}
              helperText={error || undefined}
              onChange={(e) => setTyped(e.target.value)}
              // The theme's orange does not read on the dialog's white: the focused label takes a darker one.
              sx={{ "& .MuiInputLabel-root.Mui-focused:not(.Mui-error)": { color: "#8A4F00" } }}
              slotProps={{ htmlInput: { inputMode: "email", autoCapitalize: "none", autoCorrect: "off" } }}
            />
          </Box>
        ) : null}
      </DialogContent>
      <DialogActions>
        <Button startIcon={<CancelIcon />} onClick={() => route.close()}>
          {texts.get("btn_cancel")}
        </Button>
        <Button startIcon={<SendIcon />} onClick={send}>
          {texts.get("send")}
        </Button>
      </DialogActions>
    </RouteDialog>
  );
}
