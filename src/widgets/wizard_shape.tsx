// The shape of a wizard: the stepper over the current step, the back and next arrows under it. The
// steps' rules live in the screen's view model; the screen's bottom bar stays its own.
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import ArrowForwardIcon from "@mui/icons-material/ArrowForward";
import { Box, IconButton, Paper, Step, StepButton, Stepper } from "@mui/material";
import type { ReactNode } from "react";
import { Hint } from "./hint";
import { VorlaxColors as C } from "./vorlax_themes";

export interface WizardShapeProps {
  labels: readonly string[];
  current: number;
  /** The step shown under the stepper. */
  children: ReactNode;
  onTapStep: (index: number) => void;
  /** The arrows under the step; a wizard moved from its bottom bar gives neither. */
  onBack?: () => void;
  onNext?: () => void;
  backLabel?: string;
  nextLabel?: string;
  /** Each step's icon, in place of its number. */
  icons?: readonly ReactNode[];
  dark: boolean;
  /** The steps' names are left out of the stepper on a small screen. */
  small: boolean;
  gap: number;
  /** The test id of the box around the step. */
  stepTestId?: string;
  /** The next arrow's icon (a send icon on a last step that sends). */
  nextIcon?: ReactNode;
  /** The back arrow is drawn grey (on a first step). */
  backMuted?: boolean;
}

export function WizardShape({
  labels,
  current,
  children,
  onTapStep,
  onBack,
  onNext,
  backLabel = "",
  nextLabel = "",
  icons,
  dark,
  small,
  gap,
  stepTestId = "wizard-step",
  nextIcon,
  backMuted = false,
}: WizardShapeProps) {
  const arrowSx = { bgcolor: C.orange, color: C.nearBlack, "&:hover": { bgcolor: C.orange } };
  const backSx = backMuted
    ? { ...arrowSx, bgcolor: C.lightGrey, "&:hover": { bgcolor: C.lightGrey } }
    : arrowSx;
  return (
    <Paper elevation={5} square sx={{ bgcolor: dark ? C.darkGrey : "#fff", p: `${gap}px` }}>
      <Stepper nonLinear activeStep={current} sx={{ mb: `${gap}px` }}>
        {labels.map((label, i) => (
          <Step key={label} completed={current > i} active={current >= i}>
            <StepButton
              aria-label={label}
              // Passed steps stay active for their colour; only the current one is the selected tab.
              aria-selected={i === current}
              icon={icons?.[i]}
              onClick={() => onTapStep(i)}
              sx={{
                "& .MuiStepLabel-label": { color: dark ? C.offWhite : C.nearBlack },
                // Without a name no gap after the icon: eight steps then fit a phone's width.
                ...(small ? { "& .MuiStepLabel-iconContainer": { pr: 0 } } : {}),
              }}
            >
              {small ? "" : label}
            </StepButton>
          </Step>
        ))}
      </Stepper>
      <Box data-testid={stepTestId} data-step={current}>
        {children}
      </Box>
      {onBack && onNext ? (
        <Box sx={{ display: "flex", justifyContent: "space-evenly", mt: `${gap}px` }}>
          <Hint title={backLabel}>
            <IconButton aria-label={backLabel} onClick={onBack} sx={backSx}>
              <ArrowBackIcon />
            </IconButton>
          </Hint>
          <Hint title={nextLabel}>
            <IconButton aria-label={nextLabel} onClick={onNext} sx={arrowSx}>
              {nextIcon ?? <ArrowForwardIcon />}
            </IconButton>
          </Hint>
        </Box>
      ) : null}
    </Paper>
  );
}
