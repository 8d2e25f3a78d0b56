// The user's preferences: company, warehouse, truck, language, printer, sound and dark mode.

import ApartmentIcon from "@mui/icons-material/Apartment";
import BluetoothIcon from "@mui/icons-material/Bluetooth";
import CheckIcon from "@mui/icons-material/Check";
import ContrastIcon from "@mui/icons-material/Contrast";
import ExitToAppIcon from "@mui/icons-material/ExitToApp";
import LanguageIcon from "@mui/icons-material/Language";
import LocalShippingIcon from "@mui/icons-material/LocalShipping";
import PrintIcon from "@mui/icons-material/Print";
import AccessibilityIcon from "@mui/icons-material/SettingsAccessibility";
import VolumeUpIcon from "@mui/icons-material/VolumeUp";
import WarehouseIcon from "@mui/icons-material/Warehouse";
import { Box, Typography } from "@mui/material";
import { useEffect, useRef, useState } from "react";
import { Camions } from "../../../communs/camions";
import { Entrepots } from "../../../communs/entrepots";
import { BusyOverlay, useBusy, useLoad, useViewModel, useWork } from "../../../contract/screen_work";
import { useNavigator } from "../../../navigator";
import { LangueScope } from "../../../providers/fixer_langue";
import { ParamsEntrepotScope } from "../../../providers/fixer_params_entrepot";
import { useScopeRead, useScopeWatch } from "../../../providers/scope";
import { ThemeScope } from "../../../providers/theme_manager";
import { ApplicationTexts } from "../../../services/application_texts";
import { GlobalSetting } from "../../../services/session";
import { Logger } from "../../../utils/logger";
import { Orateur } from "../../../utils/orateur";
import type { DropdownItem } from "../../../utils/outils";
import { AppHeaderScreens } from "../../../widgets/app_header_screens";
import { BarreNavigationBas } from "../../../widgets/barre_navigation_bas";
import { FocusNode, useTextEditingController } from "../../../widgets/controllers";
import { CustomTextInput } from "../../../widgets/custom_text_input";
import { DropdownSelector } from "../../../widgets/dropdown_selector";
import { Scaffold, useScaffoldKey } from "../../../widgets/scaffold";
import { SwitchSelector } from "../../../widgets/switch_selector";
import { VorlaxColors as C, vorlaxTheme } from "../../../widgets/vorlax_themes";
import { PRINTER_TYPES, warehousesDue } from "./preferences_form";
import { PreferencesViewModel } from "./preferences_view_model";

/**
 * Text keys by printer type. Every entry of PRINTER_TYPES needs a key here, as the selector looks
 * each one up without a fallback.
 */
const PRINTER_LABELS: Record<string, string> = {
  "0": "lbl_does_not_use",
  "1": "lbl_net_wifi",
  "2": "lbl_bluetooth",
  "9": "lbl_all_types",
};

/**
 * The values live in the view model's form, not in React state. A handler changes the form, has it
 * validated, then asks for a redraw; Save passes the form to the view model, whose answer decides
 * where to go.
 */
export function Preferences() {
  useScopeWatch(LangueScope);
  useScopeWatch(ParamsEntrepotScope);
  const langueScope = useScopeRead(LangueScope);
  const params = useScopeRead(ParamsEntrepotScope);
  const theme = useScopeRead(ThemeScope);
  const [logger] = useState(() => new Logger("Preferences"));
  const nav = useNavigator();
  const scaffoldKey = useScaffoldKey();
  const texts = new ApplicationTexts();
  const t = (key: string) => texts.get(key);
  const vm = useWork(useViewModel(() => new PreferencesViewModel()));
  const { form } = vm;
  // The form is a plain object that React does not watch, so a change to it appears only after
  // this call.
  const rebuild = () => vm.notifyListeners();
  const [lEntrepots, setLEntrepots] = useState<DropdownItem[]>([]);
  const [lTrucks, setLTrucks] = useState<DropdownItem[]>([]);
  // Tells saveParam, which resumes after a wait, whether the screen is still there to navigate
  // from.
  const mounted = useRef(false);
  // The controllers take their first text from the form; later edits come back through the
  // callbacks of the fields. The company controller is also read directly at each validation.
  const company = useTextEditingController(form.idCompagnie);
  const printerName = useTextEditingController(form.printerName);
  const dpi = useTextEditingController(form.dpi);
  const paperWidth = useTextEditingController(form.paperWidth);
  const [companyNode] = useState(() => new FocusNode());

  const work = useBusy();
  const onFailure = (message: string) => void vm.alert(message);
  // Each list has its own loader, while both share one busy state and one way to report a failure.
  const loadTrucks = useLoad({ tag: "Preferences", busy: work, onFailure });
  const loadWarehouses = useLoad({ tag: "Preferences", busy: work, onFailure });

  // Reads the truck list again after a warehouse change, without the count and load that the
  // opening does first.
  const setListCamions = () =>
    loadTrucks(() => new Camions().getDropdownMenuItemListCamions("0"), setLTrucks);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the loads of the opening
  useEffect(() => {
    // Set here and not as the initial value of the ref, so that an effect run again after its
    // cleanup, as React's strict mode does, marks the screen as mounted once more.
    mounted.current = true;
    const camions = new Camions();
    // The truck list follows the trucks just loaded.
    void loadTrucks(async () => {
      // Trucks are loaded only when none are held, and the load is awaited so that the list read
      // next includes them.
      if ((await camions.compterCamions()) < 1) await camions.loadCamions();
      return camions.getDropdownMenuItemListCamions("0");
    }, setLTrucks);
    void loadWarehouses(async () => {
      // The same order as for the trucks: a due reload must end before the list is read, or the
      // selector would show the earlier rows.
      if (await warehousesDue()) await new Entrepots().loadEntrepots();
      const list = await new Entrepots().getListEntrepots();
      logger.log(`_setListEntrepots(f): ${JSON.stringify(list)}`);
      return list;
    }, setLEntrepots);
    return () => {
      mounted.current = false;
      companyNode.unfocus();
    };
  }, []);

  // Shared ending of the simple setters. Their argument runs first, so the form already holds the
  // new value here. Validation comes before the redraw because it picks the highlighted button of
  // the bottom bar. An unchanged value costs no redraw.
  const after = (changed: boolean) => {
    if (!changed) return;
    form.validerFormulaire(company.text);
    rebuild();
  };

  // Does not go through after(): choosing the current warehouse can turn the changed flag off, and
  // the bar must be redrawn then too. The trucks are read again only when a warehouse is set.
  const setEntrepot = async (value: string) => {
    form.setEntrepot(value);
    form.validerFormulaire(company.text);
    rebuild();
    if (form.idEntrepot !== "") await setListCamions();
  };

  const setLangue = async (value: string) => {
    logger.log(`_setLangue(0): ${value}`);
    // The texts of the new language are loaded before anything redraws, so the next render finds
    // them ready.
    await ApplicationTexts.load(value);
    // The setter is called first in the condition, so the language is stored even with the sound
    // off; the voice follows only when the language really changed and the sound is on.
    if (form.setLangue(value) && form.sonActive) void new Orateur().setLangue(value);
    // Passing true forces the redraw, since the texts were just reloaded. It does not count as a
    // change: picking the current language again leaves the form's own flag alone.
    after(true);
    langueScope.set(form.langue);
  };

  const setSonActive = (flag: boolean) => {
    logger.log(`_setSonActive(0): ${flag}`);
    const changed = form.setSonActive(flag);
    // Spoken only on the move from off to on; switching the sound off stays silent.
    if (changed && flag) void new Orateur().parle(t("msg_sound_activated"));
    after(changed);
  };

  // The form setter also writes the session's dark flag, which the render reads for its colours,
  // so it must run before the redraw in after(). The theme scope is told last, and only for a real
  // change.
  const setModeSombre = (flag: boolean) => {
    logger.log(`_setModeSombre(0): ${flag}`);
    const changed = form.setModeSombre(flag);
    after(changed);
    if (!changed) return;
    theme.setDarkMode(flag);
    void theme.setTheme(vorlaxTheme(flag));
  };

  // Leaves only on an answer of "signIn", which drops the whole stack, or "back", which closes
  // with true. With any other answer the screen stays open, as when there was nothing to save. A
  // screen closed during the save navigates nowhere.
  const saveParam = async () => {
    const where = await vm.save(params);
    if (!mounted.current) return;
    if (where === "signIn") void nav.clearAndPush("login");
    else if (where === "back") nav.pop(true);
  };

  // Index 0 saves and index 1 exits with false. The tapped index is stored in the form and drawn
  // first, so the bar reacts before the save ends.
  const onSubMenTapped = (index: number) => {
    logger.log(`_onSubMenTapped(0): ${index}`);
    form.selectedIndex = index;
    rebuild();
    if (index === 0) void saveParam();
    else nav.pop(false);
  };

  // Read from the session at each render, not kept in state, so the redraw after a toggle picks up
  // the new colours.
  const dark = GlobalSetting.isDarkModeOn;
  const iconSx = { fontSize: 25, color: C.orange };
  const text = (s: string) => (
    <span style={{ fontSize: 16, color: dark ? C.offWhite : C.nearBlack }}>{s}</span>
  );

  return (
    <Box data-screen="Preferences">
      <Scaffold
        scaffoldKey={scaffoldKey}
        backgroundColor={dark ? C.nearBlack : C.lightBackground}
        appBar={<AppHeaderScreens titre={t("mnu_pti_preferences")} icone={<AccessibilityIcon />} />}
        bottomNavigationBar={
          <BarreNavigationBas
            currentIndex={form.selectedIndex}
            onTap={onSubMenTapped}
            items={[
              { icon: <CheckIcon />, label: t("save") },
              { icon: <ExitToAppIcon />, label: t("exit") },
            ]}
          />
        }
      >
        <Box
          component="form"
          noValidate
          onSubmit={(e) => e.preventDefault()}
          sx={{ display: "flex", flexDirection: "column", gap: "6px", p: "6px 8px" }}
        >
          <CustomTextInput
            label={t("compagnie")}
            controller={company}
            focusNode={companyNode}
            callback={(v) => after(form.setIdCompagnie(v))}
            keyboardType="number"
            uppercase
            labels={{ prefixIcon: <ApartmentIcon sx={iconSx} /> }}
          />
          {lEntrepots.length > 0 ? (
            <DropdownSelector
              label={t("store")}
              hint={t("select_warehouse")}
              icon={<WarehouseIcon sx={iconSx} />}
              items={lEntrepots}
              value={form.idEntrepot}
              onChanged={(v) => void setEntrepot(v)}
            />
          ) : null}
          {lTrucks.length > 0 ? (
            <DropdownSelector
              label={t("truck")}
              hint={t("selTruck")}
              icon={<LocalShippingIcon sx={iconSx} />}
              items={lTrucks}
              value={form.idCamion}
              onChanged={(v) => after(form.setTruck(v))}
            />
          ) : null}
          <DropdownSelector
            label={t("langue")}
            icon={<LanguageIcon sx={iconSx} />}
            items={[
              { value: "fr", label: t("french") },
              { value: "en", label: t("english") },
            ]}
            value={form.langue}
            onChanged={(value: string) => void setLangue(value)}
          />
          <DropdownSelector
            label={t("lbl_printer_type")}
            icon={<PrintIcon sx={iconSx} />}
            items={PRINTER_TYPES.map((v) => ({ value: v, label: t(PRINTER_LABELS[v]) }))}
            value={form.printerType}
            onChanged={(v) => after(form.setPrinterType(v))}
          />
          {form.thermalShown ? (
            <Box data-testid="thermal-settings" sx={{ display: "flex", flexDirection: "column", gap: "8px" }}>
              <Typography sx={{ fontSize: 13, color: "grey.600" }}>
                {t("lbl_ther_printer_settings")}
              </Typography>
              <CustomTextInput
                label={t("lbl_printer_name")}
                controller={printerName}
                callback={(v) => after(form.setPrinterName(v))}
                uppercase
                labels={{ prefixIcon: <BluetoothIcon sx={iconSx} /> }}
              />
              <Box sx={{ display: "flex", gap: "8px", "& > *": { flex: 1, minWidth: 0 } }}>
                <CustomTextInput
                  label={t("lbl_resolution_dpi")}
                  controller={dpi}
                  callback={(v) => after(form.setPrinterDPI(v))}
                  keyboardType="number"
                />
                <CustomTextInput
                  label={t("lbl_paper_width_in")}
                  controller={paperWidth}
                  callback={(v) => after(form.setPrinterWidth(v))}
                  keyboardType="number"
                />
              </Box>
            </Box>
          ) : null}
          <SwitchSelector
            isDarkMode={dark}
            label={text(t("son"))}
            icon={<VolumeUpIcon sx={iconSx} />}
            value={form.sonActive}
            onChanged={setSonActive}
          />
          <SwitchSelector
            isDarkMode={dark}
            label={text(t("dark"))}
            icon={<ContrastIcon sx={iconSx} />}
            value={form.modeSombre}
            onChanged={setModeSombre}
          />
        </Box>
        <BusyOverlay busy={work.busy || vm.busy} />
      </Scaffold>
    </Box>
  );
}
