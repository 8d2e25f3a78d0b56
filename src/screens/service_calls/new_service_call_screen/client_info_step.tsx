// The wizard's first step: for whom and where. The customer and one of its delivery addresses, the
// job site typed with suggestions or taken from the device's position, the distance, the tire and
// call types, who authorised the call and the customer's PO.
import BadgeIcon from "@mui/icons-material/Badge";
import LocationOnIcon from "@mui/icons-material/LocationOn";
import MyLocationIcon from "@mui/icons-material/MyLocation";
import PermPhoneMsgIcon from "@mui/icons-material/PermPhoneMsg";
import PersonIcon from "@mui/icons-material/Person";
import ReceiptIcon from "@mui/icons-material/Receipt";
import RouteIcon from "@mui/icons-material/Route";
import TireRepairIcon from "@mui/icons-material/TireRepair";
import { Box, IconButton, Typography } from "@mui/material";
import { useEffect, useState } from "react";
import { useListenable } from "../../../providers/use_listenable";
import { ApplicationTexts } from "../../../services/application_texts";
import { GlobalSetting } from "../../../services/session";
import { Logger } from "../../../utils/logger";
import { useTextEditingController } from "../../../widgets/controllers";
import { CustomTextInput } from "../../../widgets/custom_text_input";
import { CustomTextLabel } from "../../../widgets/custom_text_label";
import { DropdownSelector } from "../../../widgets/dropdown_selector";
import { SearchDialogSelector } from "../../../widgets/search_dialog_selector";
import { SubtitleBar } from "../../../widgets/subtitle_bar";
import { VorlaxColors as C } from "../../../widgets/vorlax_themes";
import { JobSiteField } from "../../common/job_site_field";
import type { ServiceCallViewModel } from "./service_call_view_model";

/** The job-site field asks for suggestions from this many characters. */
export const JOB_SITE_SUGGESTIONS_FROM = 7;

/**
 * Turns null and undefined into an empty string, since the controllers, labels and selector
 * entries below take text. Other values pass unchanged, an empty string included.
 */
const text = (v: string | null | undefined) => v ?? "";

/** Drawn dimmed yet readable and usable: the icons at half opacity, the texts as they are. */
export const DIMMED = { "& svg": { opacity: 0.5 } };

/**
 * Holds no work-order data of its own. The view model is the source: useListenable redraws the
 * step when it notifies, the effect copies its values into the four controllers, and each input's
 * callback hands the edited text back to it. A value that the view model does not keep therefore
 * disappears from its field at a later render.
 */
export function ClientInfoStep({ vm }: { vm: ServiceCallViewModel }) {
  useListenable(vm);
  const t = new ApplicationTexts();
  const dark = GlobalSetting.isDarkModeOn;
  // The initialiser form of useState builds one logger at the first render and keeps it; a plain
  // new Logger here would build another at each redraw.
  const [logger] = useState(() => new Logger("ClientInfoStep"));
  const location = useTextEditingController(vm.lieuService);
  const distance = useTextEditingController(vm.distance);
  const authorizedBy = useTextEditingController(vm.authorizedBy);
  // The PO belongs to the customer, not to the work order itself, so with no customer selected
  // this field starts empty and has nowhere to keep its text.
  const po = useTextEditingController(text(vm.customer?.poClient));

  // At every change of the work order the fields show what it holds.
  useEffect(() => {
    // Pairs each controller with the value it must mirror. A text field added to this step needs
    // its pair here, or it will not follow changes made elsewhere, such as the job site set by a
    // chosen address or by the device's position.
    const values: [typeof location, string][] = [
      [location, vm.lieuService],
      [distance, vm.distance],
      [authorizedBy, vm.authorizedBy],
      [po, text(vm.customer?.poClient)],
    ];
    // The effect has no dependency list and so runs after each render; the comparison limits
    // writes to fields that really differ. Example: "PO-1" typed while vm.customer is null is
    // compared with "" at the next render and replaced by it.
    for (const [controller, value] of values) if (controller.text !== value) controller.text = value;
  });

  const iconSx = { color: C.orange };
  const customer = vm.customer;
  // Selecting is asynchronous and the selector does not wait for it: a rejection ends in the log
  // instead of becoming an unhandled one.
  const chooseCustomer = (idClient: string) => {
    vm.customerStep.selectCustomer(idClient).catch((e) => logger.log("selectCustomer(e)", e));
    // Runs at once, without waiting for selectCustomer to settle, so the work order counts as
    // modified even while the selection is still under way.
    vm.setModified(true);
  };

  // Two parts depend on the work order. The customer can be picked only while vm.isNewWorkOrder
  // holds; otherwise its number and name stand as a plain label. The address selector is drawn
  // only when vm.deliveryAddresses has entries, so changing to a customer without addresses
  // removes it.
  return (
    <Box data-testid="client-info-step" sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
      <SubtitleBar
        texte={
          <Typography component="h2" sx={{ fontWeight: "bold", color: dark ? C.nearBlack : C.offWhite }}>
            {t.get("info_client")}
          </Typography>
        }
      />
      {vm.isNewWorkOrder ? (
        <SearchDialogSelector
          label={t.get("client")}
          hint={t.get("call_customer_no_select")}
          icon={<PersonIcon sx={iconSx} />}
          selectedValue={customer?.idClient}
          items={vm.customerEntries}
          onSelected={chooseCustomer}
        />
      ) : (
        <CustomTextLabel
          label={t.get("client")}
          labels={{ prefixIcon: <PersonIcon sx={iconSx} /> }}
          value={`${text(customer?.idClient)} - ${text(customer?.nomClient)}`}
        />
      )}
      {vm.deliveryAddresses.length > 0 ? (
        <SearchDialogSelector
          label={t.get("lbl_deliv_address")}
          hint={t.get("lb_choose")}
          icon={<LocationOnIcon sx={iconSx} />}
          selectedValue={customer?.idLivraison}
          items={vm.deliveryAddresses.map((a) => ({ value: a.noLivraison, label: a.address }))}
          onSelected={(value) => {
            // The selector returns only the address number, so the full address is looked up again
            // in the current list.
            const address = vm.deliveryAddresses.find((a) => a.noLivraison === value);
            // A number that is no longer in the list changes nothing, neither the work order nor
            // the job-site field.
            if (!address) return;
            vm.customerStep.selectDeliveryAddress(address);
            // Shows the address in the job-site field immediately. At the next render the effect
            // compares this text with vm.lieuService, so it remains only because the view model
            // holds the same text by then.
            location.text = address.address;
          }}
        />
      ) : null}
      <Box sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <JobSiteField
            controller={location}
            suggestionsFrom={JOB_SITE_SUGGESTIONS_FROM}
            suggest={(typed) => vm.customerStep.getAddressAutocomplete(typed)}
            onEntered={(value) => void vm.customerStep.updateLocationName(value)}
          />
        </Box>
        <IconButton
          aria-label={t.get("call_btn_current_position")}
          onClick={() => void vm.customerStep.getCurrentAddress()}
          sx={{ color: C.orange }}
        >
          <MyLocationIcon />
        </IconButton>
      </Box>
      <CustomTextInput
        label={t.get("lbl_distance_round_trip")}
        labels={{ labelText: t.get("lbl_distance_round_trip"), prefixIcon: <RouteIcon sx={iconSx} /> }}
        controller={distance}
        keyboardType="number"
        uppercase
        callback={(value) => vm.customerStep.updateDistance(value)}
      />
      <Box sx={vm.callTypes.length === 0 ? DIMMED : undefined}>
        <SearchDialogSelector
          label={t.get("lbl_tire_type")}
          hint={t.get("lb_choose")}
          icon={<TireRepairIcon sx={iconSx} />}
          selectedValue={vm.tireType}
          items={vm.tireTypes.map((i) => ({ value: text(i.value), label: text(i.label) }))}
          onSelected={(value) => {
            // Goes to the view model itself, not to customerStep, and is asynchronous, so its
            // failure is logged here. The dimming around this selector follows vm.callTypes being
            // empty, not the tire types it lists, and does not disable it.
            vm.selectTireType(value).catch((e) => logger.log("selectTireType(e)", e));
          }}
        />
      </Box>
      <DropdownSelector
        label={t.get("call_vehicle_type_call")}
        hint={t.get("call_vehicle_type_call_select")}
        icon={<PermPhoneMsgIcon sx={iconSx} />}
        value={vm.idTypeAppel}
        items={vm.callTypes.map((i) => ({ value: text(i.value), label: text(i.label) }))}
        onChanged={(value) => vm.customerStep.selectCallType(value)}
      />
      <CustomTextInput
        label={t.get("call_authorized_by")}
        labels={{ labelText: t.get("call_authorized_by"), prefixIcon: <BadgeIcon sx={iconSx} /> }}
        controller={authorizedBy}
        uppercase
        callback={(value) => vm.customerStep.updateAuthorizedBy(value)}
      />
      <CustomTextInput
        label={t.get("call_customer_po")}
        labels={{ labelText: t.get("call_customer_po"), prefixIcon: <ReceiptIcon sx={iconSx} /> }}
        controller={po}
        uppercase
        callback={(value) => vm.customerStep.updatePoClient(value)}
      />
    </Box>
  );
}
