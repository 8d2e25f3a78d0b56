// How far a download that runs behind a usable screen has come: a thin bar and its words, no veil.
import { Box, LinearProgress, Typography } from "@mui/material";
import { GlobalSetting } from "../services/session";
import { VorlaxColors as C } from "../widgets/vorlax_themes";
import type { WorkProgress } from "./screen_work";

/**
 * Draws nothing while there is no progress, otherwise the bar above its words. The dark-mode flag
 * is read at each render, so a change of mode shows only once something draws this line again.
 */
export function WorkProgressLine({
  progress,
  testId = "work-progress-line",
}: {
  progress: WorkProgress | null;
  testId?: string;
}) {
  if (!progress) return null;
  const dark = GlobalSetting.isDarkModeOn;
  // Keeps the division below from a total of 0, where the bar gets no value; 3 of 8 gives 37.5,
  // rounded to 38.
  const known = progress.total > 0;
  return (
    <Box data-testid={testId} sx={{ mx: 2, my: 1 }}>
      <LinearProgress
        variant={known ? "determinate" : "indeterminate"}
        value={known ? Math.round((100 * progress.done) / progress.total) : undefined}
        aria-label={progress.text}
        sx={{ height: 6, borderRadius: 3, "& .MuiLinearProgress-bar": { bgcolor: C.orange } }}
      />
      <Typography
        role="status"
        variant="body2"
        sx={{ mt: 0.5, textAlign: "center", color: dark ? C.darkText : C.nearBlack }}
      >
        {progress.text}
      </Typography>
    </Box>
  );
}
