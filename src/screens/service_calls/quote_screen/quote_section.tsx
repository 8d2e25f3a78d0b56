// The pieces the quote's step forms share: the section title bar and a quantity as a real number.
import type { SvgIconComponent } from "@mui/icons-material";
import { Typography } from "@mui/material";
import { formatReal } from "../../../codecs/json_codec";
import { GlobalSetting } from "../../../services/session";
import { SubtitleBar } from "../../../widgets/subtitle_bar";
import { VorlaxColors as C } from "../../../widgets/vorlax_themes";

export function SectionTitle({ text, icon: Icon }: { text: string; icon: SvgIconComponent }) {
  const dark = GlobalSetting.isDarkModeOn;
  const color = dark ? C.nearBlack : C.offWhite;
  return (
    <SubtitleBar
      icone={<Icon sx={{ color }} />}
      texte={<Typography sx={{ fontWeight: "bold", fontSize: 18, color }}>{text}</Typography>}
    />
  );
}

/** "Qty.: 2.0" */
export function quantityText(label: string, q: number): string {
  return `${label}: ${formatReal(q)}`;
}
