// The application bar at the top of each screen: title, then warehouse and user.
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import MenuIcon from "@mui/icons-material/Menu";
import { AppBar, Box, IconButton, Toolbar, Typography } from "@mui/material";
import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { useNavigator } from "../navigator";
import { ApplicationTexts } from "../services/application_texts";
import { GlobalSetting } from "../services/session";
import { useScaffold } from "./scaffold";
import { useIsPhone } from "./screen_metrics";
import { VorlaxColors as C } from "./vorlax_themes";

export interface AppHeaderScreensProps {
  titre: string;
  icone?: ReactNode;
  backButton?: boolean;
}

/** The height a screen reserves for its header. */
export const APP_HEADER_HEIGHT = 75;

export function titleFontSize(titre: string, isPhone: boolean): number {
  if (titre.length < 24) return 25;
  return longTitleSize(isPhone);
}

const longTitleSize = (isPhone: boolean) => (isPhone ? 18 : 23);

export interface TitleFit {
  size: number;
  /** The title breaks between its words onto a second line. */
  wrap: boolean;
}

/** The title's size and whether it wraps: its own size when it fits on one line, else the size of a
 * long title, and wrapped between words when even that does not fit. */
export function fitTitle(titre: string, isPhone: boolean, fitsAt: (size: number) => boolean): TitleFit {
  const sizes = [...new Set([titleFontSize(titre, isPhone), longTitleSize(isPhone)])];
  const size = sizes.find(fitsAt);
  return size === undefined ? { size: longTitleSize(isPhone), wrap: true } : { size, wrap: false };
}

/** Measures the title drawn in `ref` on one line at each size it may take, once the browser has
 * laid the header out (the room's first size) and again when its room changes: the header asks for
 * no layout of its own while the screen is being drawn. */
function useTitleFit(titre: string, isPhone: boolean) {
  const ref = useRef<HTMLHeadingElement>(null);
  const [fit, setFit] = useState<TitleFit>({ size: titleFontSize(titre, isPhone), wrap: false });
  useLayoutEffect(() => {
    const h = ref.current;
    if (!h) return;
    const measure = () => {
      const fitsAt = (size: number) => {
        h.style.fontSize = `${size}px`;
        h.style.whiteSpace = "nowrap";
        return h.scrollWidth <= h.clientWidth;
      };
      const next = fitTitle(titre, isPhone, fitsAt);
      h.style.fontSize = "";
      h.style.whiteSpace = "";
      setFit((was) => (was.size === next.size && was.wrap === next.wrap ? was : next));
    };
    if (typeof ResizeObserver === "undefined" || !h.parentElement) {
      measure();
      return;
    }
    const room = new ResizeObserver(measure);
    room.observe(h.parentElement);
    return () => room.disconnect();
  }, [titre, isPhone]);
  return { ref, fit };
}

export function AppHeaderScreens({ titre, icone, backButton = true }: AppHeaderScreensProps) {
  const isPhone = useIsPhone();
  const nav = useNavigator();
  const scaffold = useScaffold();
  const withIcon = icone !== undefined && icone !== null;
  const title = useTitleFit(titre, isPhone);
  const nomEntrepot = GlobalSetting.nomEntrepot;
  const nomUsager = GlobalSetting.nomUsager;

  let leading: ReactNode = null;
  if (backButton && scaffold?.hasDrawer) {
    leading = (
      <IconButton
        color="inherit"
        edge="start"
        aria-label={new ApplicationTexts().get("lbl_open_menu")}
        onClick={() => scaffold.openDrawer()}
      >
        <MenuIcon />
      </IconButton>
    );
  } else if (backButton && nav.canPop()) {
    leading = (
      <IconButton
        color="inherit"
        edge="start"
        aria-label={new ApplicationTexts().get("lbl_go_back")}
        onClick={() => void nav.back()}
      >
        <ArrowBackIcon />
      </IconButton>
    );
  }

  return (
    <Box sx={{ minHeight: APP_HEADER_HEIGHT, flexShrink: 0, display: "flex" }}>
      <AppBar
        position="static"
        elevation={4}
        sx={{ bgcolor: C.orange, color: C.nearBlack, pt: "env(safe-area-inset-top)" }}
      >
        <Toolbar sx={{ minHeight: "70px !important", flex: 1, px: 1, py: "4px" }}>
          {leading}
          <Box
            sx={{
              flex: 1,
              minWidth: 0,
              display: "flex",
              flexDirection: "column",
              justifyContent: "center",
              alignItems: "stretch",
            }}
          >
            <Box
              sx={{
                display: "flex",
                alignItems: "center",
                justifyContent: isPhone ? "flex-start" : "center",
                minWidth: 0,
              }}
            >
              {withIcon ? <Box sx={{ display: "flex", mr: `${isPhone ? 3 : 5}px` }}>{icone}</Box> : null}
              <Typography
                ref={title.ref}
                component="h1"
                data-wrap={title.fit.wrap}
                sx={{
                  fontSize: title.fit.size,
                  // A title too long for one line wraps between its words, never inside one.
                  whiteSpace: title.fit.wrap ? "normal" : "nowrap",
                  textWrap: title.fit.wrap ? "balance" : undefined,
                  overflow: "hidden",
                  fontWeight: "bold",
                  lineHeight: 1.1,
                  textAlign: "center",
                  color: C.nearBlack,
                  minWidth: 0,
                }}
              >
                {titre}
              </Typography>
            </Box>
            {nomEntrepot !== "" ? (
              <Typography
                noWrap
                align="center"
                data-testid="header-warehouse"
                sx={{ fontSize: isPhone ? 18 : 20, color: C.nearBlack, fontStyle: "italic", lineHeight: 1.1 }}
              >
                {nomEntrepot}
              </Typography>
            ) : null}
            {nomUsager !== "" ? (
              <Typography
                noWrap
                align="center"
                data-testid="header-user"
                sx={{ fontSize: isPhone ? 17 : 19, color: C.nearBlack, lineHeight: 1.1 }}
              >
                {nomUsager}
              </Typography>
            ) : null}
          </Box>
        </Toolbar>
      </AppBar>
    </Box>
  );
}
