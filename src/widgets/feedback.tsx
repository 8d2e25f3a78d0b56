// Snack bars and temporary alerts, shown by one host in the frame.
import WarningIcon from "@mui/icons-material/Warning";
import { Box, Dialog, DialogContent, Snackbar, Typography } from "@mui/material";
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
} from "react";
import { useNavigator } from "../navigator";
import type { FeedbackContext as OutilsFeedbackContext } from "../utils/outils";
import { SnackBarMessage } from "./scaffold";

/** What the feedback operations need of the calling screen. */
export interface FeedbackContext extends OutilsFeedbackContext {
  showAlert(message: string, icon?: ReactNode): void;
}

interface Host {
  showSnack(message: string): void;
  showAlert(message: string, icon?: ReactNode): void;
}

const HostCtx = createContext<Host | null>(null);

const SNACK_DURATION_MS = 4000;

export function FeedbackHost({ children }: { children: ReactNode }) {
  const [queue, setQueue] = useState<{ key: number; message: string }[]>([]);
  const [alert, setAlert] = useState<{ message: string; icon?: ReactNode } | null>(null);
  const next = useRef(1);
  const alertId = useId();
  const host = useMemo<Host>(
    () => ({
      showSnack: (message) => setQueue((q) => [...q, { key: next.current++, message }]),
      showAlert: (message, icon) => setAlert({ message, icon }),
    }),
    [],
  );
  const current = queue[0];
  const done = useCallback(() => setQueue((q) => q.slice(1)), []);
  return (
    <HostCtx.Provider value={host}>
      {children}
      <Snackbar
        key={current?.key}
        open={current !== undefined}
        autoHideDuration={SNACK_DURATION_MS}
        onClose={(_e, reason) => reason !== "clickaway" && done()}
      >
        <Box sx={{ width: "100%" }}>{current ? <SnackBarMessage message={current.message} /> : null}</Box>
      </Snackbar>
      <Dialog
        open={alert !== null}
        onClose={() => setAlert(null)}
        aria-labelledby={alertId}
        slotProps={{ paper: { sx: { bgcolor: "#fff" } } }}
      >
        <DialogContent sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 2 }}>
          {alert?.icon ?? <WarningIcon sx={{ color: "red", fontSize: 40 }} />}
          <Typography
            id={alertId}
            role="alert"
            align="center"
            sx={{
              fontWeight: "bold",
              fontSize: 18,
              color: "#191919",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {alert?.message}
          </Typography>
        </DialogContent>
      </Dialog>
    </HostCtx.Provider>
  );
}

/** The calling screen's feedback context; it knows when the screen is gone. */
export function useFeedbackContext(): FeedbackContext {
  const host = useContext(HostCtx);
  const nav = useNavigator();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(
    () => ({
      get mounted() {
        return mounted.current;
      },
      canPop: () => nav.canPop(),
      showSnack: (m: string) => host?.showSnack(m),
      showAlert: (m: string, icon?: ReactNode) => host?.showAlert(m, icon),
    }),
    [host, nav],
  );
}
