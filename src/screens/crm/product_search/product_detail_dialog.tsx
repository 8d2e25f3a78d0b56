// A product's detail: its picture, tire attributes, prices with promotions and stock tables; in
// selection mode a quantity and an add button.
import AddShoppingCartIcon from "@mui/icons-material/AddShoppingCart";
import BlockIcon from "@mui/icons-material/Block";
import CancelOutlinedIcon from "@mui/icons-material/CancelOutlined";
import EditIcon from "@mui/icons-material/Edit";
import ElectricCarIcon from "@mui/icons-material/ElectricCar";
import FitnessCenterIcon from "@mui/icons-material/FitnessCenter";
import InventoryIcon from "@mui/icons-material/Inventory";
import LayersIcon from "@mui/icons-material/Layers";
import PaidIcon from "@mui/icons-material/Paid";
import QrCode2Icon from "@mui/icons-material/QrCode2";
import ShieldIcon from "@mui/icons-material/Shield";
import SpeedIcon from "@mui/icons-material/Speed";
import StarIcon from "@mui/icons-material/Star";
import TireRepairIcon from "@mui/icons-material/TireRepair";
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from "@mui/material";
import { type ReactNode, useState } from "react";
import { ApplicationTexts } from "../../../services/application_texts";
import { TextEditingController } from "../../../widgets/controllers";
import { CustomTextInput } from "../../../widgets/custom_text_input";
import { Hex2Image } from "../../../widgets/hex2_image";
import { useIsPhone } from "../../../widgets/screen_metrics";
import { SideScroll } from "../../../widgets/side_scroll";
import { btnLightStd, VorlaxColors as C } from "../../../widgets/vorlax_themes";
import { othersTable, pricesTable, stockTotal, type Table, warehousesTable } from "./product_detail";
import { qtyText } from "./product_list";
import type { OpenDetail, ProductSearchViewModel } from "./product_search_view_model";

/**
 * Lays a Table on its side: one column per entry, the label in the first row and the value in the
 * second. Both rows map the same array, which keeps each value under its label. The entry's key
 * serves as the React key, so keys must be unique within a table.
 */
function DetailTable({ table, testId }: { table: Table; testId: string }) {
  // A product may have no warehouse or no other stock place, and then no empty frame is drawn. The
  // prices table does not get here empty, since its list and selling columns are put in
  // unconditionally.
  if (table.length === 0) return null;
  const cell = {
    border: `1px solid ${C.darkGrey}`,
    px: 1,
    py: 0.5,
    // Each column as wide as its content: a line breaks only where the value has a break.
    whiteSpace: "pre",
    fontWeight: "bold",
  };
  return (
    <SideScroll sx={{ my: 1 }}>
      <Box component="table" data-testid={testId} sx={{ borderCollapse: "collapse", color: C.nearBlack }}>
        <tbody>
          <tr>
            {table.map(([key, c]) => (
              <Box component="th" key={key} sx={{ ...cell, textAlign: "center", background: C.orange }}>
                {/* A column wider than the room left shows its heading in the part of it in sight,
                    clear of the scroll cue. */}
                <Box
                  component="span"
                  sx={{ position: "sticky", left: 8, right: 32, display: "inline-block" }}
                >
                  {c.label}
                </Box>
              </Box>
            ))}
          </tr>
          <tr>
            {table.map(([key, c]) => (
              <Box component="td" key={key} sx={{ ...cell, textAlign: "right", background: "#E0E0E0" }}>
                {c.valeur}
              </Box>
            ))}
          </tr>
        </tbody>
      </Box>
    </SideScroll>
  );
}

/**
 * Drawn apart from the table it announces, so the stock heading with its total stays on screen
 * even when both stock tables are empty and draw nothing.
 */
function Heading({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1, mt: 1, color: C.nearBlack }}>
      {icon}
      <Typography sx={{ fontWeight: "bold" }}>{children}</Typography>
    </Box>
  );
}

/**
 * Shows the record it is given and keeps the typed quantity in step with the view model. It does
 * not close itself: the dialog is open for as long as it is mounted, so the parent has to remove
 * it in answer to onAdd or onCancel. A refused quantity can therefore leave it in place with its
 * text intact.
 */
export function ProductDetailDialog({
  vm,
  detail,
  onAdd,
  onCancel,
}: {
  vm: ProductSearchViewModel;
  detail: OpenDetail;
  /**
   * Carries no value: the quantity is read from the view model, which must have received it before
   * this call.
   */
  onAdd: () => void;
  /**
   * Called by the cancel button alone. The dialog's own onClose is empty, so Escape or a click on
   * the backdrop does not dismiss it and cannot lose a quantity being typed.
   */
  onCancel: () => void;
}) {
  const t = new ApplicationTexts();
  const isPhone = useIsPhone();
  // Side in pixels of the square photo, and height of the picture drawn from hex. The two are
  // tested separately below, so a product can show both, one or neither.
  const size = isPhone ? 100 : 200;
  const { record, hex } = detail;
  // Created once through the state initializer; a controller made on each render would lose the
  // text being typed. A quantity of 0 or more fills the field, so an edited line of 2 opens as
  // "2.0", while a negative one leaves it empty. Later changes of qteEntree do not rewrite the
  // field, because the initializer does not run again.
  const [qty] = useState(() => new TextEditingController(vm.qteEntree >= 0 ? qtyText(vm.qteEntree) : ""));
  const { pneu, photo } = record;
  const utqg = pneu.utqg;
  const iconSx = { color: C.nearBlack };
  // Computed again on each render from the promotions the view model holds at that moment, so
  // names loaded after the dialog opened appear at its next render. The two column labels are
  // passed in as texts, which keeps pricesTable free of any lookup.
  const prices = pricesTable(record, vm.promotions, {
    list: t.get("lbl_list"),
    selling: t.get("lbl_selling"),
  });

  return (
    <Dialog
      open
      aria-labelledby="product-detail-title"
      onClose={() => {}}
      fullWidth
      // On a phone the tables get the room of the dialog's wide margins.
      slotProps={{ paper: { sx: isPhone ? { m: 2, width: "calc(100% - 32px)" } : {} } }}
    >
      <DialogTitle
        id="product-detail-title"
        sx={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 1, fontWeight: "bold" }}
      >
        <QrCode2Icon />
        <Box component="span" sx={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
          {record.idProduit}
        </Box>
      </DialogTitle>
      <DialogContent tabIndex={0} sx={isPhone ? { px: 1.5 } : undefined}>
        <Box
          data-testid="product-detail"
          sx={{ background: "#fff", borderRadius: 2, p: 1.5, color: C.nearBlack }}
        >
          <Typography sx={{ fontWeight: "bold" }}>{record.description}</Typography>
          {photo !== "" && (
            <Box
              component="img"
              src={photo}
              alt={record.idProduit}
              sx={{ width: size, height: size, objectFit: "cover", display: "block", mx: "auto", my: 1 }}
            />
          )}
          {hex !== "" && (
            <Box sx={{ my: 1, "& img": { objectFit: "cover" } }} data-testid="product-hex-picture">
              <Hex2Image hexString={hex} height={size} />
            </Box>
          )}
          <Box
            data-testid="product-attributes"
            sx={{ display: "flex", flexWrap: "wrap", justifyContent: "center", alignItems: "center", gap: 1 }}
          >
            <SpeedIcon sx={iconSx} />
            <span>{pneu.vitesse}</span>
            <FitnessCenterIcon sx={iconSx} />
            <span>{pneu.charge}</span>
            {pneu.extraLoad === "1" && <LayersIcon sx={iconSx} data-attr="extraLoad" />}
            {pneu.runFlat === "1" && <TireRepairIcon sx={iconSx} data-attr="runFlat" />}
            {pneu.evApproved === "1" && <ElectricCarIcon sx={iconSx} data-attr="EvApproved" />}
            {utqg !== "" && <span>{`UTQG: ${utqg}`}</span>}
            {pneu.hazardRoute === "1" && <ShieldIcon sx={iconSx} data-attr="hazardRoute" />}
            {record.favorites === "1" && <StarIcon sx={{ color: "#90EE90" }} data-attr="favorite" />}
            {record.discontinue === "1" && <BlockIcon sx={{ color: "red" }} data-attr="discontinued" />}
          </Box>
          {vm.isSelectionMode && (
            <Box sx={{ mt: 1 }} data-testid="product-quantity">
              <CustomTextInput
                label={t.get("lb_quantity")}
                controller={qty}
                keyboardType="number"
                labels={{ suffixIcon: <EditIcon /> }}
                callback={(text) => vm.setQtyProduct(text)}
              />
            </Box>
          )}
          <Heading icon={<PaidIcon />}>{t.get("lbl_prices")}</Heading>
          <DetailTable table={prices} testId="prices-table" />
          <Heading icon={<InventoryIcon />}>{`${t.get("lbl_stock")}: ${stockTotal(record)}`}</Heading>
          <DetailTable table={warehousesTable(record, vm.warehouses)} testId="warehouses-table" />
          <DetailTable table={othersTable(record)} testId="others-table" />
        </Box>
      </DialogContent>
      <DialogActions sx={{ justifyContent: "center" }}>
        <Button sx={btnLightStd} aria-label={t.get("cancel")} data-testid="detail-cancel" onClick={onCancel}>
          <CancelOutlinedIcon />
        </Button>
        {vm.isSelectionMode && (
          <Button
            sx={btnLightStd}
            aria-label={t.get("add")}
            data-testid="detail-add"
            onClick={() => {
              // The field's present text is handed over once more before onAdd, so what is added
              // matches what is on screen whether or not the input's callback has already run for
              // it. Swapping the two calls would let the parent act on an older quantity.
              vm.setQtyProduct(qty.text);
              onAdd();
            }}
          >
            <AddShoppingCartIcon />
          </Button>
        )}
      </DialogActions>
    </Dialog>
  );
}
