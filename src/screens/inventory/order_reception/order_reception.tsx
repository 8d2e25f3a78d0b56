// The order reception: the order's number typed or scanned, its header and lines, then the
// reception of its products into locations. The journal of receipts is sent when the screen opens
// and when it closes.
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import ForkliftIcon from "@mui/icons-material/Forklift";
import InboxIcon from "@mui/icons-material/Inbox";
import LogoutIcon from "@mui/icons-material/Logout";
import PalletIcon from "@mui/icons-material/Pallet";
import PinDropIcon from "@mui/icons-material/PinDrop";
import ReceiptLongIcon from "@mui/icons-material/ReceiptLong";
import RefreshIcon from "@mui/icons-material/Refresh";
import UploadIcon from "@mui/icons-material/Upload";
import { Box, Typography } from "@mui/material";
import { type ReactNode, useDeferredValue, useEffect, useRef, useState } from "react";
import { useViewModel, useWork, WorkVeil } from "../../../contract/screen_work";
import { useFormFields } from "../../../contract/use_form_fields";
import { useNavigator } from "../../../navigator";
import { LangueScope } from "../../../providers/fixer_langue";
import { useScopeWatch } from "../../../providers/scope";
import { ApplicationTexts } from "../../../services/application_texts";
import { GlobalSetting } from "../../../services/session";
import { AppHeaderScreens } from "../../../widgets/app_header_screens";
import { type BarItem, BarreNavigationBas } from "../../../widgets/barre_navigation_bas";
import { Scaffold, useScaffoldKey } from "../../../widgets/scaffold";
import { useIsPhone } from "../../../widgets/screen_metrics";
import { SubtitleBar } from "../../../widgets/subtitle_bar";
import { VorlaxColors as C } from "../../../widgets/vorlax_themes";
import { WizardShape } from "../../../widgets/wizard_shape";
import { useKeptPlace } from "../page_rows";
import { type BarAction, barActions, ORDER_STEP, RECEPTION_STEP } from "./order_reception_steps";
import { OrderReceptionViewModel } from "./order_reception_view_model";
import { OrderStep } from "./order_step";
import { ReceptionStep } from "./reception_step";

/**
 * Declared outside the component, so every render passes the same object.
 */
const STEP_SX = { position: "relative" } as const;

/**
 * The view model holds the step, the order and the field texts; the component draws from them and
 * turns taps into its calls. While vm.busy is true the veil takes the place of the whole step; a
 * slow drawing of lines only adds the veil to the order step.
 */
export function OrderReception() {
  useScopeWatch(LangueScope);
  const nav = useNavigator();
  const isPhone = useIsPhone();
  const scaffoldKey = useScaffoldKey();
  const vm = useWork(useViewModel(() => new OrderReceptionViewModel()));
  const { controllers, focus } = useFormFields(vm.fields);
  // Read once when the screen mounts: switching the dark mode setting while it is open does not
  // change the colours passed on from here.
  const [dark] = useState(() => GlobalSetting.isDarkModeOn);
  const opened = useRef(false);
  const t = new ApplicationTexts();

  useEffect(() => {
    // React's StrictMode runs a mount effect twice in development and keeps refs between the two
    // runs. Without this flag the second run would call vm.open() again and ask once more for the
    // pending receipts to be sent.
    if (opened.current) return;
    opened.current = true;
    vm.open();
  }, [vm]);

  const close = () => nav.pop();
  // The Record type requires an entry for every BarAction, so an action added to the union without
  // its label, icon and run does not compile. Both send and exit just close the screen; the
  // sending follows from the closing.
  const act: Record<BarAction, { label: string; icon: ReactNode; run: () => void }> = {
    receive: { label: t.get("btn_receive"), icon: <InboxIcon />, run: () => void vm.setHeaderReceipt() },
    synchro: { label: t.get("btn_synchro"), icon: <UploadIcon />, run: () => void vm.finalizeReception() },
    clean: { label: t.get("clean"), icon: <RefreshIcon />, run: () => vm.clean() },
    exit: { label: t.get("exit"), icon: <LogoutIcon />, run: close },
    back: { label: t.get("back"), icon: <ArrowBackIcon />, run: () => void vm.back() },
    send: { label: t.get("send"), icon: <UploadIcon />, run: close },
  };
  // Counts the loaded lines, not the deferred ones, so receive and synchro appear with the order
  // even while its lines are still being drawn.
  const actions = barActions(vm.step, vm.tabProduit.length > 0);
  // Items keep the order of actions, because a tap comes back as an index alone: on the reception
  // step, index 1 is send.
  const items: BarItem[] = actions.map((a) => ({ label: act[a].label, icon: act[a].icon }));
  const onSubMenTapped = (index: number) => act[actions[index]]?.run();

  // The view model decides whether the reception is entered: with no lines, setHeaderReceipt
  // leaves the step at the order. Going back also reads the order again, so back() is skipped when
  // the order step is already shown.
  const onTapStep = (target: number) => {
    if (target === RECEPTION_STEP) void vm.setHeaderReceipt();
    else if (vm.step !== ORDER_STEP) void vm.back();
  };
  const onBar = dark ? C.nearBlack : C.offWhite;
  const title =
    vm.step === RECEPTION_STEP
      ? `${t.get("inv_reception_comm")} :${vm.idReception}`
      : t.get("inv_reception_comm");
  const gap = isPhone ? 5 : 10;
  // An order's lines are drawn after the rest of the step, in steps the browser can interrupt, under
  // the veil; emptied, at once.
  const deferred = useDeferredValue(vm.tabProduit);
  // While React prepares the new list, deferred still holds the former one. When an order of 3
  // lines is emptied, deferred still has the 3, so the empty array is taken directly.
  const lines = vm.tabProduit.length === 0 ? vm.tabProduit : deferred;
  // Compared by identity, not by content: the veil relies on a load putting a new array in
  // tabProduit, and goes once the deferred render has caught up with it. An emptied order has the
  // same array on both sides, hence no veil.
  const drawing = vm.step === ORDER_STEP && lines !== vm.tabProduit;
  // A line opened far down the order: back on the order, the list is where it was.
  const place = useKeptPlace(vm.step === ORDER_STEP && !vm.busy && !drawing && lines.length > 0);

  return (
    <Box data-screen="OrderReception">
      <Scaffold
        scaffoldKey={scaffoldKey}
        backgroundColor={dark ? C.nearBlack : C.lightBackground}
        appBar={<AppHeaderScreens titre={t.get("inv_reception")} icone={<PalletIcon />} backButton={false} />}
        bottomNavigationBar={
          <BarreNavigationBas onTap={onSubMenTapped} items={items} currentIndex={items.length - 1} />
        }
      >
        <Box ref={place.ref} sx={{ position: "relative", flex: 1, overflowY: "auto" }}>
          <SubtitleBar
            icone={<ForkliftIcon sx={{ color: onBar }} />}
            texte={
              <Typography component="h2" noWrap sx={{ fontWeight: "bold", color: onBar }}>
                {title}
              </Typography>
            }
          />
          <Box sx={{ m: `${gap}px` }}>
            <WizardShape
              labels={[t.get("inv_n_commande"), t.get("btn_receive")]}
              icons={[<ReceiptLongIcon key="order" />, <PinDropIcon key="reception" />]}
              current={vm.step}
              onTapStep={onTapStep}
              dark={dark}
              small={false}
              gap={gap}
              stepTestId="reception-wizard-step"
            >
              {vm.busy ? (
                <Box sx={{ position: "relative", minHeight: 160 }}>
                  <WorkVeil testId="reception-loading" />
                </Box>
              ) : vm.step === ORDER_STEP ? (
                <Box sx={STEP_SX}>
                  <OrderStep
                    vm={vm}
                    controllers={controllers}
                    dark={dark}
                    keepPlace={place.keep}
                    lines={lines}
                  />
                  {drawing ? <WorkVeil testId="reception-loading" /> : null}
                </Box>
              ) : (
                <ReceptionStep
                  vm={vm}
                  controllers={controllers}
                  focus={focus}
                  dark={dark}
                  onPickProduct={() => void vm.pickProduct()}
                />
              )}
            </WizardShape>
          </Box>
        </Box>
      </Scaffold>
    </Box>
  );
}
