// The truck inspection: seven tabs over one inspection document, and the bottom bar that saves and
// quits.

import CleaningServicesIcon from "@mui/icons-material/CleaningServices";
import DrawIcon from "@mui/icons-material/Draw";
import FactCheckIcon from "@mui/icons-material/FactCheck";
import GarageIcon from "@mui/icons-material/Garage";
import LocalShippingIcon from "@mui/icons-material/LocalShipping";
import LogoutIcon from "@mui/icons-material/Logout";
import OilBarrelIcon from "@mui/icons-material/OilBarrel";
import SaveIcon from "@mui/icons-material/Save";
import TireRepairIcon from "@mui/icons-material/TireRepair";
import WaterDropIcon from "@mui/icons-material/WaterDrop";
import { Box } from "@mui/material";
import { useState } from "react";
import { BusyOverlay, useViewModel, useWork } from "../../../contract/screen_work";
import { useNavigator } from "../../../navigator";
import { LangueScope } from "../../../providers/fixer_langue";
import { useScopeWatch } from "../../../providers/scope";
import { ApplicationTexts } from "../../../services/application_texts";
import { GlobalSetting } from "../../../services/session";
import { AppHeaderScreens } from "../../../widgets/app_header_screens";
import { BarreNavigationBas } from "../../../widgets/barre_navigation_bas";
import { useScaffoldKey } from "../../../widgets/scaffold";
import { type FormTab, TabbedForm } from "../../../widgets/tabbed_form";
import { VorlaxColors as C } from "../../../widgets/vorlax_themes";
import { PropeteForm, RatedForm } from "./checklist_form";
import { InspectTruckViewModel } from "./inspect_truck_view_model";
import { SignatureForm } from "./signature_form";
import { PneusForm } from "./tires_form";
import { CamionForm } from "./truck_form";

/**
 * The view model holds the inspection's state and makes the decisions; this component only wires
 * the tabs and the bottom bar to it. The texts object is built on each render, so titles and
 * labels are looked up again every time.
 */
export function InspectTruck() {
  useScopeWatch(LangueScope);
  const nav = useNavigator();
  const scaffoldKey = useScaffoldKey();
  const vm = useWork(useViewModel(() => new InspectTruckViewModel()));
  // Read once, when the screen mounts. A later change of the setting does not recolour an
  // inspection that is already open.
  const [dark] = useState(() => GlobalSetting.isDarkModeOn);
  const t = new ApplicationTexts();

  // Only Exit answers "close". Save answers "none" whether or not its checks pass, and its result
  // reaches the user as a message, so the screen stays open after it.
  const onBarTap = (index: number) => {
    if (vm._onSubMenTapped(index) === "close") void nav.back();
  };

  // The order is a contract with the view model, which knows a tab only by its index: the entry at
  // index 3 must be the tires, because leaving tab 3 runs the check of the depths. Moving or
  // inserting an entry needs the same change in the tab constants. The signature comes last and
  // has no check on leaving; its own check runs during the save.
  const tabs: FormTab[] = [
    { key: "insp_truck_camion", icon: <LocalShippingIcon />, page: () => <CamionForm vm={vm} /> },
    { key: "insp_truck_oils", icon: <OilBarrelIcon />, page: () => <RatedForm vm={vm} tab="oils" /> },
    { key: "insp_truck_liquides", icon: <WaterDropIcon />, page: () => <RatedForm vm={vm} tab="liquids" /> },
    { key: "insp_truck_pneus", icon: <TireRepairIcon />, page: () => <PneusForm vm={vm} /> },
    { key: "insp_truck_proprete", icon: <CleaningServicesIcon />, page: () => <PropeteForm vm={vm} /> },
    { key: "insp_truck_other", icon: <FactCheckIcon />, page: () => <RatedForm vm={vm} tab="other" /> },
    { key: "signer", icon: <DrawIcon />, page: () => <SignatureForm vm={vm} /> },
  ];

  // A tap and a swipe go to different methods on purpose: a tap checks the tab being left and may
  // bring it back, while a swipe moves without a check. Nothing is lost by that, since the save
  // checks all six checklist tabs again.
  return (
    <Box data-screen="InspectTruck">
      <TabbedForm
        id="truck"
        title={t.get("insp_truck_titre")}
        header={<AppHeaderScreens titre={t.get("insp_truck_titre")} icone={<GarageIcon />} />}
        tabs={tabs}
        index={vm.tabIndex}
        onTap={(i) => vm._onTapTabBar(i)}
        onSwipe={(i) => vm.swipeTo(i)}
        scaffoldKey={scaffoldKey}
        backgroundColor={dark ? C.nearBlack : C.lightBackground}
        phoneFontSize={9}
        dense
        // The signature pad takes its own strokes.
        ownPointer="[data-testid='signature']"
        bottomBar={
          <BarreNavigationBas
            currentIndex={vm.indexBottomBtn}
            onTap={onBarTap}
            items={[
              { icon: <SaveIcon />, label: t.get("save") },
              { icon: <LogoutIcon />, label: t.get("exit") },
            ]}
          />
        }
      />
      <BusyOverlay busy={vm.busy} />
    </Box>
  );
}
