// The reception step: the product of the order with what remains to receive, the location it goes
// to and the quantity.
import CheckIcon from "@mui/icons-material/Check";
import InventoryIcon from "@mui/icons-material/Inventory2";
import LocationOnIcon from "@mui/icons-material/LocationOn";
import PinDropIcon from "@mui/icons-material/PinDrop";
import QrCodeScannerIcon from "@mui/icons-material/QrCodeScanner";
import ScaleIcon from "@mui/icons-material/Scale";
import SearchIcon from "@mui/icons-material/Search";
import { Box, Button, Card, IconButton, Typography } from "@mui/material";
import { formatReal } from "../../../codecs/numbers";
import type { FieldControls } from "../../../contract/use_form_fields";
import { useListenable } from "../../../providers/use_listenable";
import { ApplicationTexts } from "../../../services/application_texts";
import { CustomTextInput } from "../../../widgets/custom_text_input";
import { VorlaxColors as C } from "../../../widgets/vorlax_themes";
import { DistributionGrid, LocationContent } from "./location_content";
import type { OrderReceptionViewModel, ReceptionField } from "./order_reception_view_model";

/**
 * The controllers and focus nodes come from the caller, one per `ReceptionField`; this step draws
 * the product, location and quantity fields and leaves `commande` alone.
 */
export interface ReceptionStepProps {
  vm: OrderReceptionViewModel;
  controllers: FieldControls<ReceptionField>["controllers"];
  focus: FieldControls<ReceptionField>["focus"];
  dark: boolean;
  /** Opens the list of the products left to receive. */
  onPickProduct: () => void;
}

/**
 * Draws the view model's current state and sends the user's actions back to it. The step itself
 * listens to the quantity's controller alone, so a change in the view model shows here when the
 * parent draws the step again.
 */
export function ReceptionStep({ vm, controllers, focus, dark, onPickProduct }: ReceptionStepProps) {
  const t = new ApplicationTexts();
  // Draws the step again as the quantity's text changes; without it the confirm button would stay
  // disabled after typing until something else caused a redraw.
  useListenable(controllers.qte);
  // Checks presence and nothing more: `0` or `2,5` enables the button, and so does a missing
  // location. Those are left to `confirmReceipt`, which tells the user what is wrong.
  const canConfirm = vm.idProduit !== "" && controllers.qte.text !== "";
  const iconSx = { color: C.orange };
  // The same button serves the product and the location fields. `scanBarcode` receives no field,
  // so what a scanned code is used for is settled in the view model.
  const scan = (
    <IconButton aria-label={t.get("scan")} onClick={() => void vm.scanBarcode()}>
      <QrCodeScannerIcon sx={iconSx} />
    </IconButton>
  );
  // The product and location callbacks pass their text to the view model, while the quantity's is
  // empty because nothing is done with a quantity before the button is tapped. What remains and
  // the distribution need a product; the location's content appears once `mapLocation` holds
  // something, so an empty location shows no heading.
  return (
    <Box
      data-testid="reception-step"
      data-location={vm.idEmplacement}
      sx={{ display: "flex", flexDirection: "column", gap: 1 }}
    >
      <CustomTextInput
        callback={(text) => vm.setProductId(text)}
        label={t.get("produit")}
        controller={controllers.produit}
        focusNode={focus.produit}
        uppercase
        labels={{
          prefixIcon: <InventoryIcon sx={iconSx} />,
          suffixBtn: (
            <>
              {scan}
              <IconButton aria-label={t.get("product_search")} onClick={onPickProduct}>
                <SearchIcon sx={iconSx} />
              </IconButton>
            </>
          ),
        }}
      />
      {vm.idProduit !== "" ? (
        <Card
          data-testid="remaining"
          sx={{ bgcolor: dark ? C.darkGrey : "#fff", p: 1, display: "flex", justifyContent: "space-between" }}
        >
          <Typography sx={{ fontWeight: "bold" }}>{t.get("lbl_remaining")}</Typography>
          <Typography sx={{ fontWeight: "bold" }}>{formatReal(vm.remaining)}</Typography>
        </Card>
      ) : null}
      <CustomTextInput
        callback={(text) => void vm.setLocation(text)}
        label={t.get("lbl_location")}
        controller={controllers.emplacement}
        focusNode={focus.emplacement}
        uppercase
        labels={{ prefixIcon: <PinDropIcon sx={iconSx} />, suffixBtn: scan }}
      />
      <CustomTextInput
        callback={() => {}}
        label={t.get("lb_quantity")}
        controller={controllers.qte}
        focusNode={focus.qte}
        keyboardType="number"
        labels={{ prefixIcon: <ScaleIcon sx={iconSx} /> }}
      />
      {vm.idProduit !== "" ? <DistributionGrid vm={vm} dark={dark} /> : null}
      {vm.mapLocation.size > 0 ? (
        <>
          <Box sx={{ display: "flex", alignItems: "center", gap: 1, color: dark ? C.offWhite : C.nearBlack }}>
            <LocationOnIcon sx={iconSx} />
            <Typography
              sx={{ fontWeight: "bold" }}
            >{`${t.get("lbl_location")}: ${vm.idEmplacement}`}</Typography>
          </Box>
          <LocationContent vm={vm} dark={dark} />
        </>
      ) : null}
      <Button
        variant="contained"
        fullWidth
        startIcon={<CheckIcon />}
        disabled={!canConfirm}
        onClick={() => void vm.confirmReceipt()}
        sx={{
          bgcolor: C.orange,
          color: C.nearBlack,
          fontWeight: "bold",
          "&.Mui-disabled": { bgcolor: C.lightGrey, color: C.darkGrey },
        }}
      >
        {t.get("confirm")}
      </Button>
    </Box>
  );
}
