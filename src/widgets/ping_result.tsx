// The result of a connection test: the latency and the server's text, or the failure.
import PhonelinkOffIcon from "@mui/icons-material/PhonelinkOff";
import SettingsPhoneIcon from "@mui/icons-material/SettingsPhone";
import SignalWifi4BarIcon from "@mui/icons-material/SignalWifi4Bar";
import WifiOffIcon from "@mui/icons-material/WifiOff";
import { Box, Typography } from "@mui/material";
import { blue, green, grey, red } from "@mui/material/colors";
import { ApplicationTexts } from "../services/application_texts";

/** The latency with exactly four decimals; 0 for a value that is no number. */
export function latencyText(latence: number): string {
  // NaN and both infinities become 0 and read "0.0000", since toFixed alone would print them as
  // words; 12.34567 reads "12.3457".
  return (Number.isFinite(latence) ? latence : 0).toFixed(4);
}

/**
 * The flag chooses everything shown: on success the latency and resultat, on failure two fixed
 * texts. A failed test may therefore carry any latence and resultat, as neither is drawn.
 */
export function PingResult({ ok, latence, resultat }: { ok: boolean; latence: number; resultat: string }) {
  const texts = new ApplicationTexts();
  const t = (key: string) => texts.get(key);
  return (
    <Box
      data-testid={ok ? "ping-success" : "ping-failure"}
      sx={{
        minHeight: 120,
        bgcolor: ok ? (th) => (th.palette.mode === "dark" ? th.palette.action.hover : grey[100]) : undefined,
        p: 1,
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        {ok ? <SignalWifi4BarIcon sx={{ color: green[600] }} /> : <WifiOffIcon sx={{ color: red[600] }} />}
        {ok ? (
          <Typography data-testid="ping-latency">{`${t("latency")} : ${latencyText(latence)}`}</Typography>
        ) : (
          <Typography sx={{ fontWeight: "bold", fontSize: 20 }}>{t("msg_echec")}</Typography>
        )}
      </Box>
      <Typography sx={{ fontSize: 18, mt: 1 }}>{ok ? resultat : t("msg_checkwifi")}</Typography>
    </Box>
  );
}

// Attached to the component as a property, so callers reach it as PingResult.Title and need no
// second import. It is drawn as a span because a block element is not valid inside a heading,
// where a dialog title usually stands. The name shows in both cases; only the icon tells success
// from failure.
PingResult.Title = function PingTitle({ ok, name }: { ok: boolean; name: string }) {
  return (
    <Box
      component="span"
      sx={{ display: "flex", alignItems: "center", gap: 1, fontSize: 20, fontWeight: "bold" }}
    >
      {ok ? <SettingsPhoneIcon sx={{ color: blue[600] }} /> : <PhonelinkOffIcon sx={{ color: red[600] }} />}
      {name}
    </Box>
  );
};
