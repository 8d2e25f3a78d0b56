// Browser test page: the signature pad, the photo capture, the wheel-position collector and the
// two PDF screens on the browser platform, against the demo ERP given as ?erp=.
import { Box, Button, CssBaseline, Stack, ThemeProvider, Typography } from "@mui/material";
import { StrictMode, useState } from "react";
import { createRoot } from "react-dom/client";
import { Workorder } from "../../src/communs/workorder";
import { useViewModel, useWork } from "../../src/contract/screen_work";
import { WorkViewModel } from "../../src/contract/work_contract";
import { StackNavigator, useNavigator } from "../../src/navigator";
import { installPlatform, joinPath, platform } from "../../src/platform";
import { createWebPlatform } from "../../src/platform/web";
import { WebPdfRenderer } from "../../src/platform/web/pdf";
import { ApiVorlaxMsg } from "../../src/services/api_vorlax_msg";
import "../../src/services/application_texts/every_language";
import { PdfViewerScreen } from "../../src/screens/common/pdf_viewer_screen";
import { type Photos, PrendrePhoto } from "../../src/screens/common/prendre_photo/prendre_photo";
import { GlobalSetting } from "../../src/services/session";
import { setConsoleLogging } from "../../src/utils/logger";
import { Outils } from "../../src/utils/outils";
import { AppHeaderScreens } from "../../src/widgets/app_header_screens";
import { FeedbackHost } from "../../src/widgets/feedback";
import { PDFScreen } from "../../src/widgets/pdf_screen";
import { PositionCollector } from "../../src/widgets/position_collector";
import { Scaffold } from "../../src/widgets/scaffold";
import { Signature } from "../../src/widgets/signature";
import { vorlaxTheme } from "../../src/widgets/vorlax_themes";
import { demoPdf } from "../../test_support/demo_pdf";

setConsoleLogging(false);
// Installed before the first render, since openFlyer below reaches its files through platform(),
// which needs a platform in place. The PDF renderer is handed in at creation.
installPlatform(createWebPlatform({ pdf: new WebPdfRenderer() }));
const erp = new URLSearchParams(location.search).get("erp") ?? "";
// Object.assign changes the shared session object in place, so every module that imported
// GlobalSetting sees these values. It has to run before the first request, or that request would
// not have the url taken from ?erp=. Without that parameter the url falls back to an empty string.
Object.assign(GlobalSetting, {
  idCompagnie: "12",
  idEntrepot: "1",
  idUsager: "jtremblay",
  idTablette: "abcdefghijklmnop",
  langue: "fr",
  url: erp,
});
ApiVorlaxMsg.nomTablette = "Tablette e2e";

/**
 * What a test can read back from the page. photos comes from the capture screen's callback,
 * photoResult from what its push resolves to: null means that no push has resolved yet, undefined
 * that one resolved without a value.
 */
interface PageState {
  signatures: string[];
  photos: Photos | null;
  photoResult: Photos | undefined | null;
}

const state: PageState = { signatures: [], photos: null, photoResult: null };
// The same object is exposed, not a copy, so the handlers below must change its fields and keep
// the object itself. Writing to it draws nothing, which is why Home also holds its own React
// state.
(window as unknown as { widgets2: PageState }).widgets2 = state;

/**
 * Six rows of four. Counted from 1, row by row, the true cells are 1 and 4 in the first row and 5
 * to 8 in the second, the same six numbers as selectablePosition below. A change to one calls for
 * a change to the other.
 */
const CAR = [
  [true, false, false, true],
  [true, true, true, true],
  [false, false, false, false],
  [false, false, false, false],
  [false, false, false, false],
  [false, false, false, false],
];

/**
 * Fetches the invoice from the ERP, turns its hex content into files and opens the viewer on their
 * paths. The conversions are awaited before the push because the viewer is given paths, not bytes.
 */
async function openInvoice(push: ReturnType<typeof useNavigator>["push"]) {
  const answer = await new Workorder().getInvoicePDF({
    idClient: "10010",
    idDocument: "FA-310552",
    typeDocument: "FA",
    idLivraison: "1",
    format: 1,
    pasDePrix: 0,
  });
  const outils = new Outils();
  // With no answer, or an answer without a pdf, the conversion still runs, on an empty string; the
  // pages below likewise fall back to an empty list.
  const pdfPath = await outils.hexPdfToPdfPath("FA-310552", answer?.pdf ?? "");
  // The spread hands the converter an array of its own, so the answer's list of pages is not
  // shared with it.
  const imgPaths = await outils.hexImgToImgPath("FA-310552", [...(answer?.pages ?? [])]);
  await push(
    <PdfViewerScreen
      printerType={9}
      title="Facture FA-310552"
      pdfPath={pdfPath}
      imgPaths={imgPaths}
      infoDocu={{
        idClient: "10010",
        emails: "compta@transports-lavoie.ca, flotte@tl-groupe.qc.ca",
        idDocument: "FA-310552",
        typeDocument: "FA",
        pasDePrix: "0",
      }}
    />,
  );
}

/**
 * Builds its PDF in the page, so opening the flyer asks the ERP for no document. The file is
 * written before the push since PDFScreen receives its path alone. The name is fixed: a second
 * click writes to the same name in the temporary directory.
 */
async function openFlyer(push: ReturnType<typeof useNavigator>["push"]) {
  const path = joinPath(await platform().files.tempDir(), "promo_hiver.pdf");
  await platform().files.writeBytes(
    path,
    demoPdf([
      { title: "Promo hiver", lines: ["Pneus d'hiver -15 %", "Pose incluse"] },
      { title: "Michelin X-Ice", lines: ["205/55R16 : 189,99 $"] },
      { title: "Conditions", lines: ["Du 1er au 30 novembre"] },
    ]),
  );
  await push(<PDFScreen nomPromo="Promo hiver" path={path} />);
}

function Home() {
  const nav = useNavigator();
  const [last, setLast] = useState("");
  const [photos, setPhotos] = useState(0);
  // The view model is passed as a factory, so rendering Home does not construct one on this line.
  // Its ask serves the collector's comment question further down.
  const asks = useWork(useViewModel(() => new WorkViewModel("widgets2")));
  return (
    <Scaffold appBar={<AppHeaderScreens titre="Signature et documents" />} backgroundColor="#EBE9E4">
      <Stack spacing={2} sx={{ p: 1, alignItems: "center" }}>
        <Box data-testid="section-signature">
          <Signature
            width={340}
            height={170}
            callback={(b64) => {
              // Every signature is kept for the test, while last holds the newest for display. The
              // callback's text is bare base64: the image below adds the data: prefix itself.
              state.signatures.push(b64);
              setLast(b64);
            }}
          />
        </Box>
        {last ? (
          <Box data-testid="signature-result" sx={{ textAlign: "center" }}>
            <Typography variant="caption">PNG ({last.length} car.)</Typography>
            <img
              alt="signature"
              src={`data:image/png;base64,${last}`}
              style={{ display: "block", border: "1px dashed #999" }}
            />
          </Box>
        ) : null}
        <Stack direction="row" spacing={1} sx={{ flexWrap: "wrap", justifyContent: "center" }}>
          <Button
            variant="contained"
            onClick={async () => {
              // Set once the pushed screen has resolved, so a test can tell the screen's result
              // from what its callback reported.
              state.photoResult = await nav.push<Photos>(
                <PrendrePhoto
                  returnBytes={false}
                  maxPictures={2}
                  resolution={2}
                  callback={(p) => {
                    state.photos = p;
                    // The count goes through React state because the write to the shared object
                    // above would not redraw photo-count.
                    setPhotos(p.length);
                  }}
                />,
              );
            }}
          >
            Photos
          </Button>
          <Button variant="contained" onClick={() => void openInvoice(nav.push)}>
            Facture
          </Button>
          <Button variant="contained" onClick={() => void openFlyer(nav.push)}>
            Promotion
          </Button>
        </Stack>
        <Typography data-testid="photo-count">{`${photos} photo(s)`}</Typography>
        <Box data-testid="section-collector" sx={{ width: "100%" }}>
          <PositionCollector
            callback={() => {}}
            origin={1}
            itemId="REP1"
            description="Réparation de crevaison"
            totalQty={1}
            qte={2}
            wheelPositionLayout={CAR}
            positions={[1]}
            selectablePosition={[1, 4, 5, 6, 7, 8]}
            typeCar={1}
            unit={{}}
            noWheelPosition={false}
            tires={[]}
            editingId=""
            onEdit={() => {}}
            onQtyWithoutPosition={() => {}}
            itemData={{}}
            askComment={(comment) => asks.ask({ kind: "itemComment", comment })}
          />
        </Box>
      </Stack>
    </Scaffold>
  );
}

// The page must contain an element with the id root, or createRoot throws. FeedbackHost is placed
// around the navigator so that it encloses every pushed screen, not just Home.
createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <ThemeProvider theme={vorlaxTheme(false)}>
      <CssBaseline />
      <FeedbackHost>
        <StackNavigator routes={{ home: () => <Home /> }} initialRoute="home" />
      </FeedbackHost>
    </ThemeProvider>
  </StrictMode>,
);
// Reached if nothing above has thrown. render only schedules the drawing, so the title says that
// the script has run, not that Home is already on the screen.
document.title = "widgets2 ready";
