// The floor of the first screen: the same React, MUI and emotion, the app's theme and baseline, an
// app bar, four text fields and a button, and nothing of the app's own.
import {
  AppBar,
  Box,
  Button,
  CssBaseline,
  TextField,
  ThemeProvider,
  Toolbar,
  Typography,
} from "@mui/material";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { frameThemeOf } from "../../src/frame_theme";

const FIELDS = ["URL", "Host", "Port", "Company"];

createRoot(document.getElementById("root") as HTMLElement).render(
  <StrictMode>
    <ThemeProvider theme={frameThemeOf(false)}>
      <CssBaseline />
      <AppBar position="static">
        <Toolbar>
          <Typography variant="h6">Settings</Typography>
        </Toolbar>
      </AppBar>
      <Box data-screen="Floor" sx={{ p: 2, display: "grid", gap: 2 }}>
        {FIELDS.map((label) => (
          <TextField key={label} label={label} fullWidth />
        ))}
        <Button variant="contained">Save</Button>
      </Box>
    </ThemeProvider>
  </StrictMode>,
);
