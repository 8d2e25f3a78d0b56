// The progress bar, fetched once a screen is drawn or at the first progress shown.
export { default as LinearProgress } from "@mui/material/LinearProgress";
