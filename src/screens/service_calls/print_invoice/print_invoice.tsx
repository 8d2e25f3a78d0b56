// The search of a customer's documents held by the ERP, by warehouse, delivery address and dates;
// a document opens as a PDF to print or e-mail.
import ArrowForwardIosIcon from "@mui/icons-material/ArrowForwardIos";
import CalendarMonthIcon from "@mui/icons-material/CalendarMonth";
import CleaningServicesIcon from "@mui/icons-material/CleaningServices";
import DescriptionIcon from "@mui/icons-material/Description";
import EventIcon from "@mui/icons-material/Event";
import ExitToAppIcon from "@mui/icons-material/ExitToApp";
import LocalPrintshopIcon from "@mui/icons-material/LocalPrintshop";
import LocalShippingIcon from "@mui/icons-material/LocalShipping";
import PersonSearchIcon from "@mui/icons-material/PersonSearch";
import SearchIcon from "@mui/icons-material/Search";
import WarehouseIcon from "@mui/icons-material/Warehouse";
import { Box, Button, Card, CardActionArea, Stack, Typography } from "@mui/material";
import { type ReactNode, useEffect } from "react";
import { BusyOverlay, useViewModel, useWork } from "../../../contract/screen_work";
import { useNavigator } from "../../../navigator";
import { LangueScope } from "../../../providers/fixer_langue";
import { useScopeWatch } from "../../../providers/scope";
import { ApplicationTexts } from "../../../services/application_texts";
import { GlobalSetting } from "../../../services/session";
import { AppHeaderScreens } from "../../../widgets/app_header_screens";
import { DateField } from "../../../widgets/date_field";
import { DropdownSearch } from "../../../widgets/dropdown_search";
import { DropdownSelector } from "../../../widgets/dropdown_selector";
import { Scaffold } from "../../../widgets/scaffold";
import { VorlaxColors as C, wideButton } from "../../../widgets/vorlax_themes";
import { PdfViewerScreen } from "../../common/pdf_viewer_screen";
import { type DocumentCard, FIRST_DATE, PrintInvoiceViewModel, today } from "./print_invoice_view_model";

/**
 * Shared by the three action buttons. MUI merges an sx array from left to right, so the second
 * entry overrides the first where both set the same property.
 */
const ACTION_SX = [wideButton(), { px: 1.5, py: 1, fontSize: 15 }];

/**
 * Draws the state of a PrintInvoiceViewModel and keeps none of its own. The effect starts vm.open
 * once after mounting; the form appears when vm.opened turns true. Each field then hands its new
 * value to a setter of the view model, Search fills vm.cards, and a click on a card goes through
 * openDocument to the PDF viewer.
 */
export function PrintInvoice() {
  useScopeWatch(LangueScope);
  const nav = useNavigator();
  const vm = useWork(useViewModel(() => new PrintInvoiceViewModel()));
  const t = new ApplicationTexts();
  const dark = GlobalSetting.isDarkModeOn;
  const textColor = dark ? C.darkText : C.nearBlack;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the opening's load
  useEffect(() => void vm.open(), []);

  // The view model fetches the document and this function does the navigation. The result is null
  // when there is nothing to show, for instance when the answer has no PDF or another request is
  // still running; the user then stays on the list.
  const openDocument = async (card: DocumentCard) => {
    const viewer = await vm.openDocument(card);
    // The screen may have been left while the PDF was being fetched. Without the disposed check
    // the viewer would then open on top of whatever screen the user went to.
    if (viewer && !vm.disposed) void nav.push(<PdfViewerScreen {...viewer} />);
  };

  let results: ReactNode;
  // The same invitation is shown before the first search, after Cancel and after a search that
  // failed, since all three leave the cards empty. The failure itself is told as a message, not
  // here.
  if (vm.cards.length === 0) {
    results = (
      <Typography align="center" sx={{ color: textColor, p: 2 }}>
        {t.get("msg_criteria_and_search")}
      </Typography>
    );
  } else {
    // The document number serves as React key, so it has to be unique among the results.
    results = (
      <Stack component="ul" spacing={1} sx={{ listStyle: "none", m: 0, p: 0 }}>
        {vm.cards.map((card) => (
          <Box component="li" key={card.idDocument}>
            <DocumentCardView card={card} dark={dark} onOpen={() => void openDocument(card)} />
          </Box>
        ))}
      </Stack>
    );
  }

  // Until vm.opened is true the scaffold shows its header alone. BusyOverlay stands outside that
  // condition, so it can cover the screen during the opening as well as later work. Both dates are
  // limited to FIRST_DATE through today(), which is computed again at each render and so follows
  // midnight at the next one. A start date of null is shown as an empty text. Search is disabled
  // while a request runs, but Cancel stays usable: clearing during a search makes its late answer
  // show nothing.
  return (
    <Box data-screen="PrintInvoice">
      <Scaffold
        backgroundColor={dark ? C.nearBlack : C.lightBackground}
        appBar={<AppHeaderScreens titre={t.get("lbl_document_printing")} icone={<LocalPrintshopIcon />} />}
      >
        {vm.opened ? (
          <Stack spacing={1} sx={{ p: 1, height: "100%", overflow: "auto", "& > *": { flexShrink: 0 } }}>
            <DropdownSelector
              label={t.get("store")}
              hint={t.get("select_warehouse")}
              icon={<WarehouseIcon />}
              value={vm.idEntrepot}
              items={vm.entrepots}
              onChanged={(v) => vm.setEntrepot(v)}
            />
            <DropdownSearch
              label={t.get("call_customer_no_select")}
              icon={PersonSearchIcon}
              selectedValue={vm.idClient}
              entries={vm.customers}
              onSelected={(v) => void vm.setCustomerId(v)}
            />
            <DropdownSelector
              label={t.get("call_customer_delivery")}
              hint={t.get("call_customer_delivery_select")}
              icon={<LocalShippingIcon />}
              value={vm.idLivraison}
              items={vm.deliveryAddresses}
              onChanged={(v) => vm.setDeliveryId(v)}
            />
            <Box sx={{ display: "flex", gap: 1, "& > *": { flex: 1, minWidth: 0 } }}>
              <DateField
                label={t.get("lbl_date_debut")}
                icon={<CalendarMonthIcon />}
                value={vm.dateDebut ?? ""}
                onChanged={(v) => vm.setDateDebut(v)}
                first={FIRST_DATE}
                last={today()}
              />
              <DateField
                label={t.get("lbl_date_fin")}
                icon={<EventIcon />}
                value={vm.dateFin}
                onChanged={(v) => vm.setDateFin(v)}
                first={FIRST_DATE}
                last={today()}
              />
            </Box>
            <Box sx={{ display: "flex", justifyContent: "flex-end", gap: 1, flexWrap: "wrap" }}>
              <Button
                variant="contained"
                startIcon={<ExitToAppIcon />}
                sx={ACTION_SX}
                onClick={() => void nav.pop()}
              >
                {t.get("sortie")}
              </Button>
              <Button
                variant="contained"
                startIcon={<CleaningServicesIcon />}
                sx={ACTION_SX}
                onClick={() => vm.clear()}
              >
                {t.get("cancel")}
              </Button>
              <Button
                variant="contained"
                startIcon={<SearchIcon />}
                sx={ACTION_SX}
                disabled={vm.searching}
                onClick={() => void vm.search()}
              >
                {t.get("btn_search")}
              </Button>
            </Box>
            {results}
          </Stack>
        ) : null}
      </Scaffold>
      <BusyOverlay busy={vm.busy} />
    </Box>
  );
}

/**
 * One result as a single large button: the number under the icon on the left, title and date on
 * the right. The number has to remain the first text of the card, because the screen tests find a
 * card by how its text begins.
 */
function DocumentCardView({ card, dark, onOpen }: { card: DocumentCard; dark: boolean; onOpen: () => void }) {
  const text = dark ? C.darkText : C.nearBlack;
  // Removing the background image takes away the overlay that MUI lays over raised surfaces in
  // dark mode, which would otherwise tint the chosen colour. The number column may not shrink,
  // while minWidth 0 lets the title column become narrower than its text, so a long title wraps
  // instead of pushing the arrow out.
  return (
    <Card
      data-testid="document-card"
      sx={{ bgcolor: dark ? C.darkGrey : C.offWhite, backgroundImage: "none" }}
    >
      <CardActionArea onClick={onOpen} sx={{ display: "flex", alignItems: "center", gap: 1.5, p: 1.5 }}>
        <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", flexShrink: 0 }}>
          <DescriptionIcon sx={{ color: C.orange }} />
          <Typography sx={{ fontSize: 12, color: text }}>{card.idDocument}</Typography>
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: "bold", color: text }}>{card.title}</Typography>
          <Typography sx={{ fontSize: 14, color: text }}>{card.dateDocument}</Typography>
        </Box>
        <ArrowForwardIosIcon sx={{ color: text, fontSize: 18 }} />
      </CardActionArea>
    </Card>
  );
}
