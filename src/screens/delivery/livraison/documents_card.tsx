// The chosen client's documents: the client, the amount owed, and one table row per line with a
// tick box on each document's first line; a long table draws only the lines in view. Drawn again
// only when the documents or their ticks change.
import { Box, Paper, Typography } from "@mui/material";
import { memo } from "react";
import type { DeliveryLine } from "../../../communs/livraison";
import { ApplicationTexts } from "../../../services/application_texts";
import { VorlaxColors as C } from "../../../widgets/vorlax_themes";
import { RouteLinesTable } from "../route_lines_table";
import { decimalText } from "./delivery_form";

export interface DocumentsCardProps {
  rows: readonly DeliveryLine[];
  /** What the documents ask to be paid on delivery. */
  owed: number;
  bad: readonly string[];
  dark: boolean;
  onToggle: (noDocument: string) => void;
}

const SHADES = ["#E3F2FD", "#EEEEEE"] as const;

export const DocumentsCard = memo(function DocumentsCard({
  rows,
  owed,
  bad,
  dark,
  onToggle,
}: DocumentsCardProps) {
  const t = new ApplicationTexts();
  const first = rows[0];
  const textColor = dark ? C.darkText : C.nearBlack;
  return (
    <Paper
      data-testid="documents-card"
      elevation={2}
      sx={{ p: 1, bgcolor: dark ? C.darkGrey : C.offWhite, backgroundImage: "none", color: textColor }}
    >
      <Typography sx={{ fontWeight: "bold" }}>{first.nomClient}</Typography>
      <Typography>{`${first.adresse} - ${first.ville}`}</Typography>
      <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "center", mb: 1 }}>
        <Typography>{first.codePostal}</Typography>
        {owed > 0 ? (
          <Typography
            data-testid="amount-owed"
            sx={{ fontWeight: "bold", bgcolor: C.green, color: C.nearBlack, px: 1, borderRadius: 1 }}
          >
            {`${t.get("lbl_montant_du")}:${decimalText(owed)}`}
          </Typography>
        ) : null}
      </Box>
      <RouteLinesTable
        lines={rows}
        shades={SHADES}
        testId="documents-lines"
        label={first.nomClient}
        ticks={{ bad, onToggle }}
      />
    </Paper>
  );
});
