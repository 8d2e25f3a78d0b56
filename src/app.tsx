// Application root. Until the shell exists it opens the local database and says so.
import { Alert, Box, CircularProgress, CssBaseline, ThemeProvider, Typography } from "@mui/material";
import { createTheme } from "@mui/material/styles";
import { useEffect, useState } from "react";
import { DatabaseBusyError } from "./platform";
import { DBaseVorlax } from "./services/dbase_vorlax";

const theme = createTheme({ palette: { primary: { main: "#f57c00" } } });

type DbState = { kind: "opening" } | { kind: "ready"; version: string } | { kind: "error"; message: string };

export function App() {
  const [db, setDb] = useState<DbState>({ kind: "opening" });

  useEffect(() => {
    const dbase = new DBaseVorlax();
    dbase.database.then(
      async () => setDb({ kind: "ready", version: await dbase.getDbVersion() }),
      (e: unknown) =>
        setDb({
          kind: "error",
          message:
            e instanceof DatabaseBusyError
              ? "Vorlax Mobile est déjà ouvert dans un autre onglet. / Vorlax Mobile is already open in another tab."
              : `La base de données locale n'a pas pu être ouverte. / The local database could not be opened. (${String(e)})`,
        }),
    );
  }, []);

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Box sx={{ p: 3, display: "flex", flexDirection: "column", gap: 2, alignItems: "center" }}>
        <Typography variant="h5" component="h1" color="primary">
          Vorlax Mobile
        </Typography>
        {db.kind === "opening" && <CircularProgress aria-label="opening" />}
        {db.kind === "ready" && (
          <Typography data-testid="db-status">Base de données locale prête (version {db.version})</Typography>
        )}
        {db.kind === "error" && (
          <Alert severity="error" data-testid="db-error">
            {db.message}
          </Alert>
        )}
      </Box>
    </ThemeProvider>
  );
}
