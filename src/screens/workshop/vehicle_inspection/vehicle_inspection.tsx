// The workshop vehicle inspection: five tabs over one inspection document, and the bottom bar that
// cleans, sends and quits.

import CameraAltIcon from "@mui/icons-material/CameraAlt";
import CarRepairIcon from "@mui/icons-material/CarRepair";
import DirectionsCarIcon from "@mui/icons-material/DirectionsCar";
import HandymanIcon from "@mui/icons-material/Handyman";
import LogoutIcon from "@mui/icons-material/Logout";
import MessageIcon from "@mui/icons-material/Message";
import RefreshIcon from "@mui/icons-material/Refresh";
import SendIcon from "@mui/icons-material/Send";
import TireRepairIcon from "@mui/icons-material/TireRepair";
import { Box } from "@mui/material";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { useViewModel, useWork } from "../../../contract/screen_work";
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
import { MechanicForm } from "./mechanical_form";
import { PhotosForm } from "./photos_form";
import { RecallsForm } from "./recalls_form";
import { PneusForm } from "./tires_form";
import { usePendingFocus } from "./use_pending_focus";
import { InfoCarForm } from "./vehicle_form";
import { type BarItemName, VehicleInspectionViewModel } from "./vehicle_inspection_view_model";

/**
 * Each key is the name of the text to look up, so the label follows the language. The Record type
 * makes the compiler ask for an entry here whenever BarItemName gains a name.
 */
const BAR_ITEMS: Record<BarItemName, { key: string; icon: ReactNode }> = {
  clean: { key: "clean", icon: <RefreshIcon /> },
  send: { key: "send", icon: <SendIcon /> },
  exit: { key: "exit", icon: <LogoutIcon /> },
};

/**
 * The view model holds the state that matters: the current tab, the bar's items and the
 * inspection's fields. This component hands the same one to the five pages, draws from it, and
 * sends taps and swipes back to it. The texts are looked up again at each render.
 */
export function VehicleInspection() {
  useScopeWatch(LangueScope);
  const nav = useNavigator();
  const scaffoldKey = useScaffoldKey();
  const vm = useWork(useViewModel(() => new VehicleInspectionViewModel()));
  // Read once when the screen mounts, so a change of the dark mode setting while the inspection is
  // open does not change its background.
  const [dark] = useState(() => GlobalSetting.isDarkModeOn);
  const t = new ApplicationTexts();

  const screenBox = useRef<HTMLDivElement | null>(null);
  // Runs after the first render and again only if the view model changes. The load is not awaited,
  // so the tabs are usable before the lists arrive, or without them.
  useEffect(() => {
    void vm.loadInitialData();
  }, [vm]);
  // The work order takes the focus once the vehicle tab is on screen, unless a field of the
  // inspection took it meanwhile.
  const onOpened = () => {
    const active = document.activeElement;
    // The browser reports the body as active when no field has the focus, and a field of another
    // screen is outside screenBox. Neither counts as a field the user chose here, so the work
    // order still takes the focus in both cases.
    if (active && active !== document.body && screenBox.current?.contains(active)) return;
    vm.vehicle.vehicleFields.workorder.focusNode.requestFocus();
  };

  usePendingFocus(vm);

  const onBarTap = (index: number) => {
    // The index is a position in the bar as it is shown now, not a fixed code: Quit is 1 when the
    // bar is Clean and Quit, and 2 when Send stands between them.
    const next = vm._onSubMenTapped(index);
    // Leaving goes through the leave rule, as the header's back does.
    if (next !== "none") void nav.back();
  };

  // The order is a rule: the view model names tabs by position, with 0 for the vehicle, 1 for the
  // tires and 2 for the mechanical tab. Moving an entry would make a refused check show the wrong
  // page.
  const tabs: FormTab[] = [
    { key: "car_vehicule", icon: <DirectionsCarIcon />, page: () => <InfoCarForm vm={vm} /> },
    { key: "insp_truck_pneus", icon: <TireRepairIcon />, page: () => <PneusForm vm={vm} /> },
    { key: "insp_car_mechanical", icon: <HandymanIcon />, page: () => <MechanicForm vm={vm} /> },
    { key: "lbl_recalls", icon: <MessageIcon />, page: () => <RecallsForm vm={vm} /> },
    { key: "lbl_photos", icon: <CameraAltIcon />, page: () => <PhotosForm vm={vm} /> },
  ];
  // Asked again at each render because Send comes and goes with the minimum data.
  const items = vm.barItems();

  // Taps and swipes go to different methods, since a tap on a tab can be refused and a swipe is
  // not. The bar's index is held to the last item: if 2 was selected and Send disappears, two
  // items remain and the index becomes 1.
  return (
    <Box data-screen="VehicleInspection" ref={screenBox}>
      <TabbedForm
        id="inspection"
        title={t.get("insp_car_title")}
        header={
          <AppHeaderScreens titre={t.get("insp_car_title")} icone={<CarRepairIcon />} backButton={false} />
        }
        tabs={tabs}
        index={vm.tabIndex}
        onTap={(i) => vm._onTapTabBar(i)}
        onSwipe={(i) => vm.swipeTo(i)}
        scaffoldKey={scaffoldKey}
        backgroundColor={dark ? C.nearBlack : C.lightBackground}
        phoneFontSize={10}
        onOpened={onOpened}
        bottomBar={
          <BarreNavigationBas
            currentIndex={Math.min(vm.indexBottomBtn, items.length - 1)}
            onTap={onBarTap}
            items={items.map((name) => ({ icon: BAR_ITEMS[name].icon, label: t.get(BAR_ITEMS[name].key) }))}
          />
        }
      />
    </Box>
  );
}
