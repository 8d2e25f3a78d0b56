// The stops of the route sheet: one card per client still to serve, with its address and the
// quantity to deliver; opening a card shows the lines of all the client's documents on the device.
import AltRouteIcon from "@mui/icons-material/AltRoute";
import ExitToAppIcon from "@mui/icons-material/ExitToApp";
import ExpandMoreIcon from "@mui/icons-material/ExpandMore";
import MapIcon from "@mui/icons-material/Map";
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Avatar,
  Box,
  Button,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  Typography,
} from "@mui/material";
import { useEffect, useState } from "react";
import type { RouteLine } from "../../../communs/livraison";
import { useNavigator } from "../../../navigator";
import { LangueScope } from "../../../providers/fixer_langue";
import { useScopeWatch } from "../../../providers/scope";
import { ApplicationTexts } from "../../../services/application_texts";
import { GlobalSetting } from "../../../services/session";
import { Outils } from "../../../utils/outils";
import { AppHeaderScreens } from "../../../widgets/app_header_screens";
import { Scaffold } from "../../../widgets/scaffold";
import { useViewModel, useWork } from "../../../widgets/screen_work";
import { SubtitleBar } from "../../../widgets/subtitle_bar";
import {
  btnDarkMenu,
  btnLightMenu,
  VorlaxColors as C,
  vorlaxBackground,
} from "../../../widgets/vorlax_themes";
import { VoirItineraireViewModel } from "./voir_itineraire_view_model";

export const ROW_SHADES = ["#BBDEFB", "#E0E0E0"] as const;
const DARK_BROWN = "#3E2723";
const cellSx = {
  border: `1px solid ${C.nearBlack}`,
  p: "4px",
  color: C.nearBlack,
  textAlign: "center",
} as const;

/** The lines of the open client's documents; the header row alone until they are read. */
function ClientTable({ noClient, lines }: { noClient: string; lines: readonly RouteLine[] }) {
  const t = new ApplicationTexts();
  return (
    <Table size="small" data-testid={`lines-${noClient}`}>
      <TableHead>
        <TableRow sx={{ bgcolor: C.orange }}>
          {["document", "produit", "qte"].map((k) => (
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
        {lines.map((r, i) => (
          <TableRow
            key={`${r.NoDocument}/${r.NoProduit}`}
            data-shade={i % 2 === 0 ? "blue" : "grey"}
            sx={{ bgcolor: ROW_SHADES[i % 2] }}
          >
            <TableCell sx={{ ...cellSx, whiteSpace: "nowrap" }}>{r.NoDocument}</TableCell>
            <TableCell sx={{ ...cellSx, fontWeight: "bold" }}>{r.Description}</TableCell>
            <TableCell sx={cellSx}>{String(r.QteLivrer)}</TableCell>
          </TableRow>
        ))}
      </TableBody>
    </Table>
  );
}

export function VoirItineraire() {
  useScopeWatch(LangueScope);
  const nav = useNavigator();
  const [dark] = useState(() => GlobalSetting.isDarkModeOn);
  const vm = useWork(useViewModel(() => new VoirItineraireViewModel()));
  const t = new ApplicationTexts();
  const outils = new Outils();

  useEffect(() => {
    void vm.loadSummary();
  }, [vm]);
  const summary = vm.summary;

  const onBar = dark ? C.nearBlack : C.offWhite;
  const textColor = dark ? C.darkText : DARK_BROWN;
  return (
    <Box data-screen="VoirItineraire">
      <Scaffold
        backgroundColor={dark ? C.nearBlack : C.lightBackground}
        appBar={<AppHeaderScreens titre={t.get("roadmap")} icone={<MapIcon />} />}
      >
        <Box sx={{ flex: 1, overflowY: "auto" }}>
          <SubtitleBar
            icone={<AltRouteIcon sx={{ color: onBar }} />}
            texte={
              <Typography component="h2" noWrap sx={{ fontWeight: "bold", color: onBar }}>
                {t.get("itinerary")}
              </Typography>
            }
          />
          <Box
            data-testid="client-cards"
            data-read={summary !== null}
            sx={{ m: "5px", display: "flex", flexDirection: "column", gap: "5px" }}
          >
            {(summary ?? []).map((s) => {
              const noClient = s.noClient;
              const expanded = vm.open === noClient;
              return (
                <Accordion
                  key={noClient}
                  data-testid="client-card"
                  elevation={4}
                  expanded={expanded}
                  onChange={(_e, v) => void vm.toggle(noClient, v)}
                  slotProps={{ transition: { unmountOnExit: true } }}
                  sx={{
                    bgcolor: dark ? C.darkGrey : vorlaxBackground(),
                    color: textColor,
                    backgroundImage: "none",
                  }}
                >
                  <AccordionSummary expandIcon={<ExpandMoreIcon sx={{ color: textColor }} />}>
                    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", mr: 2 }}>
                      <Avatar data-testid="initials" sx={{ bgcolor: C.orange, color: C.nearBlack }}>
                        {outils.getInitials(s.nomClient)}
                      </Avatar>
                      <Typography variant="caption" sx={{ whiteSpace: "nowrap" }}>
                        {`${t.get("qte")}:${Number(s.qte ?? 0) || 0}`}
                      </Typography>
                    </Box>
                    <Box sx={{ minWidth: 0 }}>
                      <Typography sx={{ fontWeight: "bold" }}>{s.nomClient}</Typography>
                      <Typography variant="body2">{s.adresse}</Typography>
                      <Typography variant="body2">{s.ville}</Typography>
                    </Box>
                  </AccordionSummary>
                  <AccordionDetails sx={{ p: "4px" }}>
                    {expanded ? <ClientTable noClient={noClient} lines={vm.lines} /> : null}
                  </AccordionDetails>
                </Accordion>
              );
            })}
          </Box>
          <Box sx={{ m: "5px" }}>
            <Button
              variant="contained"
              data-menu="exit"
              startIcon={<ExitToAppIcon />}
              onClick={() => void nav.back()}
              sx={[dark ? btnDarkMenu : btnLightMenu, { width: "100%" }]}
            >
              {t.get("exit")}
            </Button>
          </Box>
        </Box>
      </Scaffold>
    </Box>
  );
}
