// The stops of the route sheet: one card per client still to serve, with its address and the
// quantity to deliver; opening a card shows the lines of all the client's documents on the device.
// A long route draws only the cards in view, a long card only the lines in view.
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
  type Theme,
  Typography,
  useTheme,
} from "@mui/material";
import { type CSSProperties, memo, useCallback, useEffect, useMemo, useRef, useState } from "react";
import type { DocumentLine, RouteClient } from "../../../communs/livraison";
import { useViewModel, useWork } from "../../../contract/screen_work";
import { useNavigator } from "../../../navigator";
import { LangueScope } from "../../../providers/fixer_langue";
import { useScopeWatch } from "../../../providers/scope";
import { ApplicationTexts } from "../../../services/application_texts";
import { GlobalSetting } from "../../../services/session";
import { Outils } from "../../../utils/outils";
import { AppHeaderScreens } from "../../../widgets/app_header_screens";
import { useVirtualRows } from "../../../widgets/list_shape";
import { Scaffold } from "../../../widgets/scaffold";
import { SubtitleBar } from "../../../widgets/subtitle_bar";
import {
  btnDarkMenu,
  btnLightMenu,
  VorlaxColors as C,
  vorlaxBackground,
} from "../../../widgets/vorlax_themes";
import { RouteLinesTable } from "../route_lines_table";
import { VoirItineraireViewModel } from "./voir_itineraire_view_model";

export const ROW_SHADES = ["#BBDEFB", "#E0E0E0"] as const;
const DARK_BROWN = "#3E2723";

/** A client's card before it is measured, closed. */
const CARD_HEIGHT = 96;
/** A card (an accordion) costs far more to draw than a plain row: a route of more stops than a slow
 * phone draws at once draws only those in view. */
const VIRTUAL_CARDS_FROM = 30;

/** Rows drawn beyond each edge of the view: a jump down a long route draws few cards. */
const OVERSCAN = 3;

/** A card's place in a long route: sizes and offsets go inline, with each scroll. */
const PLACED_STYLE = { position: "absolute", top: 0, left: 0, right: 0, paddingBottom: 5 } as const;

/** What a closed card holds. */
const NO_LINES: readonly DocumentLine[] = [];

/** The inline styles of a card's parts, built once per theme and mode: a card drawn with style
 * objects instead of `sx` props costs far less, and a long route draws a card at each scroll step. */
interface CardStyles {
  card: CSSProperties;
  icon: CSSProperties;
  avatar: CSSProperties;
  qty: CSSProperties;
  name: CSSProperties;
  line: CSSProperties;
}

const LEFT_STYLE = {
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  marginRight: 16,
} as const;
const TEXTS_STYLE = { minWidth: 0 } as const;
const DETAILS_STYLE = { padding: 4 } as const;

function cardStylesOf(theme: Theme, dark: boolean): CardStyles {
  const textColor = dark ? C.darkText : DARK_BROWN;
  const t = theme.typography;
  return {
    card: {
      backgroundColor: dark ? C.darkGrey : vorlaxBackground(),
      color: textColor,
      backgroundImage: "none",
    },
    icon: { color: textColor },
    avatar: { backgroundColor: C.orange, color: C.nearBlack },
    qty: { ...(t.caption as CSSProperties), margin: 0, whiteSpace: "nowrap" },
    name: { ...(t.body1 as CSSProperties), margin: 0, fontWeight: "bold" },
    line: { ...(t.body2 as CSSProperties), margin: 0 },
  };
}

interface ClientCardProps {
  stop: RouteClient;
  expanded: boolean;
  /** The client's lines while its card is open. */
  lines: readonly DocumentLine[];
  styles: CardStyles;
  onToggle: (noClient: string, expanded: boolean) => void;
}

/** One stop; drawn again only when it opens, closes or gets its lines, not when another does. */
const ClientCard = memo(function ClientCard({ stop: s, expanded, lines, styles, onToggle }: ClientCardProps) {
  const t = new ApplicationTexts();
  const noClient = s.noClient;
  return (
    <Accordion
      data-testid="client-card"
      elevation={4}
      expanded={expanded}
      onChange={(_e, v) => onToggle(noClient, v)}
      slotProps={{ transition: { unmountOnExit: true } }}
      style={styles.card}
    >
      <AccordionSummary expandIcon={<ExpandMoreIcon style={styles.icon} />}>
        <div style={LEFT_STYLE}>
          <Avatar data-testid="initials" style={styles.avatar}>
            {new Outils().getInitials(s.nomClient)}
          </Avatar>
          <span style={styles.qty}>{`${t.get("qte")}:${Number(s.qte ?? 0) || 0}`}</span>
        </div>
        <div style={TEXTS_STYLE}>
          <p style={styles.name}>{s.nomClient}</p>
          <p style={styles.line}>{s.adresse}</p>
          <p style={styles.line}>{s.ville}</p>
        </div>
      </AccordionSummary>
      <AccordionDetails style={DETAILS_STYLE}>
        {expanded ? (
          <RouteLinesTable
            lines={lines}
            shades={ROW_SHADES}
            testId={`lines-${noClient}`}
            label={s.nomClient}
          />
        ) : null}
      </AccordionDetails>
    </Accordion>
  );
});

export function VoirItineraire() {
  useScopeWatch(LangueScope);
  const nav = useNavigator();
  const [dark] = useState(() => GlobalSetting.isDarkModeOn);
  const vm = useWork(useViewModel(() => new VoirItineraireViewModel()));
  const t = new ApplicationTexts();
  const onToggle = useCallback(
    (noClient: string, expanded: boolean) => void vm.toggle(noClient, expanded),
    [vm],
  );

  useEffect(() => {
    void vm.loadSummary();
  }, [vm]);
  const summary = vm.summary;
  const clients = summary ?? [];
  const scroller = useRef<HTMLDivElement | null>(null);
  const cards = useVirtualRows(clients.length, () => scroller.current, {
    rowHeight: CARD_HEIGHT,
    from: VIRTUAL_CARDS_FROM,
    overscan: OVERSCAN,
  });
  const theme = useTheme();
  const cardStyles = useMemo(() => cardStylesOf(theme, dark), [theme, dark]);

  const onBar = dark ? C.nearBlack : C.offWhite;
  return (
    <Box data-screen="VoirItineraire">
      <Scaffold
        backgroundColor={dark ? C.nearBlack : C.lightBackground}
        appBar={<AppHeaderScreens titre={t.get("roadmap")} icone={<MapIcon />} />}
      >
        <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
          <SubtitleBar
            icone={<AltRouteIcon sx={{ color: onBar }} />}
            texte={
              <Typography component="h2" noWrap sx={{ fontWeight: "bold", color: onBar }}>
                {t.get("itinerary")}
              </Typography>
            }
          />
          <Box
            ref={scroller}
            data-testid="itinerary-scroll"
            sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}
          >
            <Box
              data-testid="client-cards"
              data-read={summary !== null}
              data-virtual={cards.virtual ? "1" : "0"}
              sx={
                cards.virtual
                  ? { m: "5px", position: "relative" }
                  : { m: "5px", display: "flex", flexDirection: "column", gap: "5px" }
              }
              // Sizes and offsets change with every scroll: inline, not one class each.
              style={cards.virtual ? { height: cards.totalSize } : undefined}
            >
              {cards.items.map(({ index, start }) => {
                const s = clients[index];
                const expanded = vm.open === s.noClient;
                const card = (
                  <ClientCard
                    key={s.noClient}
                    stop={s}
                    expanded={expanded}
                    lines={expanded ? vm.lines : NO_LINES}
                    styles={cardStyles}
                    onToggle={onToggle}
                  />
                );
                if (!cards.virtual) return card;
                return (
                  <div
                    key={s.noClient}
                    data-index={index}
                    ref={cards.measure}
                    style={{ ...PLACED_STYLE, transform: `translateY(${start}px)` }}
                  >
                    {card}
                  </div>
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
        </Box>
      </Scaffold>
    </Box>
  );
}
