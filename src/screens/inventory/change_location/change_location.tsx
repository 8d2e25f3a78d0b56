// The change of location: origin, product, quantity and destination checked one by one, then the
// move sent to the ERP; the product's other locations and the moves of the visit are listed.
import FactoryIcon from "@mui/icons-material/Factory";
import InventoryIcon from "@mui/icons-material/Inventory";
import LocationOnIcon from "@mui/icons-material/LocationOn";
import LogoutIcon from "@mui/icons-material/Logout";
import NearMeIcon from "@mui/icons-material/NearMe";
import QrCodeScannerIcon from "@mui/icons-material/QrCodeScanner";
import ScaleIcon from "@mui/icons-material/Scale";
import SearchIcon from "@mui/icons-material/Search";
import SouthIcon from "@mui/icons-material/South";
import SyncAltIcon from "@mui/icons-material/SyncAlt";
import TitleIcon from "@mui/icons-material/Title";
import { Box, Button, IconButton, Typography } from "@mui/material";
import { useEffect, useRef, useState } from "react";
import { useViewModel, useWork, WorkVeil } from "../../../contract/screen_work";
import { useFormFields } from "../../../contract/use_form_fields";
import { useNavigator } from "../../../navigator";
import { LangueScope } from "../../../providers/fixer_langue";
import { useScopeWatch } from "../../../providers/scope";
import { ApplicationTexts } from "../../../services/application_texts";
import { GlobalSetting } from "../../../services/session";
import { Logger } from "../../../utils/logger";
import { ScannerCode } from "../../../utils/scanner_code";
import { AppHeaderScreens } from "../../../widgets/app_header_screens";
import { BarreNavigationBas } from "../../../widgets/barre_navigation_bas";
import { CustomTextInput } from "../../../widgets/custom_text_input";
import { CustomTextLabel } from "../../../widgets/custom_text_label";
import { Scaffold, useScaffoldKey } from "../../../widgets/scaffold";
import { useIsPhone } from "../../../widgets/screen_metrics";
import { SubtitleBar } from "../../../widgets/subtitle_bar";
import { btnLightStd, VorlaxColors as C } from "../../../widgets/vorlax_themes";
import { ChangeLocationViewModel, decimalText, type MoveRecord } from "./change_location_view_model";

/**
 * The same tint for the icons of the fields and the arrow above the moves.
 */
const iconSx = { color: C.orange };

/**
 * Ids that fill the form when the screen is opened from another one. Either may be left out: it
 * then reaches the view model as an empty string, never as undefined.
 */
export interface ChangeLocationProps {
  idProduit?: string;
  idLocation?: string;
}

/**
 * The screen keeps no form data of its own. Each field hands its text to a setter of the view
 * model, which checks it and decides what is accepted; the render then reads back the description,
 * the manufacturer, the other locations, the moves and the state of Confirm. A rule about what may
 * be moved therefore belongs in the view model, not in this component.
 */
export function ChangeLocation({ idProduit = "", idLocation = "" }: ChangeLocationProps) {
  useScopeWatch(LangueScope);
  const nav = useNavigator();
  const isPhone = useIsPhone();
  const scaffoldKey = useScaffoldKey();
  // The factory is passed as a function, so the view model is built by the hook and not by this
  // line on each render. The form and the list of moves live in it, and they must outlast a
  // render.
  const vm = useWork(useViewModel(() => new ChangeLocationViewModel()));
  // The controllers and focus nodes are tied to the view model's own fields, so it can empty a
  // text or send the focus elsewhere after a check, for example back to the origin when the
  // product is not in stock there.
  const { controllers, focus } = useFormFields(vm.fields);
  // Read once, when the screen mounts: a change of the dark mode setting shows here only after the
  // screen is opened again. The value is passed down to both tables so that they agree with the
  // rest of the page.
  const [dark] = useState(() => GlobalSetting.isDarkModeOn);
  // A ref and not a state, since setting it must not cause a render and must be seen at once by a
  // second run of the effect.
  const opened = useRef(false);
  // Built again in each render, so the labels are looked up anew each time and are not kept from
  // an earlier language.
  const t = new ApplicationTexts();

  // The effect can run more than once: when a prop changes, or twice on mount under React's strict
  // mode in development. The flag is set before the call, so the form is opened a single time; a
  // second opening could overwrite what was entered since. Ids that change after the first run are
  // therefore ignored.
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    void vm.open(idProduit, idLocation);
  }, [vm, idProduit, idLocation]);

  // The index follows the order of the bar's items below: 0 is the scan, 1 is the exit. Any index
  // other than 1 starts a scan, so an item added to the bar needs its own case here.
  const onSubMenTapped = async (index: number) => {
    if (index === 1) {
      void nav.back();
      return;
    }
    // The scan reaches no field: it is only written to the log.
    const code = await new ScannerCode().lireCode();
    new Logger("ChangeLocation").log(`_getBarcodeString(r): ${code}`);
  };
  // The title and its icon take this colour, and the page's background is chosen by the same flag.
  const onBar = dark ? C.nearBlack : C.offWhite;
  const gap = isPhone ? 5 : 10;
  // A Map gives its values in the order their keys were first added, so the moves are listed from
  // oldest to newest. Recording a move again under an existing key leaves its row where it was.
  const moves = [...vm.mapDisplacedProducts.values()];
  const others = vm.otherLocations;

  // For origin, product and quantity, the second argument tells a field that was left from one
  // that was submitted: with the focus still in the field it is false, and an empty text is then
  // reported as required. The destination is sent without it. Confirm depends on enableButton
  // alone, and the veil is drawn last in the positioned box, over the form, while the view model
  // is busy.
  return (
    <Box data-screen="ChangeLocation">
      <Scaffold
        scaffoldKey={scaffoldKey}
        backgroundColor={dark ? C.nearBlack : C.lightBackground}
        appBar={<AppHeaderScreens titre={t.get("rem_deplacer")} icone={<SyncAltIcon />} backButton={false} />}
        bottomNavigationBar={
          <BarreNavigationBas
            onTap={(i) => void onSubMenTapped(i)}
            currentIndex={1}
            items={[
              { label: t.get("scan"), icon: <QrCodeScannerIcon /> },
              { label: t.get("exit"), icon: <LogoutIcon /> },
            ]}
          />
        }
      >
        <Box sx={{ position: "relative", flex: 1, overflowY: "auto" }}>
          <SubtitleBar
            icone={<SyncAltIcon sx={{ color: onBar }} />}
            texte={
              <Typography component="h2" noWrap sx={{ fontWeight: "bold", color: onBar }}>
                {t.get("rem_deplacer")}
              </Typography>
            }
          />
          <Box
            data-testid="move-form"
            sx={{ m: `${gap}px`, display: "flex", flexDirection: "column", gap: 1 }}
          >
            <CustomTextInput
              // A submit reports while the field has the focus; leaving it, once the focus is gone.
              callback={(text) => void vm.setIdOriginalLocation(text, !focus.origin.hasFocus)}
              label={t.get("inv_current_location")}
              controller={controllers.origin}
              focusNode={focus.origin}
              uppercase
              labels={{ prefixIcon: <LocationOnIcon sx={iconSx} /> }}
            />
            <CustomTextInput
              callback={(text) => void vm.setItem(text, !focus.product.hasFocus)}
              label={t.get("lb_id_produit")}
              controller={controllers.product}
              focusNode={focus.product}
              uppercase
              labels={{
                prefixIcon: <InventoryIcon sx={iconSx} />,
                suffixBtn: (
                  <IconButton aria-label={t.get("lbl_sel_product")} onClick={() => void vm.searchProduct()}>
                    <SearchIcon sx={iconSx} />
                  </IconButton>
                ),
              }}
            />
            {vm.descProduit !== "" ? (
              <CustomTextLabel
                label={t.get("produit")}
                labels={{ prefixIcon: <TitleIcon sx={iconSx} /> }}
                value={vm.descProduit}
              />
            ) : null}
            {vm.manufacturier !== "" ? (
              <CustomTextLabel
                label={t.get("inv_data_manufacturer")}
                labels={{ prefixIcon: <FactoryIcon sx={iconSx} /> }}
                value={vm.manufacturier}
              />
            ) : null}
            <CustomTextInput
              callback={(text) => void vm.setQtyProduct(text, !focus.qty.hasFocus)}
              label={t.get("lb_quantity")}
              controller={controllers.qty}
              focusNode={focus.qty}
              keyboardType="number"
              uppercase
              labels={{ prefixIcon: <ScaleIcon sx={iconSx} /> }}
            />
            {others.length > 0 ? <OtherLocations lines={others} dark={dark} /> : null}
            <CustomTextInput
              callback={(text) => void vm.setIdFinalLocation(text)}
              label={t.get("inv_new_location")}
              controller={controllers.destination}
              focusNode={focus.destination}
              uppercase
              labels={{ prefixIcon: <NearMeIcon sx={iconSx} /> }}
            />
            <Button
              variant="contained"
              disabled={!vm.enableButton}
              onClick={() => void vm.transferProduct()}
              sx={[btnLightStd, { alignSelf: "center", minWidth: 160 }]}
            >
              {t.get("confirm")}
            </Button>
          </Box>
          {moves.length > 0 ? <MovesTable moves={moves} dark={dark} /> : null}
          {vm.busy ? <WorkVeil testId="move-loading" /> : null}
        </Box>
      </Scaffold>
    </Box>
  );
}

/**
 * One line of text, cut with an ellipsis. The ellipsis needs all three properties together:
 * without the hidden overflow or the nowrap, a long id would spill over or wrap instead.
 */
const cell = { p: "6px", overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" } as const;
/** A cell whose text may take several lines. */
const wrapping = { ...cell, whiteSpace: "normal", overflowWrap: "anywhere", fontSize: 14 } as const;
/**
 * Rows alternate between two colours, starting with the shadow one. In light mode row 0 gets
 * lightShadow, row 1 offWhite, row 2 lightShadow again; in dark mode the pair is darkShadow and
 * darkGrey.
 */
const shade = (dark: boolean, i: number) =>
  dark ? (i % 2 ? C.darkGrey : C.darkShadow) : i % 2 ? C.offWhite : C.lightShadow;

/**
 * Rows are keyed by location id, so an id must not appear twice in the lines. The totals arrive as
 * text and are shown as they are, with no rounding or formatting here. The fixed table layout
 * takes the column widths from the header cells, so a long id is cut and does not widen the table.
 */
function OtherLocations({ lines, dark }: { lines: readonly { id: string; total: string }[]; dark: boolean }) {
  const t = new ApplicationTexts();
  return (
    <Box
      component="table"
      data-testid="other-locations"
      sx={{ borderCollapse: "collapse", tableLayout: "fixed", color: dark ? C.offWhite : C.nearBlack }}
    >
      <thead>
        <tr>
          <Box component="th" sx={{ ...cell, width: 120, textAlign: "left" }}>
            {t.get("inv_locations")}
          </Box>
          <Box component="th" sx={{ ...cell, width: 70, textAlign: "right" }}>
            {t.get("lbl_stock")}
          </Box>
        </tr>
      </thead>
      <tbody>
        {lines.map((l, i) => (
          <Box component="tr" key={l.id} sx={{ bgcolor: shade(dark, i) }}>
            <Box component="td" sx={cell}>
              {l.id}
            </Box>
            <Box component="td" sx={{ ...cell, textAlign: "right" }}>
              {l.total}
            </Box>
          </Box>
        ))}
      </tbody>
    </Box>
  );
}

/**
 * Quantity, origin and destination have set widths and the product column takes what remains,
 * which is why the product's text may wrap while the location ids are cut. The row key joins
 * origin, product, destination and quantity: two moves that differ only in quantity, such as 1 and
 * 3, are two rows, so all four parts are needed to keep the keys distinct.
 */
function MovesTable({ moves, dark }: { moves: readonly MoveRecord[]; dark: boolean }) {
  const t = new ApplicationTexts();
  return (
    <Box sx={{ m: 1, color: dark ? C.offWhite : C.nearBlack }}>
      <Box sx={{ textAlign: "center" }}>
        <SouthIcon sx={iconSx} />
      </Box>
      <Box sx={{ overflowX: "auto" }}>
        <Box
          component="table"
          data-testid="moves"
          sx={{ width: "100%", borderCollapse: "collapse", tableLayout: "fixed" }}
        >
          <thead>
            <tr>
              <Box component="th" sx={{ ...wrapping, textAlign: "left" }}>
                {t.get("lb_produits")}
              </Box>
              <Box component="th" sx={{ ...wrapping, width: 48, textAlign: "right" }}>
                {t.get("qte")}
              </Box>
              <Box component="th" sx={{ ...wrapping, width: 72, textAlign: "left" }}>
                {t.get("lbl_origin")}
              </Box>
              <Box component="th" sx={{ ...wrapping, width: 100, textAlign: "left" }}>
                {t.get("lbl_destination")}
              </Box>
            </tr>
          </thead>
          <tbody>
            {moves.map((m, i) => (
              <Box
                component="tr"
                key={`${m.idOriginalLocation}|${m.idProduit}|${m.idFinalLocation}|${m.qteProduits}`}
                data-testid="move"
                sx={{ bgcolor: shade(dark, i) }}
              >
                <Box component="td" sx={wrapping}>{`${m.idProduit} - ${m.descProduit}`}</Box>
                <Box component="td" sx={{ ...cell, textAlign: "right" }}>
                  {decimalText(m.qteProduits)}
                </Box>
                <Box component="td" sx={cell}>
                  {m.idOriginalLocation}
                </Box>
                <Box component="td" sx={cell}>
                  {m.idFinalLocation}
                </Box>
              </Box>
            ))}
          </tbody>
        </Box>
      </Box>
    </Box>
  );
}
