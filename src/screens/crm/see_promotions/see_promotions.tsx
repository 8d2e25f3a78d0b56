// The promotions of the ERP in a table that a search filters; a row opens its name and description,
// and its flyer when it has one.
import ExitToAppIcon from "@mui/icons-material/ExitToApp";
import LoyaltyIcon from "@mui/icons-material/Loyalty";
import PictureAsPdfIcon from "@mui/icons-material/PictureAsPdf";
import PriceCheckIcon from "@mui/icons-material/PriceCheck";
import RefreshIcon from "@mui/icons-material/Refresh";
import {
  Box,
  Button,
  Card,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  Typography,
} from "@mui/material";
import { useEffect, useState } from "react";
import { BusyOverlay, useViewModel, useWork, WorkVeil } from "../../../contract/screen_work";
import { useNavigator } from "../../../navigator";
import { LangueScope } from "../../../providers/fixer_langue";
import { useScopeWatch } from "../../../providers/scope";
import { ApplicationTexts } from "../../../services/application_texts";
import { GlobalSetting } from "../../../services/session";
import { AppHeaderScreens } from "../../../widgets/app_header_screens";
import { type BarItem, BarreNavigationBas } from "../../../widgets/barre_navigation_bas";
import { ListSearch } from "../../../widgets/list_shape";
import { PDFScreen } from "../../../widgets/pdf_screen";
import { Scaffold } from "../../../widgets/scaffold";
import { SideScroll } from "../../../widgets/side_scroll";
import { btnLightStd, VorlaxColors as C } from "../../../widgets/vorlax_themes";
import { dialogDescription, type Promotion } from "./promotion_rows";
import { SeePromotionsViewModel } from "./see_promotions_view_model";

/**
 * Position of the exit entry in the bottom bar's items, also passed as its current index. The view
 * model reloads on index 0, so changing the order of the items means changing both.
 */
const EXIT = 1;
/**
 * Taken by position modulo 2 in the filtered list: rows 0 and 2 are white, row 1 is grey. The
 * stripes therefore still alternate after a search has removed rows.
 */
const ROW_COLOURS = ["#FFFFFF", "#F1F1F1"];
// The theme's hover is a shade of the page: on a dark page it would darken a light row under dark text.
const ROW_HOVER = "#E4E4E4";

/**
 * Mounted only while the view model holds a detail, which is why the dialog's open is constant:
 * closing it means clearing vm.detail. The name is shown as received, while the description goes
 * through dialogDescription.
 */
function PromotionDialog({ vm, record }: { vm: SeePromotionsViewModel; record: Promotion }) {
  const nav = useNavigator();
  const t = new ApplicationTexts();
  // Downloads the flyer, shows it, then brings the dialog back. Closing the detail unmounts this
  // component while the function is still running, so what follows relies on the record and vm it
  // captured and must not depend on the component's state.
  const openFlyer = async () => {
    const path = await vm.showPromotionPDF(record);
    // An empty path means there is nothing to open, and the view model has already told a missing
    // or unreadable file. The dialog is still open at this point, so it stays for another try. The
    // second test covers a screen left during the download.
    if (path === "" || vm.disposed) return;
    // The dialog waits beneath the flyer: it is drawn over every screen, so it steps aside meanwhile.
    vm.closeDetail();
    // Awaited so that the dialog does not come back before the flyer has been left.
    await nav.push(<PDFScreen path={path} nomPromo={record.nomPromo} />);
    // The screen may have gone while the flyer was up, so disposal is tested again before the same
    // record is set as the detail.
    if (!vm.disposed) vm.showPromotionDetail(record);
  };
  // The dialog's own closing gestures, Escape and a click outside, take the same closeDetail as
  // the exit button, so the view model stays the one holder of the open state.
  return (
    <Dialog open onClose={() => vm.closeDetail()} aria-labelledby="promotion-title" fullWidth>
      <DialogTitle
        id="promotion-title"
        sx={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 1 }}
      >
        <LoyaltyIcon />
        <Box component="span" sx={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
          {record.nomPromo}
        </Box>
      </DialogTitle>
      <DialogContent tabIndex={0}>
        <Card sx={{ p: 1.5, bgcolor: "#fff", color: C.nearBlack }}>
          <Typography sx={{ whiteSpace: "pre-line" }} data-testid="promotion-description">
            {dialogDescription(record)}
          </Typography>
        </Card>
      </DialogContent>
      <DialogActions sx={{ justifyContent: "center" }}>
        {record.hasFlyer && (
          <Button
            sx={btnLightStd}
            aria-label="PDF"
            startIcon={<PictureAsPdfIcon />}
            onClick={() => void openFlyer()}
          >
            PDF
          </Button>
        )}
        <Button sx={btnLightStd} aria-label={t.get("exit")} onClick={() => vm.closeDetail()}>
          <ExitToAppIcon />
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Draws one of three bodies from the view model: a veil until a load has ended, nothing when there
 * are no promotions (the view model has told it), or the search field with the table. The field
 * stays when no row matches, so that the text can still be changed. Row clicks set vm.detail,
 * which mounts the dialog.
 */
export function SeePromotions() {
  // The result is not used; the call is there for its watch on the language. The labels are looked
  // up again at each render, so a new render is enough to change them.
  useScopeWatch(LangueScope);
  const nav = useNavigator();
  const vm = useWork(useViewModel(() => new SeePromotionsViewModel()));
  // Read once when the screen mounts: a later change of the setting does not recolour a screen
  // already shown.
  const [dark] = useState(() => GlobalSetting.isDarkModeOn);
  const t = new ApplicationTexts();

  // Tied to the view model, so ordinary renders, such as those of a typed search, do not start
  // another download.
  useEffect(() => {
    // Not awaited: the outcome reaches the screen through the view model's state, and start()
    // turns a failed request for the makers' names into an empty map.
    void vm.start();
  }, [vm]);

  // The order matters, as taps arrive as positions: 0 is refresh and 1 is EXIT.
  const items: BarItem[] = [
    { icon: <RefreshIcon />, label: t.get("btn_refresh") },
    { icon: <ExitToAppIcon />, label: t.get("exit") },
  ];
  // Each tap goes to the view model first. Index 0 reloads there; index 1 is merely logged there,
  // and leaving is done here because the navigator belongs to the screen.
  const onTap = (index: number) => {
    vm.onSubMenTapped(index);
    if (index === EXIT) void nav.back();
  };

  // The getter filters and decodes the promotions at each read, so it is read once per render; the
  // length test and the table then use the same array.
  const rows = vm.rows;
  // Narrow paddings leave more of the table in sight on a phone.
  const cell = { border: `1px solid ${C.darkGrey}`, color: C.nearBlack, verticalAlign: "top", px: 1 };
  // The heading keeps the cells' border and padding. Its titles do not wrap, which can make the
  // table wider than a phone; SideScroll holds it for that reason.
  const head = { ...cell, bgcolor: C.orange, fontWeight: "bold", whiteSpace: "nowrap" };
  // The two waits do not overlap. Before loaded is true, as on a refresh, the veil stands in place
  // of the field and table; afterwards a flyer's download sets busy and the overlay covers a list
  // that stays in place.
  return (
    <Box data-screen="SeePromotions">
      <Scaffold
        backgroundColor={dark ? C.nearBlack : C.lightBackground}
        appBar={<AppHeaderScreens titre={t.get("lbl_promotions")} icone={<PriceCheckIcon />} />}
        bottomNavigationBar={<BarreNavigationBas onTap={onTap} items={items} currentIndex={EXIT} />}
      >
        {!vm.loaded ? (
          <Box sx={{ position: "relative", minHeight: 160 }}>
            <WorkVeil testId="promotions-loading" />
          </Box>
        ) : vm.promotions.length === 0 ? null : (
          <Box sx={{ p: 1, display: "flex", flexDirection: "column", gap: 1 }}>
            <ListSearch
              value={vm.search}
              onChange={(text) => vm.setSearch(text)}
              dark={dark}
              label={t.get("lbl_search_promotions")}
            />
            {rows.length > 0 && (
              <SideScroll testId="promotions-table">
                <Table size="small" sx={{ borderCollapse: "collapse" }}>
                  <TableHead>
                    <TableRow>
                      {[
                        "lbl_promotion",
                        "inv_data_manufacturer",
                        "lbl_min_qty",
                        "lbl_start",
                        "lbl_expiration",
                      ].map((k) => (
                        <TableCell key={k} sx={head}>
                          {t.get(k)}
                        </TableCell>
                      ))}
                    </TableRow>
                  </TableHead>
                  <TableBody>
                    {rows.map((r, i) => (
                      <TableRow
                        key={r.key}
                        hover
                        onClick={() => vm.showPromotionDetail(r.record)}
                        sx={{
                          bgcolor: ROW_COLOURS[i % 2],
                          cursor: "pointer",
                          "&.MuiTableRow-hover:hover": { bgcolor: ROW_HOVER },
                        }}
                        data-promotion={r.record.idPromo}
                      >
                        <TableCell sx={{ ...cell, minWidth: 180, maxWidth: 260 }}>
                          <Typography
                            variant="body2"
                            sx={{
                              fontWeight: "bold",
                              whiteSpace: "pre-line",
                              display: "-webkit-box",
                              WebkitLineClamp: 4,
                              WebkitBoxOrient: "vertical",
                              overflow: "hidden",
                            }}
                          >
                            {r.display}
                          </Typography>
                        </TableCell>
                        <TableCell sx={cell}>{r.manufacturer}</TableCell>
                        <TableCell sx={cell}>{r.qteMinProd}</TableCell>
                        <TableCell sx={{ ...cell, whiteSpace: "nowrap" }}>{r.dateDebut}</TableCell>
                        <TableCell sx={{ ...cell, whiteSpace: "nowrap" }}>{r.dateFin}</TableCell>
                      </TableRow>
                    ))}
                  </TableBody>
                </Table>
              </SideScroll>
            )}
          </Box>
        )}
        {vm.detail && <PromotionDialog vm={vm} record={vm.detail} />}
        <BusyOverlay busy={vm.busy && vm.loaded} />
      </Scaffold>
    </Box>
  );
}
