// The footer of the message screens: one button at the end.
import { Box, Button } from "@mui/material";
import { GlobalSetting } from "../../../services/session";
import { btnLightStd, VorlaxColors as C } from "../../../widgets/vorlax_themes";

/**
 * `flexShrink: 0` keeps the bar at its full height when the flex column holding it runs short of
 * room. Dark mode is read while rendering, so a change of theme shows at the next render.
 */
export function FooterButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <Box
      sx={{
        display: "flex",
        justifyContent: "flex-end",
        p: 1,
        bgcolor: GlobalSetting.isDarkModeOn ? C.darkGrey : C.offWhite,
        borderTop: `1px solid ${C.black12}`,
        flexShrink: 0,
      }}
    >
      <Button variant="contained" onClick={onClick} sx={[btnLightStd, { fontSize: 16, py: 1 }]}>
        {label}
      </Button>
    </Box>
  );
}
