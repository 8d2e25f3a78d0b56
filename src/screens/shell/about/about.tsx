// The application's maker: version, logo, vision, mission and the rights notice.
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import BusinessIcon from "@mui/icons-material/Business";
import { AppBar, Box, IconButton, type Theme, Toolbar, Typography } from "@mui/material";
import { useState } from "react";
import { useNavigator } from "../../../navigator";
import { LangueScope } from "../../../providers/fixer_langue";
import { useScopeWatch } from "../../../providers/scope";
import type { ApplicationTexts } from "../../../services/application_texts";
import { GlobalSetting } from "../../../services/session";
import { FindScreenSize } from "../../../utils/find_screen_size";
import { useScreenMetrics } from "../../../widgets/screen_metrics";

/**
 * The path starts with Vite's base, so the logo is found when the application is served from a
 * subfolder. Nothing is put between the two parts: the base has to end with a slash.
 */
export const ABOUT_LOGO = `${import.meta.env.BASE_URL}assets/images/vorlax/logo_vorlax.png`;

const BLUE_GREY = "#455A64";
/** Blue grey 200: the blue grey of the titles on a dark surface. */
const BLUE_GREY_ON_DARK = "#B0BEC5";
/** Dark enough behind the orange title. */
const BAR = "#263238";
const ORANGE = "#F59B00";

/** Side margins: a tenth of the width on a screen wider than 600, otherwise 20. */
export function aboutSideMargin(width: number): number {
  // The comparison is strict, so the margin jumps at the threshold: 600 gives 20, 601 gives 60.1
  // and 1000 gives 100.
  return width > 600 ? width / 10 : 20;
}

/**
 * Draws the logo until its loading fails, then a grey square of 300 by 300 that shrinks on a
 * narrow screen. The failure is kept in this component, so the rest of the page is not affected.
 */
function Logo() {
  // Nothing sets this back to false: after one error the square stays until the component is
  // mounted again.
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <Box
        data-testid="about-logo-missing"
        sx={{
          width: 300,
          height: 300,
          maxWidth: "100%",
          bgcolor: "#E0E0E0",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          alignSelf: "center",
        }}
      >
        <BusinessIcon sx={{ fontSize: 100, color: "grey.600" }} />
      </Box>
    );
  }
  // On a screen narrower than 500 the width shrinks but the height stays 116; "contain" then keeps
  // the logo's proportions instead of stretching it.
  return (
    <Box
      component="img"
      src={ABOUT_LOGO}
      alt="Vorlax"
      onError={() => setFailed(true)}
      sx={{ width: 500, maxWidth: "100%", height: 116, objectFit: "contain", alignSelf: "center" }}
    />
  );
}

/**
 * A function rather than a fixed colour: MUI calls it with the current theme when it resolves sx,
 * so the titles follow a switch between light and dark.
 */
const blueGrey = (th: Theme) => (th.palette.mode === "dark" ? BLUE_GREY_ON_DARK : BLUE_GREY);
/**
 * "as const" keeps values such as "center" as literal types; widened to string, they would not fit
 * the type of sx.
 */
const titleSx = { textAlign: "center", fontWeight: "bold", color: blueGrey, fontSize: 20 } as const;
const paragraphSx = {
  textAlign: "left",
  lineHeight: 1.5,
  // In dark mode the paragraphs take the theme's own text colour; in light mode they use a fixed
  // near black.
  color: (th: Theme) => (th.palette.mode === "dark" ? th.palette.text.primary : "#212121"),
  fontSize: 16,
} as const;

/**
 * The texts come from the caller and are read during render. The app bar stands outside the
 * scrolling box, so it stays in place while the body scrolls, and its back button is drawn only
 * when the navigator has a screen to return to.
 */
export function About({ texts }: { texts: ApplicationTexts }) {
  useScopeWatch(LangueScope);
  const nav = useNavigator();
  const width = FindScreenSize.getScreenWidth(useScreenMetrics());
  // The margin becomes padding outside the 800 px content limit, because the body is a
  // content-box. At a width of 1000 the margins are 100 and the content exactly 800; at 1200 they
  // are 120, the block measures 1040 and is centred.
  const side = aboutSideMargin(width);
  const t = texts;
  return (
    <Box
      data-screen="About"
      sx={{ height: "100dvh", bgcolor: "background.paper", display: "flex", flexDirection: "column" }}
    >
      <AppBar position="static" elevation={2} sx={{ bgcolor: BAR, color: "#fff" }}>
        <Toolbar>
          {nav.canPop() ? (
            <IconButton
              edge="start"
              color="inherit"
              aria-label={t.get("lbl_go_back")}
              onClick={() => void nav.back()}
            >
              <ArrowBackIcon />
            </IconButton>
          ) : null}
          <Typography component="h1" sx={{ color: ORANGE, fontWeight: "bold", fontSize: 18, ml: 1 }}>
            {t.get("vrx_about")}
          </Typography>
        </Toolbar>
      </AppBar>
      {/* Focusable, so that the keyboard scrolls it too. */}
      <Box tabIndex={0} sx={{ flex: 1, overflow: "auto" }}>
        <Box
          data-testid="about-body"
          sx={{
            maxWidth: 800,
            mx: "auto",
            boxSizing: "content-box",
            px: `${side}px`,
            py: "30px",
            display: "flex",
            flexDirection: "column",
          }}
        >
          <Typography sx={{ textAlign: "right", color: blueGrey, fontSize: 24 }}>
            {`${t.get("vrx_version")}${GlobalSetting.appVersion}`}
          </Typography>
          <Logo />
          <Box sx={{ height: 30 }} />
          <Typography component="h2" sx={titleSx}>
            {t.get("vrx_our_vision_tit")}
          </Typography>
          <Box sx={{ height: 15 }} />
          <Typography sx={paragraphSx}>{t.get("vrx_our_vision")}</Typography>
          <Box sx={{ height: 30 }} />
          <Typography component="h2" sx={titleSx}>
            {t.get("vrx_our_mission_tit")}
          </Typography>
          <Box sx={{ height: 15 }} />
          <Typography sx={paragraphSx}>{t.get("vrx_vrx_our_mission")}</Typography>
          <Box sx={{ height: 40 }} />
          <Typography sx={{ textAlign: "center", color: blueGrey, fontSize: 13 }}>
            {`© ${new Date().getFullYear()} Vorlax. ${t.get("vrx_all_rights")}`}
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}
