// Screen pieces the storage screens share: the storage-number field, the exit question and the
// colour of a storage's count.
import ExitToAppIcon from "@mui/icons-material/ExitToApp";
import QrCodeScannerIcon from "@mui/icons-material/QrCodeScanner";
import { Button, Typography } from "@mui/material";
import { green, red } from "@mui/material/colors";
import { ApplicationTexts } from "../../services/application_texts";
import type { TextEditingController } from "../../widgets/controllers";
import { CustomTextInput } from "../../widgets/custom_text_input";
import { PopupAlertes } from "../../widgets/popup_alertes";
import type { ScaffoldKey } from "../../widgets/scaffold";
import { VorlaxColors as C } from "../../widgets/vorlax_themes";

export function StorageNumberField({
  controller,
  onText,
}: {
  controller: TextEditingController;
  onText: (text: string) => void;
}) {
  const t = new ApplicationTexts();
  return (
    <CustomTextInput
      callback={onText}
      label={t.get("lbl_no_remisage")}
      controller={controller}
      keyboardType="number"
      labels={{ prefixIcon: <QrCodeScannerIcon sx={{ color: C.orange }} /> }}
    />
  );
}

/** The count's colour: green when every item is there, red otherwise, readable on both themes. */
export function countColor(complete: boolean, dark: boolean): string {
  if (complete) return dark ? green[200] : green[800];
  return dark ? red[200] : red[800];
}

/** Asks whether to save before going back to the menu: "yes", "no", or null when closed. */
export async function askSaveChanges(scaffoldKey: ScaffoldKey): Promise<"yes" | "no" | null> {
  const t = new ApplicationTexts();
  let answer: "yes" | "no" | null = null;
  await new PopupAlertes(scaffoldKey).alerte(
    <Typography align="center">{t.get("msg_save_changes")}</Typography>,
    <Typography component="span" align="center" sx={{ fontWeight: "bold", display: "block" }}>
      {t.get("gen_back_menu")}
    </Typography>,
    {
      icone: <ExitToAppIcon sx={{ fontSize: 40 }} />,
      msgAudio: t.get("msg_save_changes"),
      boutons: (route) => [
        <Button
          key="no"
          onClick={() => {
            answer = "no";
            route.close();
          }}
        >
          {t.get("btn_no")}
        </Button>,
        <Button
          key="yes"
          variant="contained"
          onClick={() => {
            answer = "yes";
            route.close();
          }}
        >
          {t.get("btn_yes")}
        </Button>,
      ],
    },
  );
  return answer;
}
