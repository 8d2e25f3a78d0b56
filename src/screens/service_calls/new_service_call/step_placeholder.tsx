// A step of the wizard that is not built yet: its title and a short note.
import { Box, Typography } from "@mui/material";

export interface StepPlaceholderProps {
  title: string;
  /** The signature step's callback, for when that step is built. */
  onSigned?: (signature: string, signatory: string, phone: string) => Promise<void>;
}

export function StepPlaceholder({ title }: StepPlaceholderProps) {
  return (
    <Box data-testid="step-placeholder" sx={{ p: 2, textAlign: "center" }}>
      <Typography component="h2" sx={{ fontWeight: "bold", fontSize: 20 }}>
        {title}
      </Typography>
      <Typography sx={{ mt: 1, opacity: 0.8 }}>…</Typography>
    </Box>
  );
}
