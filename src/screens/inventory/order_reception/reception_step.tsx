// The reception step: the product of the order with what remains to receive, the location it goes
// to and the quantity.
import InventoryIcon from "@mui/icons-material/Inventory2";
import PinDropIcon from "@mui/icons-material/PinDrop";
import QrCodeScannerIcon from "@mui/icons-material/QrCodeScanner";
import ScaleIcon from "@mui/icons-material/Scale";
import { Box, Card, IconButton, Typography } from "@mui/material";
import { formatReal } from "../../../codecs/numbers";
import { ApplicationTexts } from "../../../services/application_texts";
import { CustomTextInput } from "../../../widgets/custom_text_input";
import { VorlaxColors as C } from "../../../widgets/vorlax_themes";
import type { OrderReceptionViewModel } from "./order_reception_view_model";
import type { ReceptionControllers, ReceptionFocus } from "./reception_fields";

export interface ReceptionStepProps {
  vm: OrderReceptionViewModel;
  controllers: ReceptionControllers;
  focus: ReceptionFocus;
  dark: boolean;
}

export function ReceptionStep({ vm, controllers, focus, dark }: ReceptionStepProps) {
  const t = new ApplicationTexts();
  const iconSx = { color: C.orange };
  const scan = (
    <IconButton aria-label={t.get("scan")} onClick={() => void vm.scanBarcode()}>
      <QrCodeScannerIcon sx={iconSx} />
    </IconButton>
  );
  return (
    <Box data-testid="reception-step" sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
      <CustomTextInput
        callback={(text) => vm.setProductId(text)}
        label={t.get("produit")}
        controller={controllers.produit}
        focusNode={focus.produit}
        uppercase
        labels={{ prefixIcon: <InventoryIcon sx={iconSx} />, suffixBtn: scan }}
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
    </Box>
  );
}
