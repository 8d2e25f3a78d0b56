// A PDF file page by page, swiped sideways, with previous, next and exit buttons. The file is
// read where it lies and left there.

import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import ChevronLeftIcon from "@mui/icons-material/ChevronLeft";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import ExitToAppIcon from "@mui/icons-material/ExitToApp";
import PictureAsPdfIcon from "@mui/icons-material/PictureAsPdf";
import { AppBar, Box, CircularProgress, Fab, IconButton, Toolbar, Typography } from "@mui/material";
import { type ReactNode, useRef, useState } from "react";
import { useNavigator } from "../navigator";
import { ApplicationTexts } from "../services/application_texts";
import { Logger } from "../utils/logger";
import { PdfFileView, type PdfPageController } from "./pdf_page_view";
import { Scaffold } from "./scaffold";
import { VorlaxColors as C } from "./vorlax_themes";

/**
 * Shows a PDF file under an app bar, with a spinner until it is ready and floating buttons to turn
 * pages or leave. The page view hands over a controller once created, then reports the page count,
 * page changes and errors through callbacks that fill this component's state. The buttons only ask
 * the controller for a page; the current page moves when the view reports the change, so a swipe
 * and a tap end in the same place. Page numbers count from zero throughout.
 */
export interface PDFScreenProps {
  nomPromo: string;
  path: string;
}

/**
 * A thrown value need not be an Error, so anything else is turned into a string instead of reading
 * a message it may not have.
 */
function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The page before `current`, never before the first. */
export function previousPage(current: number): number {
  return current === 0 ? 0 : current - 1;
}

/** The page after `current`, never past the last. */
export function nextPage(current: number, pages: number): number {
  // For page 2 of 3 this is min(3, 2) = 2. With no pages yet, the inner max turns -1 into 0, so
  // the result is never negative.
  return Math.min(current + 1, Math.max(pages - 1, 0));
}

export function PDFScreen({ nomPromo, path }: PDFScreenProps) {
  const [logger] = useState(() => new Logger("PDFScreen"));
  const nav = useNavigator();
  // The state takes its value from the first render only, so a later change of nomPromo leaves the
  // title as it was.
  const [titre] = useState(nomPromo);
  // Null until the view is created. The button bar is drawn only once this is set, so the button
  // handlers can call the controller without a null check.
  const [controller, setController] = useState<PdfPageController | null>(null);
  // Stays 0 until the document has rendered, and any count up to 1 shows the exit button alone; a
  // file that is loading or has failed can therefore still be left.
  const [pages, setPages] = useState(0);
  const [currentPage, setCurrentPage] = useState(0);
  // Holds the same page as the state above, but the button handlers read it at the moment of the
  // tap, so they see the latest reported page even if they were created by an earlier render.
  const currentRef = useRef(0);
  const [isReady, setIsReady] = useState(false);
  // An empty string means no error. Any other text takes the place of the spinner and lies over
  // the pages, without catching pointer events.
  const [errorMessage, setErrorMessage] = useState("");

  const sortie = () => nav.pop();

  // The buttons carry only an icon, so the label is what names them for screen readers and for
  // lookups by role.
  const fab = (label: string, icon: ReactNode, onClick: () => void) => (
    <Fab
      aria-label={label}
      onClick={onClick}
      sx={{ bgcolor: C.orange, color: C.nearBlack, "&:hover": { bgcolor: C.orange } }}
    >
      {icon}
    </Fab>
  );
  // One element used by both layouts: alone in the centre, or between the previous and next
  // buttons.
  const exit = fab("exit", <ExitToAppIcon />, sortie);

  return (
    <Scaffold
      appBar={
        <AppBar position="static" elevation={4} sx={{ bgcolor: "#F59B00", color: "#191919" }}>
          <Toolbar sx={{ px: 1 }}>
            <IconButton
              color="inherit"
              edge="start"
              aria-label={new ApplicationTexts().get("lbl_go_back")}
              onClick={sortie}
            >
              <ArrowBackIcon />
            </IconButton>
            <Box
              sx={{
                flex: 1,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                gap: 1,
                minWidth: 0,
                mr: 5,
              }}
            >
              <PictureAsPdfIcon />
              <Typography noWrap sx={{ fontWeight: "bold", fontSize: 25 }}>
                {titre}
              </Typography>
            </Box>
          </Toolbar>
        </AppBar>
      }
    >
      <Box sx={{ position: "absolute", inset: 0 }}>
        <PdfFileView
          path={path}
          axis="horizontal"
          initialPage={currentPage}
          onViewCreated={(c) => setController(c)}
          onRender={(n) => {
            // The count brings in the previous and next buttons when it is above 1, and the ready
            // flag set with it removes the spinner.
            setPages(n);
            setIsReady(true);
            logger.log(`main-build(): onRender() -> _pages=${n}`);
          }}
          onPageChanged={(p, n) => {
            currentRef.current = p;
            setCurrentPage(p);
            // Here p counts from zero while n is a total, so the last page of three is logged as
            // 2/3.
            logger.log(`main-build(): onPageChanged() -> ${p}/${n}`);
          }}
          onError={(e) => {
            setErrorMessage(errorText(e));
            logger.log("main-build(): onError()", e);
          }}
          onPageError={(p, e) => {
            // The page is named by its zero-based number, so a failure on the first page reads "0:
            // bad font". A later error replaces the text of an earlier one.
            setErrorMessage(`${p}: ${errorText(e)}`);
            logger.log(`main-build(): onPageError() -> page=${p}`, e);
          }}
          onLinkHandler={(u) => logger.log(`main-build(): onLinkHandler() -> uri=${u}`)}
        />
        {errorMessage !== "" ? (
          <Box
            sx={{
              position: "absolute",
              inset: 0,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              p: 2,
              pointerEvents: "none",
            }}
          >
            <Typography role="alert" sx={{ textAlign: "center" }}>
              {errorMessage}
            </Typography>
          </Box>
        ) : isReady ? null : (
          <Box
            sx={{
              position: "absolute",
              inset: 0,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <CircularProgress />
          </Box>
        )}
      </Box>
      {controller ? (
        <Box
          sx={{
            position: "absolute",
            left: 16,
            right: 16,
            bottom: 16,
            display: "flex",
            justifyContent: pages <= 1 ? "center" : "space-evenly",
          }}
        >
          {pages <= 1 ? (
            exit
          ) : (
            <>
              {fab("previous page", <ChevronLeftIcon />, () =>
                controller.setPage(previousPage(currentRef.current)),
              )}
              {exit}
              {fab("next page", <ChevronRightIcon />, () =>
                controller.setPage(nextPage(currentRef.current, pages)),
              )}
            </>
          )}
        </Box>
      ) : null}
    </Scaffold>
  );
}
