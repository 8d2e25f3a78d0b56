// Stands for a screen that is not built yet.
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import { AppBar, Box, IconButton, Toolbar, Typography } from "@mui/material";
import { useNavigator, useRoute } from "../../../navigator";

/** `args`: the route arguments the screen will be built with, shown as they are. */
export function PlaceholderScreen({ screen, args }: { screen: string; args?: Record<string, string> }) {
  const nav = useNavigator();
  const route = useRoute();
  return (
    <Box data-screen={screen}>
      <AppBar position="static">
        <Toolbar>
          {nav.canPop() && (
            <IconButton edge="start" color="inherit" aria-label="back" onClick={() => void nav.back()}>
              <ArrowBackIcon />
            </IconButton>
          )}
          <Typography variant="h6" component="h1">
            Vorlax Mobile
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ p: 3 }}>
        <Typography color="text.secondary">
          {screen} ({route.name})
        </Typography>
        {args ? (
          <Typography data-testid="placeholder-args" color="text.secondary" sx={{ mt: 1 }}>
            {JSON.stringify(args)}
          </Typography>
        ) : null}
      </Box>
    </Box>
  );
}
