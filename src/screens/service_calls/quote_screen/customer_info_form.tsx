// The quote's first step: customer, delivery address, tire type and call type.
import ContactPageIcon from "@mui/icons-material/ContactPage";
import LocalShippingIcon from "@mui/icons-material/LocalShipping";
import PermPhoneMsgIcon from "@mui/icons-material/PermPhoneMsg";
import PersonIcon from "@mui/icons-material/Person";
import PersonSearchIcon from "@mui/icons-material/PersonSearch";
import TireRepairIcon from "@mui/icons-material/TireRepair";
import { Box, Card, CardHeader } from "@mui/material";
import { useMemo } from "react";
import { useScopeWatch } from "../../../providers/scope";
import { ApplicationTexts } from "../../../services/application_texts";
import { DropdownSearch } from "../../../widgets/dropdown_search";
import { SearchDialogSelector } from "../../../widgets/search_dialog_selector";
import { VorlaxColors as C } from "../../../widgets/vorlax_themes";
import { QuoteScope } from "./quote_scope";
import { SectionTitle } from "./quote_section";
import { shownAddress } from "./quote_view_model";

/**
 * Turns null and undefined into "", so the selectors below get plain strings and the card's
 * address test needs to compare with "" alone.
 */
const text = (v: string | null | undefined) => v ?? "";

/**
 * Keeps no state of its own: each choice goes straight to the view model, and what is shown is
 * read back from it. The promises of the selections are dropped with void, so the form never waits
 * for one to finish.
 */
export function CustomerInfoForm() {
  const vm = useScopeWatch(QuoteScope);
  const t = new ApplicationTexts();
  const customer = vm.customer;
  const iconSx = { color: C.orange };
  const label = t.get("call_customer_no_select");
  // Read into a local so the memo below can compare it by reference. It holds only while the view
  // model hands out the same array; a new array on each read would rebuild the search at every
  // draw.
  const entries = vm.customerEntries;
  // Undefined while no customer is chosen, which leaves the search without a selection.
  const idClient = customer?.idClient;
  // Drawn again only when its own values change: a text being typed stays while the quote's other
  // lists arrive.
  const search = useMemo(
    () => (
      <DropdownSearch
        label={label}
        icon={PersonSearchIcon}
        entries={entries}
        selectedValue={idClient}
        onSelected={(value) => void vm.selectCustomer(value)}
      />
    ),
    [label, entries, idClient, vm],
  );
  // Two parts come and go: the delivery selector needs at least one address, and the card needs a
  // customer with a name or an address. A customer whose name and address are both empty gets no
  // card.
  return (
    <Box data-testid="quote-customer" sx={{ display: "flex", flexDirection: "column", gap: 1.25 }}>
      <SectionTitle text={t.get("info_client")} icon={ContactPageIcon} />
      {search}
      {vm.deliveryAddresses.length > 0 ? (
        <SearchDialogSelector
          label={t.get("call_customer_delivery")}
          hint={t.get("call_customer_delivery_select")}
          icon={<LocalShippingIcon sx={iconSx} />}
          items={vm.deliveryAddresses.map((a) => ({ value: a.noLivraison, label: shownAddress(a.label) }))}
          selectedValue={customer?.idLivraison}
          onSelected={(value) => {
            // The selector gives back only the delivery number, while the view model takes the
            // whole address, so it is looked up again in the current list.
            const address = vm.deliveryAddresses.find((a) => a.noLivraison === value);
            // A number that is no longer in the list is ignored and the earlier delivery address
            // stays.
            if (address) vm.selectDeliveryAddress(address);
          }}
        />
      ) : null}
      {customer !== null && (customer.nomClient !== "" || text(customer.address) !== "") ? (
        <Card raised data-testid="quote-customer-card">
          <CardHeader
            avatar={<PersonIcon sx={iconSx} />}
            title={customer.nomClient}
            subheader={shownAddress(text(customer.address))}
            slotProps={{
              title: { sx: { fontWeight: "bold" } },
              subheader: { sx: { whiteSpace: "pre-line" } },
            }}
          />
        </Card>
      ) : null}
      <SearchDialogSelector
        label={t.get("call_vehicle_tire_type")}
        hint={t.get("call_vehicle_tire_type_select")}
        icon={<TireRepairIcon sx={iconSx} />}
        items={vm.tireTypes.map((i) => ({ value: text(i.value), label: text(i.label) }))}
        selectedValue={vm.tireType}
        onSelected={(value) => void vm.selectTireType(value)}
      />
      <SearchDialogSelector
        label={t.get("call_vehicle_type_call")}
        hint={t.get("call_vehicle_type_call_select")}
        icon={<PermPhoneMsgIcon sx={iconSx} />}
        items={vm.callTypes.map((i) => ({ value: text(i.value), label: text(i.label) }))}
        selectedValue={vm.idTypeAppel}
        onSelected={(value) => void vm.selectCallType(value)}
      />
    </Box>
  );
}
