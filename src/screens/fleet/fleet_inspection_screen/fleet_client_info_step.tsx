// The customer step: the customer, a delivery address or a typed place with suggestions, the date.
import CalendarMonthIcon from "@mui/icons-material/CalendarMonth";
import LocationOnIcon from "@mui/icons-material/LocationOn";
import PersonIcon from "@mui/icons-material/Person";
import PersonPinCircleIcon from "@mui/icons-material/PersonPinCircle";
import { Box, Typography } from "@mui/material";
import { memo, useDeferredValue, useEffect, useState } from "react";
import type { CommercialClient } from "../../../communs/commercial_clients";
import { ApplicationTexts } from "../../../services/application_texts";
import { TextEditingController } from "../../../widgets/controllers";
import { CustomTextLabel } from "../../../widgets/custom_text_label";
import { SearchDialogSelector } from "../../../widgets/search_dialog_selector";
import { SubtitleBar } from "../../../widgets/subtitle_bar";
import { VorlaxColors as C } from "../../../widgets/vorlax_themes";
import { JobSiteField } from "../../common/job_site_field";
import type { FleetInspectionViewModel } from "./fleet_inspection_view_model";
import { useWatched } from "./use_watched";

const SUGGESTIONS_FROM = 5;
const ICON_SX = { color: C.orange };

export interface FleetClientInfoStepProps {
  vm: FleetInspectionViewModel;
  confirmChange: () => Promise<boolean>;
  /** The language and the mode the step is drawn in: a change redraws it. */
  langue: string;
  dark: boolean;
}

/** Redrawn only when what it shows changes: a step change, a save or a vehicle chosen leave it. */
export const FleetClientInfoStep = memo(function FleetClientInfoStep({
  vm,
  confirmChange,
  langue,
  dark,
}: FleetClientInfoStepProps) {
  useWatched(vm, (v) => [
    v.noDocument,
    v.customer,
    v.customerEntries,
    v.deliveryAddresses,
    v.lieuService,
    v.dateInspection,
  ]);
  const t = new ApplicationTexts();
  const [location] = useState(() => new TextEditingController(vm.lieuService));
  // A place typed but not given to the document gives way to the document's at each change.
  useEffect(() => {
    if (location.text !== vm.lieuService) location.text = vm.lieuService;
  });

  // The customer's fields follow in a render of their own that gives way to the page, so that taking
  // a customer never holds the page in one long task.
  const shownCustomer = useDeferredValue(vm.customer);
  const idClient = vm.customer === null ? null : String(vm.customer.idClient ?? "");
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
      <SubtitleBar
        icone={<PersonPinCircleIcon sx={{ color: dark ? C.nearBlack : C.offWhite }} />}
        texte={
          <Typography sx={{ fontWeight: "bold", color: dark ? C.nearBlack : C.offWhite }} noWrap>
            {`${t.get("info_client")} → doc.:${vm.noDocument}`}
          </Typography>
        }
      />
      <SearchDialogSelector
        label={t.get("client")}
        hint={t.get("call_customer_no_select")}
        icon={<PersonIcon sx={ICON_SX} />}
        selectedValue={idClient}
        items={vm.customerEntries}
        onSelected={(value) => void vm.selectCustomer(value, { confirmChange })}
      />
      <CustomerFields
        vm={vm}
        customer={shownCustomer}
        lieuService={vm.lieuService}
        dateInspection={vm.dateInspection}
        location={location}
        langue={langue}
        dark={dark}
      />
    </Box>
  );
});

interface CustomerFieldsProps {
  vm: FleetInspectionViewModel;
  /** The customer drawn: the document's, once the page has taken the change. */
  customer: CommercialClient | null;
  lieuService: string;
  dateInspection: string;
  location: TextEditingController;
  /** The language and the mode: a change redraws the fields. */
  langue: string;
  dark: boolean;
}

/** The chosen customer's delivery address, place and date; drawn again when one of them changes. */
const CustomerFields = memo(function CustomerFields({
  vm,
  customer,
  lieuService,
  dateInspection,
  location,
}: CustomerFieldsProps) {
  const t = new ApplicationTexts();
  if (customer === null) return null;
  const addresses = vm.deliveryAddresses;
  return (
    <>
      {addresses.length > 0 ? (
        <SearchDialogSelector
          label={t.get("lbl_deliv_address")}
          hint={t.get("lb_choose")}
          icon={<LocationOnIcon sx={ICON_SX} />}
          // The address the job site holds, until the place is typed over.
          selectedValue={addresses.find((a) => a.address === lieuService)?.noLivraison ?? null}
          items={addresses.map((a) => ({ value: a.noLivraison, label: a.address }))}
          onSelected={(value) => {
            const address = addresses.find((a) => a.noLivraison === value);
            if (!address) return;
            location.text = address.address;
            vm.selectDeliveryAddress(address);
          }}
        />
      ) : null}
      <JobSiteField
        controller={location}
        suggestionsFrom={SUGGESTIONS_FROM}
        suggest={(typed) => vm.getAddressAutocomplete(typed)}
        onEntered={(value) => vm.updateLocationName(value)}
      />
      <CustomTextLabel
        label={t.get("date")}
        labels={{ prefixIcon: <CalendarMonthIcon sx={ICON_SX} /> }}
        value={dateInspection}
      />
    </>
  );
});
