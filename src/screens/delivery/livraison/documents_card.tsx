// The chosen client's documents: the client, the amount owed, and one table row per line with a
// tick box on each document's first line.
import {
  Box,
  Checkbox,
  Paper,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  Typography,
} from "@mui/material";
import { memo } from "react";
import type { RouteLine } from "../../../communs/livraison";
import { ApplicationTexts } from "../../../services/application_texts";
import { VorlaxColors as C } from "../../../widgets/vorlax_themes";
import { amountOwed, decimalText } from "./delivery_form";

export interface DocumentsCardProps {
  rows: readonly RouteLine[];
  bad: readonly string[];
  dark: boolean;
  onToggle: (noDocument: string) => void;
}

const SHADES = ["#E3F2FD", "#EEEEEE"];
const cellSx = {
  border: `1px solid ${C.nearBlack}`,
  p: "4px",
  color: C.nearBlack,
  textAlign: "center",
} as const;

export const DocumentsCard = memo(function DocumentsCard({ rows, bad, dark, onToggle }: DocumentsCardProps) {
  const t = new ApplicationTexts();
  const first = rows[0];
  const owed = amountOwed(rows);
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
      <Table size="small" sx={{ tableLayout: "auto" }}>
        <TableHead>
          <TableRow sx={{ bgcolor: C.orange }}>
            {["document", "produit", "qte", "liv_select"].map((k) => (
              <TableCell
                key={k}
                sx={{ ...cellSx, fontWeight: "bold", width: k === "produit" ? "100%" : "auto" }}
              >
                {t.get(k)}
              </TableCell>
            ))}
          </TableRow>
        </TableHead>
        <TableBody>
          {rows.map((r, i) => {
            const no = r.NoDocument;
            const firstLine = i === 0 || rows[i - 1].NoDocument !== no;
            return (
              <TableRow key={`${no}/${r.NoProduit}`} sx={{ bgcolor: SHADES[i % 2] }}>
                <TableCell sx={{ ...cellSx, whiteSpace: "nowrap" }}>{no}</TableCell>
                <TableCell sx={{ ...cellSx, fontWeight: "bold" }}>{r.Description}</TableCell>
                <TableCell sx={cellSx}>{String(r.QteLivrer)}</TableCell>
                <TableCell sx={cellSx}>
                  {firstLine ? (
                    <Checkbox
                      size="small"
                      checked={!bad.includes(no)}
                      onChange={() => onToggle(no)}
                      slotProps={{ input: { "aria-label": `${t.get("liv_select")} ${no}` } }}
                      sx={{ p: 0, color: C.nearBlack }}
                    />
                  ) : null}
                </TableCell>
              </TableRow>
            );
          })}
        </TableBody>
      </Table>
    </Paper>
  );
});
