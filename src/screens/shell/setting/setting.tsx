// The device setup: device name and company, the ERP address, the socket server; read from a QR
// code or typed, tested and saved.
import SettingsPhoneIcon from "@mui/icons-material/SettingsPhone";
import { Box, Button, ThemeProvider, Typography } from "@mui/material";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { ProgressBarOnDemand, useViewModel, useWork } from "../../../contract/screen_work";
import { useNavigator } from "../../../navigator";
import { LangueScope } from "../../../providers/fixer_langue";
import { useScopeWatch } from "../../../providers/scope";
import { useListenable } from "../../../providers/use_listenable";
import { ApplicationTexts } from "../../../services/application_texts";
import { BackgroundServiceManager } from "../../../services/background_service_manager";
import { GlobalSetting } from "../../../services/session";
import { requestRuntimePermissions } from "../../../utils/device";
import { FindScreenSize } from "../../../utils/find_screen_size";
import { Logger } from "../../../utils/logger";
import { AppHeaderScreens } from "../../../widgets/app_header_screens";
import { BarreNavigationBas } from "../../../widgets/barre_navigation_bas";
import { FocusNode, useTextEditingController } from "../../../widgets/controllers";
import { CustomTextInput } from "../../../widgets/custom_text_input";
import { CustomTextLabel } from "../../../widgets/custom_text_label";
import { Scaffold, useScaffoldKey } from "../../../widgets/scaffold";
import { useScreenMetrics } from "../../../widgets/screen_metrics";
import { btnDarkMenu, btnLightMenu, VorlaxColors as C, stepperThemeOf } from "../../../widgets/vorlax_themes";
import type { FocusAfter } from "./setting_form";
import { GLYPHS, Glyph, SettingSection, SettingStyles, SettingWizard } from "./setting_look";
import type { SaveResult } from "./setting_save";
import { SettingViewModel } from "./setting_view_model";

/**
 * The texts live in controllers held here, and the values to save in the view model's form. Typing
 * goes from a controller through `setter` to the form; `iniComponents` goes the other way, at the
 * opening and after a scan. Saving and testing belong to the view model; this component keeps
 * focus, keyboard and navigation.
 */
export function Setting() {
  useScopeWatch(LangueScope);
  const [logger] = useState(() => new Logger("Setting"));
  const nav = useNavigator();
  const scaffoldKey = useScaffoldKey();
  const metrics = useScreenMetrics();
  const isPhone = FindScreenSize.isPhone(metrics);
  const small = FindScreenSize.isScreenSmall(metrics);
  const dark = GlobalSetting.isDarkModeOn;
  const t = new ApplicationTexts();
  // A ref, not state: callbacks that resume after an await or a timer must read the present value,
  // not the one of the draw that created them.
  const mounted = useRef(false);
  // Set at the first exit and not reset, so one mounted screen leaves at most once through Quit.
  const quitting = useRef(false);

  const ctl = {
    nomDevice: useTextEditingController(),
    idCompagnie: useTextEditingController(),
    url: useTextEditingController(),
    host: useTextEditingController(),
    port: useTextEditingController(),
  };
  // The test buttons follow what is typed, so that one tap from a field with focus runs them.
  useListenable(ctl.nomDevice);
  // Each controller needs its own subscription: name, company and url decide whether the HTTP
  // button is enabled, host and port do so for the socket button. These are hooks, so they must
  // stay unconditional and in a fixed order.
  useListenable(ctl.idCompagnie);
  useListenable(ctl.url);
  useListenable(ctl.host);
  useListenable(ctl.port);
  // Created once through the state initializer. New nodes at each draw would leave the pending
  // focus timers and the cleanup with nodes no longer tied to the inputs.
  const [nodes] = useState(() => ({
    nomDevice: new FocusNode(),
    idCompagnie: new FocusNode(),
    url: new FocusNode(),
    host: new FocusNode(),
    port: new FocusNode(),
  }));
  const vm = useWork(
    useViewModel(
      () =>
        new SettingViewModel({
          // Passed as functions, so that the view model gets the text at the moment it asks, not
          // the text present when it was built.
          nomDevice: () => ctl.nomDevice.text,
          idCompagnie: () => ctl.idCompagnie.text,
          url: () => ctl.url.text,
          host: () => ctl.host.text,
          port: () => ctl.port.text,
        }),
    ),
  );
  const { form } = vm;

  // Overwrites all five inputs with the form's values; text that has not reached the form is lost.
  const iniComponents = () => {
    ctl.nomDevice.text = form.nomDevice;
    ctl.idCompagnie.text = form.idCompagnie;
    ctl.url.text = form.url;
    ctl.host.text = form.host;
    ctl.port.text = form.port;
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once, at the opening
  useEffect(() => {
    mounted.current = true;
    // The three tasks start side by side and are not awaited, so none holds back the inputs. Each
    // has its own catch: a failure is logged and leaves the others running.
    void new BackgroundServiceManager()
      .stopBgService()
      .catch((e: unknown) => logger.log("stopBgService(e)", e));
    void vm.initIdTablet().catch((e: unknown) => logger.log("initIdTablet(e)", e));
    void requestRuntimePermissions().catch((e: unknown) => logger.log("requestPermissions(e)", e));
    iniComponents();
    // The first field takes the focus once the screen is painted: laid out by then, it asks the
    // browser for no layout of its own. A field the user has already chosen keeps it.
    if (form.nomDevice === "") {
      requestAnimationFrame(() =>
        setTimeout(() => {
          // The body is the active element when no field has focus, so both cases count as
          // "nothing chosen". The mounted check is needed because the user may have left before
          // the timer runs.
          const active = document.activeElement;
          if (mounted.current && (active === null || active === document.body))
            nodes.nomDevice.requestFocus();
        }, 0),
      );
    }
    // Clears the flag first, so that a save or timer ending later neither navigates nor moves the
    // focus at the opening.
    return () => {
      mounted.current = false;
      for (const n of Object.values(nodes)) n.unfocus();
    };
  }, []);

  // The timer lets the current event and its redraw finish, so that they do not take the focus
  // away again. An empty `after` leaves the focus where it is.
  const focus = (after: FocusAfter) => {
    if (after) setTimeout(() => nodes[after].requestFocus(), 0);
  };
  // Applies the text to the form, then redraws, then may move the focus. While typing, only a move
  // to the company or the port is followed; other targets are ignored here, whereas a scan passes
  // any target to `focus`.
  const setter = (apply: (text: string) => unknown) => (text: string) => {
    const after = apply(text);
    vm.notifyListeners();
    if (after === "idCompagnie" || after === "port") focus(after);
  };

  // Blurring the active element closes the on-screen keyboard. The type check is needed because
  // the active element may be null or not an HTML element.
  const fermerClavier = () => {
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  };
  // The blur comes first, while the field is still on the page; the step may replace the section
  // that holds it.
  const move = (step: () => void) => {
    fermerClavier();
    step();
  };

  /** A profound change signs the user out: the sign-in opens. */
  const afterSave = (result: SaveResult | null) => {
    // Without the mounted check, a save ending after the user has left would clear the stack
    // beneath the screen now shown. A null result, or a change that is not profound, stays here.
    if (result?.profound && mounted.current) void nav.clearAndPush("login");
  };
  const saveParam = async () => {
    fermerClavier();
    afterSave(await vm.save());
  };

  /** Leaves once a save under way has ended, unless that save has left already. */
  const quit = async () => {
    // The mounted check must come after this wait, not before: the save that has just ended may
    // itself have opened sign-in.
    await vm.settled();
    // A second tap of Quit meanwhile leaves nothing more.
    if (!mounted.current || quitting.current) return;
    // Two taps can both be waiting above. They resume one after the other, and as the flag is
    // raised before navigating, the second one stops.
    quitting.current = true;
    // With a screen beneath, returns to it with true as the result. As the first route, the setup
    // is replaced instead, by home when logged in and by sign-in otherwise.
    if (nav.canPop()) nav.pop(true);
    else void nav.pushReplacement(GlobalSetting.isLogged ? "home" : "login");
  };

  // A reading without result ends here and leaves the inputs alone. Otherwise the inputs are
  // refilled from the form before the save starts, so the user sees the scanned values even if the
  // save is refused.
  const getQRString = async () => {
    logger.log("_getQRString(0)...");
    const read = await vm.readSetupCode();
    if (!read) return;
    focus(read.focus);
    if (read.refill) iniComponents();
    // Started without awaiting, so that `savingShown` can be looked at while the save is still
    // running. The keyboard is closed only if the saving is shown, and the sign-in decision waits
    // for the result.
    const saved = vm.saveIfValid();
    if (vm.savingShown) fermerClavier();
    afterSave(await saved);
  };

  // The indexes follow the order of `items` in the bottom bar: 0 scan, 1 save, anything else
  // quits. Reordering the items means changing this too. The index is stored and drawn first, so
  // the tapped item is marked while its task runs.
  const onSubMenTapped = (index: number) => {
    form.selectedIndex = index;
    vm.notifyListeners();
    if (index === 0) void getQRString();
    else if (index === 1) void saveParam();
    else void quit();
  };

  const gap = isPhone ? 10 : 20;
  const buttonSx = dark ? btnDarkMenu : btnLightMenu;
  const labels = [t.get("device"), t.get("server_http"), t.get("server_socket")];
  const step = form.currentStep;

  const section = (title: string, children: ReactNode) => (
    <SettingSection title={title} dark={dark} gap={gap} padding={isPhone ? 3 : 5} width={metrics.width}>
      {children}
    </SettingSection>
  );

  // The three sections are in the order of `labels`, and `form.currentStep` indexes both. Only the
  // current one is rendered, so the inputs of the others are unmounted; what was typed there
  // survives because the controllers belong to `Setting`.
  const steps = [
    section(
      labels[0],
      <>
        <CustomTextLabel
          label={t.get("id_device")}
          labels={{ prefixIcon: <Glyph d={GLYPHS.Key} name="Key" accent /> }}
          value={form.idDevice}
        />
        <CustomTextInput
          label={t.get("nom_device")}
          controller={ctl.nomDevice}
          focusNode={nodes.nomDevice}
          callback={setter((v) => form.setNomDevice(v))}
          uppercase
          labels={{ prefixIcon: <Glyph d={GLYPHS.PhoneAndroid} name="PhoneAndroid" accent /> }}
        />
        <CustomTextInput
          label={t.get("compagnie")}
          controller={ctl.idCompagnie}
          focusNode={nodes.idCompagnie}
          callback={setter((v) => form.setIdCompagnie(v))}
          keyboardType="number"
          labels={{ prefixIcon: <Glyph d={GLYPHS.Apartment} name="Apartment" accent /> }}
        />
      </>,
    ),
    section(
      labels[1],
      <>
        <CustomTextInput
          label={t.get("url")}
          controller={ctl.url}
          focusNode={nodes.url}
          callback={setter((v) => form.setUrl(v))}
          keyboardType="url"
          suggestions={false}
          autocorrect={false}
          labels={{ prefixIcon: <Glyph d={GLYPHS.Router} name="Router" accent /> }}
        />
        <Button
          variant="contained"
          startIcon={<SettingsPhoneIcon />}
          disabled={ctl.idCompagnie.text === "" || ctl.nomDevice.text === "" || ctl.url.text === ""}
          onClick={() => void vm.testHttp()}
          sx={buttonSx}
        >
          {t.get("testhttp")}
        </Button>
      </>,
    ),
    section(
      labels[2],
      <>
        <CustomTextInput
          label={t.get("host")}
          controller={ctl.host}
          focusNode={nodes.host}
          callback={setter((v) => form.setHost(v))}
          keyboardType="url"
          suggestions={false}
          autocorrect={false}
          labels={{ prefixIcon: <Glyph d={GLYPHS.Dns} name="Dns" accent /> }}
        />
        <CustomTextInput
          label={t.get("port")}
          controller={ctl.port}
          focusNode={nodes.port}
          callback={setter((v) => form.setPort(v))}
          keyboardType="number"
          labels={{ prefixIcon: <Glyph d={GLYPHS.AltRoute} name="AltRoute" accent /> }}
        />
        <Button
          variant="contained"
          startIcon={<SettingsPhoneIcon />}
          disabled={ctl.host.text === "" || ctl.port.text === ""}
          onClick={() => void vm.testSocket()}
          sx={buttonSx}
        >
          {t.get("testsocket")}
        </Button>
      </>,
    ),
  ];

  // While a save is shown, the polite live region lets a screen reader announce its text, and the
  // progress bar is hidden from it as it would add nothing. Each step change goes through `move`,
  // so the keyboard closes before the section changes.
  return (
    <div data-screen="Setting">
      <SettingStyles />
      <Scaffold
        scaffoldKey={scaffoldKey}
        backgroundColor={dark ? C.nearBlack : C.lightBackground}
        appBar={
          <AppHeaderScreens titre={t.get("setting_titre")} icone={<Glyph d={GLYPHS.Tune} name="Tune" />} />
        }
        bottomNavigationBar={
          <BarreNavigationBas
            currentIndex={form.selectedIndex}
            onTap={onSubMenTapped}
            items={[
              { icon: <Glyph d={GLYPHS.QrCodeScanner} name="QrCodeScanner" />, label: t.get("scan") },
              { icon: <Glyph d={GLYPHS.Check} name="Check" />, label: t.get("save") },
              { icon: <Glyph d={GLYPHS.ExitToApp} name="ExitToApp" />, label: t.get("exit") },
            ]}
          />
        }
      >
        {vm.savingShown && (
          <Box aria-live="polite" data-testid="setting-saving" sx={{ px: 2, pt: 1 }}>
            <ProgressBarOnDemand aria-hidden />
            <Typography sx={{ mt: 0.5, fontSize: 14, color: dark ? C.offWhite : C.nearBlack }}>
              {t.get("msg_saving_setting")}
            </Typography>
          </Box>
        )}
        <ThemeProvider theme={stepperThemeOf(dark)}>
          <SettingWizard
            labels={labels}
            current={step}
            onTapStep={(i) => move(() => vm.tapStep(i))}
            onBack={() => move(() => vm.backStep())}
            onNext={() => move(() => vm.nextStep())}
            backLabel={t.get("back")}
            nextLabel={t.get("next")}
            dark={dark}
            small={small}
            gap={gap}
            stepTestId="setting-step"
          >
            {steps[step]}
          </SettingWizard>
        </ThemeProvider>
      </Scaffold>
    </div>
  );
}
