// Sign-in with a company number, a user code and a password; a successful sign-in opens the main menu.
import AdminPanelSettingsIcon from "@mui/icons-material/AdminPanelSettings";
import ApartmentIcon from "@mui/icons-material/Apartment";
import KeyIcon from "@mui/icons-material/Key";
import PersonIcon from "@mui/icons-material/Person";
import SendIcon from "@mui/icons-material/Send";
import { Box, Button, Paper, Typography } from "@mui/material";
import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState } from "react";
import { useNavigator } from "../../../navigator";
import { LangueScope } from "../../../providers/fixer_langue";
import { ParamsEntrepotScope } from "../../../providers/fixer_params_entrepot";
import { useScopeRead, useScopeWatch } from "../../../providers/scope";
import { useListenable } from "../../../providers/use_listenable";
import { ApplicationTexts } from "../../../services/application_texts";
import { GlobalSetting } from "../../../services/session";
import { earlyScreenHeld, startTicket } from "../../../services/start_record";
import { requestRuntimePermissions } from "../../../utils/device";
import { FindScreenSize } from "../../../utils/find_screen_size";
import { Logger } from "../../../utils/logger";
import { Outils } from "../../../utils/outils";
import { AppHeaderScreens } from "../../../widgets/app_header_screens";
import { FocusNode, useTextEditingController } from "../../../widgets/controllers";
import { CustomTextInput } from "../../../widgets/custom_text_input";
import { useFeedbackContext } from "../../../widgets/feedback";
import { Loading, type LoadingHandler } from "../../../widgets/loading";
import { Scaffold, useScaffoldKey } from "../../../widgets/scaffold";
import { useScreenMetrics } from "../../../widgets/screen_metrics";
import { btnDarkMenu, btnLightMenu, VorlaxColors as C } from "../../../widgets/vorlax_themes";
import { SigninDrawer } from "./signin_drawer";
import { type FieldTexts, type SigninField, SigninForm } from "./signin_form";

/**
 * Built on the base path of the build, so the image is also found when the application is not
 * served from the root.
 */
const BACKGROUND = `${import.meta.env.BASE_URL}assets/images/background/bg_login_flou.png`;

/** The sign-in's database and ERP side, fetched once the screen is drawn. */
async function signinServices() {
  // Both modules are requested together. The Usager class is returned beside its instance because
  // the answer code and the allowed modules are read from the class itself.
  const [{ Usager }, { ConfigVorlax }] = await Promise.all([
    import("../../../communs/usager"),
    import("../../../services/config_vorlax"),
  ]);
  return { Usager, usager: new Usager(), config: new ConfigVorlax() };
}

/** Gives the focus to the node unless the user has already put it somewhere else. */
function focusUnlessTaken(node: FocusNode): void {
  // Waits for the current event to finish. While a field is being left, the next one does not have
  // the focus yet and the active element can be the body; a moment later it shows where the user
  // really went. Only if that is nowhere does the node take the focus.
  setTimeout(() => {
    const active = document.activeElement;
    if (active === null || active === document.body) node.requestFocus();
  }, 0);
}

/**
 * What is being typed lives in the text controllers, and what has been entered lives in the form,
 * which the field callbacks update. Send and the missing-fields message follow the controllers,
 * while the request is made from the form, so submitting first brings the two into line.
 */
export function Signin() {
  const tag = "Signin";
  const [logger] = useState(() => new Logger(tag));
  // Watching redraws the screen when the language changes. The texts object is made anew at each
  // render, so every label then follows.
  useScopeWatch(LangueScope);
  const langue = useScopeRead(LangueScope);
  const paramsEntrepot = useScopeRead(ParamsEntrepotScope);
  const nav = useNavigator();
  const feedback = useFeedbackContext();
  const scaffoldKey = useScaffoldKey();
  const metrics = useScreenMetrics();
  const isPhone = FindScreenSize.isPhone(metrics);
  const width = FindScreenSize.getScreenWidth(metrics);
  const height = FindScreenSize.getScreenHeight(metrics);
  const t = new ApplicationTexts();
  const [dark] = useState(() => GlobalSetting.isDarkModeOn);
  // Holds the promise, not its result, so the reading of the last user, the submit and the
  // language switch share one fetch even when they overlap.
  const services = useRef<ReturnType<typeof signinServices> | null>(null);
  const servicesOf = useCallback(() => {
    // A fetch that failed is tried again at the next use.
    services.current ??= signinServices().catch((e: unknown) => {
      // Cleared so that the next caller starts a new fetch, then thrown again so that the present
      // caller still learns of the failure.
      services.current = null;
      throw e;
    });
    return services.current;
  }, []);
  const [outils] = useState(() => new Outils());
  const [form] = useState(() => new SigninForm(""));
  // The form is a plain object that React does not observe. Code that changes it calls this to
  // have the screen drawn again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [busy, setBusy] = useState(false);
  // A count, not a flag: each time the last user is put in, the number changes and the selecting
  // effect below runs. Zero means it has not happened.
  const [lastUserShown, setLastUserShown] = useState(0);

  const company = useTextEditingController(form.idCompagnie);
  const user = useTextEditingController(form.idUser);
  const password = useTextEditingController("");
  // Listening to the three controllers redraws at each keystroke, which is how Send becomes
  // available before the password field is left.
  useListenable(company);
  useListenable(user);
  useListenable(password);
  // Created once: the effect below depends on this object, and a new one at each render would make
  // it run again.
  const [nodes] = useState(() => ({
    company: new FocusNode(),
    user: new FocusNode(),
    password: new FocusNode(),
  }));
  const loading = useRef<LoadingHandler | null>(null);
  // The database and the ERP may answer after the screen has been replaced. The code that resumes
  // then looks here before it touches the fields, the state or the navigation.
  const mounted = useRef(false);
  // Both functions are passed as initialisers, so they run at the first render only. The screen
  // keeps the hold and the promise it was opened with, whatever is settled later.
  const [early] = useState(earlyScreenHeld);
  const [started] = useState(startTicket);

  // Reads the controllers when called, not when rendered, so a handler sees the latest text.
  const texts = useCallback(
    (): FieldTexts => ({ company: company.text, user: user.text, password: password.text }),
    [company, user, password],
  );
  const focus = useCallback((field: SigninField) => focusUnlessTaken(nodes[field]), [nodes]);

  // The permissions, the last user and the stored company are independent: none waits for another,
  // and a failure of either of the first two is logged without stopping the sign-in.
  useEffect(() => {
    mounted.current = true;
    logger.log("verifyPermissions(0).....");
    logger.log("requestPermission(0).....");
    void requestRuntimePermissions()
      .then((states) => logger.log(`Estados de los permisos: ${JSON.stringify(states)}`))
      .catch((e: unknown) => logger.log("requestPermission(e)", e));
    void servicesOf()
      .then(({ config }) => config.getParam("lastUser"))
      .then((lastUser) => {
        logger.log(`setLastUser(0) -> lastUser=${lastUser}`);
        // Recorded in the form even when the field is left as it is because the user has already
        // typed.
        form.lastUser = lastUser;
        // What the user has typed meanwhile stays.
        if (mounted.current && user.text === "" && lastUser !== "") {
          user.text = lastUser;
          setLastUserShown((n) => n + 1);
        }
        logger.log(`setLastUser(f) -> lastUser=${GlobalSetting.idUsager}`);
      })
      .catch((e: unknown) => logger.log("setLastUser(e)", e));
    // Does not wait for the last user, so the user can type at once. That is why the name may
    // later arrive in a field that already has the focus.
    nodes[form.firstFocus()].requestFocus();
    // Opened from the start record: the database's company, unless one was typed meanwhile.
    if (early) {
      void started.then((kept) => {
        // When the screen is not kept, or is already gone, its fields are left alone.
        if (!kept || !mounted.current) return;
        // The form decides between the stored company and the one in the field. A field showing 99
        // from the start record becomes 12 if the database says 12, but a 13 typed in the meantime
        // stays 13.
        const shown = form.confirmStored(GlobalSetting.idCompagnie, company.text);
        if (company.text !== shown) company.text = shown;
        rebuild();
      });
    }
    return () => {
      mounted.current = false;
    };
  }, [servicesOf, form, logger, nodes, user, company, early, started]);

  // The last user put into the field that has the focus is selected: what is typed next replaces
  // it rather than being added to it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs each time the last user is put in
  useLayoutEffect(() => {
    // A layout effect runs after the new value has reached the page and before it is painted, so
    // no unselected state is seen. The comparison with the controller makes sure the active
    // element is the input showing that name, and the count skips the first run, when nothing has
    // been put in.
    const el = document.activeElement;
    if (lastUserShown > 0 && nodes.user.hasFocus && el instanceof HTMLInputElement && el.value === user.text)
      el.select();
  }, [lastUserShown]);

  // The form takes the value together with the other fields' texts and answers which field should
  // come next. The focus goes there only if the user has not chosen another place.
  const setIdCompagnie = (value: string) => {
    focus(form.setIdCompagnie(value, texts()));
    rebuild();
  };
  const setIdUser = (value: string) => {
    focus(form.setIdUser(value, texts()));
    rebuild();
  };
  // Unlike the two above, it does not move the focus.
  const setPassword = (value: string) => {
    form.setPassword(value, texts());
    rebuild();
  };

  const submitAuthentication = async () => {
    // A second press while a sign-in is under way does nothing.
    if (busy) return;
    // A field edited and not yet left is taken as it reads now.
    if (company.text !== form.idCompagnie) form.setIdCompagnie(company.text, texts());
    // Compared without its outer blanks, so blanks typed around an unchanged code are not taken as
    // a new entry.
    if (user.text.trim() !== form.idUser) form.setIdUser(user.text, texts());
    if (password.text !== form.password) form.setPassword(password.text, texts());
    // Checked again on the form's own values, after the texts were taken over, since these are
    // what is sent.
    if (form.idCompagnie === "" || form.idUser === "" || form.password === "") return;
    setBusy(true);
    loading.current?.show();
    try {
      // Opened from the start record: the database answers first, and may replace this screen.
      if (!(await started)) {
        // The screen was not kept, so nothing is sent. The finally block still runs after this
        // return and makes Send available again if the screen is there.
        loading.current?.dismiss();
        return;
      }
      let services: Awaited<ReturnType<typeof signinServices>>;
      // Has its own handler so that a failed download is told to the user in its own words, and
      // not mistaken for a refused account. The next attempt fetches again.
      try {
        services = await servicesOf();
      } catch (e) {
        loading.current?.dismiss();
        logger.log("submitAuthentication(e): services", e);
        outils.showSnackBar(feedback, t.get("msg_screen_download_failed"));
        return;
      }
      const { Usager, usager } = services;
      // Besides the user and the password, it is told whether the company has changed, as the form
      // worked it out.
      const accepted = await usager.authentifier(form.idUser, form.password, form.companyChanged);
      loading.current?.dismiss();
      if (!accepted) {
        // The code comes from the class, where the sign-in leaves it: 0 for a refusal, -9 when no
        // answer came.
        outils.showSnackBar(feedback, `[${Usager.authentification}] ${t.get("msg_login_bad")}`);
        return;
      }
      outils.showSnackBar(feedback, `${t.get("welcome")} ${GlobalSetting.nomUsager} !`);
      GlobalSetting.isLogged = true;
      rebuild();
      // Awaited before the menu is opened, so the warehouse and modules passed on below are read
      // after the refresh.
      await usager.refreshContextDependents();
      // The menu's buttons follow the user who has just signed in.
      paramsEntrepot.setParamsEntrepot({
        idEntrepot: GlobalSetting.idEntrepot,
        nomEntrepot: GlobalSetting.nomEntrepot,
        modulesAllowed: { ...Usager.modulesAllowed },
      });
      // Replaces the sign-in, so going back from the menu does not return to it. Skipped if the
      // user has meanwhile left the screen.
      if (mounted.current) void nav.pushReplacement("home");
    } catch (e) {
      loading.current?.dismiss();
      logger.log("submitAuthentication(e)", e);
    } finally {
      // Reached on every way out, including the early returns. After a successful sign-in the
      // screen may be gone, and then there is no state to reset.
      if (mounted.current) setBusy(false);
    }
  };

  const switchLanguage = async () => {
    // The scope's language comes first and the session's serves when the scope has none. Anything
    // other than fr switches to fr.
    const next = (langue.locale ?? GlobalSetting.langue) === "fr" ? "en" : "fr";
    // The texts are loaded before the scope is changed, because that change redraws the screen and
    // the new texts have to be there by then.
    await ApplicationTexts.load(next);
    GlobalSetting.langue = next;
    langue.set(next);
    // Stored in the background: the screen has already turned to the new language and does not
    // wait for the database.
    void servicesOf().then(({ config }) => config.setParam("langue", next));
  };

  const iconSx = { fontSize: 25, color: C.orange };
  // The space between the fields grows with the screen. The button's top margin of 30 minus this
  // gap keeps it 30 pixels below the password field: at a height of 800 the gap is 20 and the
  // margin 10.
  const gap = height / 40;
  // Worked out from the live texts, not from the form, so an entry counts as soon as it is typed.
  // The same list disables Send and fills the message under it.
  const missing = SigninForm.missingFields(texts());
  const fieldLabels: Record<SigninField, string> = {
    company: t.get("compagnie"),
    user: t.get("user"),
    password: t.get("password"),
  };

  // The inputs sit in a real form element whose submit is cancelled, so the browser does not
  // reload the page; the sign-in starts from the button's click. The loading cover is placed
  // beside the scaffold and hands over its handler when created, which the submit uses to show and
  // dismiss it.
  return (
    <Box data-screen="Signin">
      <Scaffold
        scaffoldKey={scaffoldKey}
        appBar={<AppHeaderScreens titre={t.get("login")} icone={<AdminPanelSettingsIcon />} />}
        drawer={
          <SigninDrawer
            onLanguage={() => void switchLanguage()}
            onSettings={() => void nav.pushReplacement("settings")}
            onQuit={() => void nav.clearAndPush(<Signin />)}
          />
        }
      >
        <Box
          sx={{
            minHeight: "100%",
            backgroundColor: C.lightBackground,
            backgroundImage: `url(${BACKGROUND})`,
            backgroundSize: "cover",
            backgroundPosition: "center",
            overflow: "auto",
          }}
        >
          <Paper
            component="form"
            noValidate
            onSubmit={(e) => e.preventDefault()}
            elevation={0}
            sx={{
              bgcolor: "background.paper",
              borderRadius: "20px",
              boxShadow: "0 4px 16px rgba(0, 0, 0, 0.18)",
              mx: `${isPhone ? width / 24 : width / 12}px`,
              mt: `${isPhone ? height / 15 : height / 9}px`,
              mb: 2,
              px: `${width / 12}px`,
              pt: `${height / 12}px`,
              pb: "30px",
              display: "flex",
              flexDirection: "column",
              gap: `${gap}px`,
            }}
          >
            <CustomTextInput
              label={t.get("compagnie")}
              controller={company}
              focusNode={nodes.company}
              callback={setIdCompagnie}
              keyboardType="number"
              uppercase
              radius={7}
              labels={{ prefixIcon: <ApartmentIcon sx={iconSx} /> }}
            />
            <CustomTextInput
              label={t.get("user")}
              controller={user}
              focusNode={nodes.user}
              callback={setIdUser}
              keyboardType="text"
              uppercase
              radius={7}
              labels={{ prefixIcon: <PersonIcon sx={iconSx} /> }}
            />
            <CustomTextInput
              label={t.get("password")}
              controller={password}
              focusNode={nodes.password}
              callback={setPassword}
              keyboardType="visiblePassword"
              textInputAction="done"
              hidesText
              suggestions={false}
              autocorrect={false}
              radius={7}
              labels={{ prefixIcon: <KeyIcon sx={iconSx} /> }}
            />
            <Button
              variant="contained"
              startIcon={<SendIcon />}
              disabled={busy || missing.length > 0}
              aria-describedby={missing.length > 0 ? "signin-missing" : undefined}
              onClick={() => void submitAuthentication()}
              sx={[dark ? btnDarkMenu : btnLightMenu, { mt: `${30 - gap}px`, alignSelf: "stretch" }]}
            >
              {t.get("send")}
            </Button>
            {missing.length > 0 && (
              <Typography id="signin-missing" data-testid="signin-missing" sx={{ fontSize: 14, mt: -1 }}>
                {t.get("msg_signin_missing").replace("{0}", missing.map((f) => fieldLabels[f]).join(", "))}
              </Typography>
            )}
          </Paper>
        </Box>
      </Scaffold>
      <Loading opacity={0.7} text="" onCreated={(h) => (loading.current = h)} />
    </Box>
  );
}
