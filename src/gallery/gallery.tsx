// The shared screen components side by side, each in a section of its own, in the mode chosen
// at the top. Dialogs, snack bars and the overlay open from buttons.
import CategoryIcon from "@mui/icons-material/Category";
import DarkModeIcon from "@mui/icons-material/DarkMode";
import DeleteIcon from "@mui/icons-material/Delete";
import ExitToAppIcon from "@mui/icons-material/ExitToApp";
import Inventory2Icon from "@mui/icons-material/Inventory2";
import PersonIcon from "@mui/icons-material/Person";
import PrintIcon from "@mui/icons-material/Print";
import QrCodeIcon from "@mui/icons-material/QrCode";
import SendIcon from "@mui/icons-material/Send";
import StoreIcon from "@mui/icons-material/Store";
import TireRepairIcon from "@mui/icons-material/TireRepair";
import WarehouseIcon from "@mui/icons-material/Warehouse";
import {
  Box,
  Button,
  CssBaseline,
  Stack,
  ThemeProvider,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from "@mui/material";
import { type ReactNode, useRef, useState } from "react";
import { frameThemeOf } from "../frame_theme";
import { StackNavigator } from "../navigator";
import { onDemand } from "../on_demand";
import { GlobalSetting } from "../services/session";
import { AppHeaderScreens } from "../widgets/app_header_screens";
import { AutocompleteTextInput } from "../widgets/autocomplete_text_input";
import { BarreNavigationBas } from "../widgets/barre_navigation_bas";
import {
  TextEditingController,
  UpperCaseTextFormatter,
  useTextEditingController,
} from "../widgets/controllers";
import { CustomTextInput } from "../widgets/custom_text_input";
import { CustomTextLabel } from "../widgets/custom_text_label";
import { Dialogue, RoundedDialog } from "../widgets/dialogue";
import { DoubleTextInput } from "../widgets/double_text_input";
import { DropdownSearch } from "../widgets/dropdown_search";
import { DropdownSelector } from "../widgets/dropdown_selector";
import { Hex2Image } from "../widgets/hex2_image";
import { Loading, type LoadingHandler, loading } from "../widgets/loading";
import { AlertDialog } from "../widgets/popup_alertes";
import { type ProductLookups, ProductSelectionDialog } from "../widgets/popup_product_selection";
import { Scaffold, useScaffoldKey } from "../widgets/scaffold";
import { SearchDialogSelector } from "../widgets/search_dialog_selector";
import { SubtitleBar } from "../widgets/subtitle_bar";
import { SwitchSelector } from "../widgets/switch_selector";
import {
  btnDarkMenu,
  btnLightMenu,
  btnLightStd,
  btnLightStdFocus,
  btnStandard,
  btnStdRouge,
  btnStdVert,
  VorlaxColors as C,
  specialButtonSquare,
  textButtonDarkContoured,
  textButtonLightContoured,
  vorlaxBackground,
  wideButton,
} from "../widgets/vorlax_themes";

/**
 * Puts the shared widgets on one page with fixed sample data, so that they can be looked at and
 * tried by hand. Gallery holds the mode and mounts Widgets through a StackNavigator; Widgets keeps
 * the samples' state and prints what some callbacks receive as lines of text. The dark-mode flag
 * lives in GlobalSetting, outside React, so a change of mode writes the flag and then mounts the
 * page anew. Dialogs and snack bars open through the scaffold key, the overlay through a handler
 * kept in a ref.
 */
const PNG_HEX =
  "89504E470D0A1A0A0000000D4948445200000030000000200802000000DBB66C4B000000444944415478DAEDD6B10D0020080440F6B3643CE7B47701288D05977CF9095701717694C95C655EF7030808681CE8D7E0AE0F0404340F6453030101F9879C0E20A0E1A00B36A6836A4019B6CF0000000049454E44AE426082";

/**
 * Shared by three samples: the dropdown search and the search dialog take the entries as they are,
 * the autocomplete gets them as one text, such as "[C1001] Garage Tremblay Laval". The client
 * chosen at first, C1002, has to stay in this list.
 */
const CLIENTS = [
  { value: "C1001", label: "Garage Tremblay Laval" },
  { value: "C1002", label: "Pneus Laval Nord" },
  { value: "C1003", label: "Transport Gagnon et Fils" },
  { value: "C1004", label: "Location Boucher Montréal" },
];

/**
 * Searched as whole texts, code and brackets included, so "p2" in a longer pattern such as "p200"
 * finds the second one by its code. They must stay in capitals, because the pattern is put in
 * capitals before the comparison.
 */
const PRODUCTS = [
  "[P100] MICHELIN PILOT SPORT 4",
  "[P200] BRIDGESTONE BLIZZAK",
  "[P300] MICHELIN X-ICE SNOW",
];

/**
 * Stands in for the product searches of both the product autocomplete and the product selection
 * dialog, answering from the constants here.
 */
const lookups: ProductLookups = {
  manufacturers: async () => ["[BR] BRIDGESTONE", "[MI] MICHELIN", "[9999999] UNKNOWN"],
  // Answers after 400 ms, also when the list is empty, so the waiting state of a widget has time
  // to show. Fewer than 3 characters find nothing. The id "BR" gives an empty list whatever the
  // pattern; another id, or none, does not narrow the result. For example "mic" becomes "MIC" and
  // finds P100 and P300 with the id "MI" as well as with "".
  products: (pattern, id) =>
    new Promise((resolve) =>
      setTimeout(
        () =>
          resolve(
            pattern.length < 3
              ? []
              : PRODUCTS.filter((p) => p.includes(pattern.toUpperCase()) && (id === "" || id !== "BR")),
          ),
        400,
      ),
    ),
};

/**
 * The name becomes the test id, as in "gallery-buttons", so it has to be unique on the page, while
 * the title is both the visible heading and the accessible label. The colours come from the global
 * flag at render time, not from a prop or the theme.
 */
function Section({ name, title, children }: { name: string; title: string; children: ReactNode }) {
  const dark = GlobalSetting.isDarkModeOn;
  return (
    <Box
      component="section"
      data-testid={`gallery-${name}`}
      aria-label={title}
      sx={{ p: 1, bgcolor: dark ? C.nearBlack : C.lightBackground }}
    >
      <Typography sx={{ fontSize: 12, fontWeight: "bold", color: dark ? C.lightGrey : C.darkGrey, mb: 0.5 }}>
        {title}
      </Typography>
      <Stack spacing={1}>{children}</Stack>
    </Box>
  );
}

/**
 * Prints a sample's state as plain text under a test id, so that the outcome of a callback can be
 * read from the page.
 */
function Reported({ testId, text }: { testId: string; text: string }) {
  return (
    <Typography
      data-testid={testId}
      sx={{ fontSize: 12, color: GlobalSetting.isDarkModeOn ? C.lightGrey : C.darkGrey }}
    >
      {text}
    </Typography>
  );
}

/** A screen whose code cannot be downloaded, and one that meets an error as it draws. */
const NotDownloaded = onDemand("NotDownloaded", () => Promise.reject(new Error("offline")));
/**
 * Throws each time it is rendered, not when it is loaded. The ReactNode return type is what lets a
 * function that never returns be used as a component.
 */
function Broken(): ReactNode {
  throw new Error("gallery: a screen that meets an error");
}
/**
 * Here the load succeeds and the drawing fails, the reverse of NotDownloaded, whose promise is
 * rejected before there is any component to draw.
 */
const Crashing = onDemand("Crashing", () => Promise.resolve(Broken));

/**
 * Holds the state of all the samples in one component, so a change in one of them renders the
 * whole page again. Anything that must outlive a render is therefore kept in state, in a ref or in
 * a controller hook. All of it starts afresh when Gallery changes the mode.
 */
function Widgets() {
  const dark = GlobalSetting.isDarkModeOn;
  // Gives the click handlers the scaffold's context, for dialogs, and its state, for the snack
  // bar. They reach both with "?.", so a press does nothing while either is not there.
  const key = useScaffoldKey();
  const [tab, setTab] = useState(0);
  const [reports, setReports] = useState<string[]>([]);
  // Keeps the last five reports: four old ones at most, plus the new one. After a, b, c, d, e, a
  // sixth report f leaves b to f. The updater form works from the latest list, so two reports made
  // before the next render are both kept.
  const report = (what: string) => setReports((r) => [...r.slice(-4), what]);
  const code = useTextEditingController("");
  const password = useTextEditingController("");
  const notes = useTextEditingController("");
  const [printer, setPrinter] = useState("");
  // Starts on an existing entry, which shows the dropdown search with a choice already made; the
  // customer below starts empty and shows the search dialog without one.
  const [client, setClient] = useState("C1002");
  const [customer, setCustomer] = useState("");
  const [sound, setSound] = useState(true);
  // The initialiser function runs at the first render only, so the same two controllers serve
  // every later one. Built directly in the body, they would be replaced at each render and the
  // typed text would go with them. The first starts filled and the second empty.
  const [front] = useState(() => [new TextEditingController("225/65R17"), new TextEditingController("")]);
  // Filled by the Loading widget's onCreated further down. A ref fits because storing the handler
  // must not cause a render, and the timer in showOverlay reads whatever handler is current when
  // it fires.
  const overlay = useRef<LoadingHandler | null>(null);
  // Counts the presses of "Tap me". Printed beside the overlay sample, the number tells whether a
  // press made while the overlay is up reached the button.
  const [taps, setTaps] = useState(0);
  // Changes only when the product dialog closes with an id: a dialog closed without one resolves
  // to undefined, and the former product stays.
  const [product, setProduct] = useState("");

  // Takes the overlay away by itself after 2.5 seconds, so no button has to be reachable while it
  // is shown.
  const showOverlay = () => {
    overlay.current?.show();
    setTimeout(() => overlay.current?.dismiss(), 2500);
  };

  // Several sections draw their widget a second time with little or nothing in it: a header and a
  // subtitle without an icon, a label with an empty value, a dropdown without items, an image
  // whose text is not hexadecimal. A widget changed for the full case can be checked against the
  // bare one here. The alert is the one dialog opened with barrierDismissible set to false. The
  // autocomplete for products has no items of its own and depends on sourceQuery, with a minimum
  // of 3 characters that agrees with the limit in lookups.
  return (
    <Scaffold scaffoldKey={key} backgroundColor={dark ? C.nearBlack : C.lightBackground}>
      <Section name="header" title="AppHeaderScreens">
        <AppHeaderScreens titre="Réception de commande" icone={<Inventory2Icon />} />
        <AppHeaderScreens titre="Inventaire des produits!" />
      </Section>

      <Section name="subtitle" title="SubtitleBar">
        <SubtitleBar
          texte={<Typography sx={{ color: C.offWhite, fontWeight: "bold" }}>Véhicule du client</Typography>}
          icone={<TireRepairIcon sx={{ color: C.orange }} />}
        />
        <SubtitleBar texte={<Typography sx={{ color: C.offWhite }}>Sans icône</Typography>} />
      </Section>

      <Section name="bottom-bar" title="BarreNavigationBas">
        <BarreNavigationBas
          currentIndex={tab}
          onTap={setTab}
          items={[
            { icon: <ExitToAppIcon />, label: "Quitter" },
            { icon: <SendIcon />, label: "Envoyer" },
            { icon: <DeleteIcon />, label: "Effacer" },
          ]}
        />
      </Section>

      <Section name="buttons" title="Named button styles">
        <Stack direction="row" spacing={1} useFlexGap sx={{ flexWrap: "wrap" }}>
          <Button variant="contained" sx={btnLightStd}>
            Photo
          </Button>
          <Button variant="contained" sx={btnLightStdFocus}>
            Ok
          </Button>
          <Button variant="contained" sx={dark ? btnDarkMenu : btnLightMenu} startIcon={<QrCodeIcon />}>
            Menu
          </Button>
          <Button sx={dark ? textButtonDarkContoured : textButtonLightContoured}>225/65R17</Button>
          <Button variant="contained" sx={specialButtonSquare}>
            Valider
          </Button>
          <ThemeProvider theme={btnStdVert}>
            <Button variant="contained">Confirmer</Button>
          </ThemeProvider>
          <ThemeProvider theme={btnStdRouge}>
            <Button variant="contained">Annuler</Button>
          </ThemeProvider>
          <Button variant="contained" sx={wideButton()}>
            Pneus
          </Button>
          <Button variant="contained" sx={btnStandard("#fff", 7, { width: 90, height: 44 }, 8, C.nearBlack)}>
            Position
          </Button>
          <Button
            variant="contained"
            disabled
            sx={btnStandard("#fff", 7, { width: 90, height: 44 }, 8, C.nearBlack)}
          >
            Disabled
          </Button>
        </Stack>
        <Box sx={{ bgcolor: dark ? C.darkGrey : vorlaxBackground(), p: 1, borderRadius: 1 }}>
          <Typography sx={{ color: dark ? C.darkText : C.nearBlack }}>List card</Typography>
        </Box>
      </Section>

      <Section name="text-input" title="CustomTextInput">
        <CustomTextInput
          label="Code produit"
          controller={code}
          callback={(t) => report(`code:${t}`)}
          labels={{ prefixIcon: <QrCodeIcon />, suffixTxt: "/ 12" }}
          uppercase
          textInputAction="next"
        />
        <CustomTextInput
          label="Mot de passe"
          controller={password}
          callback={() => report("password")}
          hidesText
        />
        <CustomTextInput
          label=""
          controller={notes}
          callback={(t) => report(`notes:${t}`)}
          labels={{ prefixIcon: <CategoryIcon /> }}
          maxLines={3}
          textInputAction="newline"
          radius={4}
        />
        <Reported testId="text-input-reports" text={reports.join(" | ")} />
      </Section>

      <Section name="text-label" title="CustomTextLabel">
        <CustomTextLabel label="Emplacement" labels={{ prefixIcon: <WarehouseIcon /> }} value="A-12-03" />
        <CustomTextLabel label="Unité" labels={{}} value="" />
      </Section>

      <Section name="double-input" title="DoubleTextInput">
        <DoubleTextInput
          labels={{
            texte: <Typography sx={{ color: dark ? C.darkText : C.nearBlack }}>Avant</Typography>,
            icon: <TireRepairIcon sx={{ color: C.orange }} />,
          }}
          fields={[
            {
              controller: front[0],
              customIndex: 10,
              hintText: "Gauche",
              txtInputAction: "next",
              inputFormatters: [new UpperCaseTextFormatter()],
              // Goes to the same list as the other reports, which is printed in the text input
              // section and not beside these fields. The index comes first, as in "index:text",
              // and tells the two fields apart.
              fonction: (i, t) => report(`${i}:${t}`),
            },
            {
              controller: front[1],
              customIndex: 11,
              hintText: "Droite",
              fonction: (i, t) => report(`${i}:${t}`),
            },
          ]}
          returnIndex
        />
      </Section>

      <Section name="autocomplete" title="AutocompleteTextInput">
        <AutocompleteTextInput
          callback={(t) => report(`client:${t}`)}
          label="Nom du client"
          keyboardType="name"
          labels={{ prefixIcon: <PersonIcon /> }}
          items={CLIENTS.map((c) => `[${c.value}] ${c.label}`)}
        />
        <AutocompleteTextInput
          callback={(t) => report(`product:${t}`)}
          label="Recherche produit"
          keyboardType="text"
          labels={{ prefixIcon: <CategoryIcon /> }}
          items={[]}
          minText={3}
          sourceQuery={(p) => lookups.products(p, "")}
          uppercase
        />
      </Section>

      <Section name="dropdown-selector" title="DropdownSelector">
        <DropdownSelector
          onChanged={setPrinter}
          icon={<PrintIcon sx={{ color: C.orange }} />}
          value={printer}
          label="Type d'imprimante"
          hint={<span>Choisir</span>}
          items={[
            { value: "0", label: "Aucune" },
            { value: "1", label: "Réseau" },
            { value: "2", label: "Bluetooth" },
          ]}
        />
        <DropdownSelector
          onChanged={() => {}}
          icon={null}
          value=""
          label=""
          items={[]}
          hint={<span>Vide</span>}
        />
      </Section>

      <Section name="dropdown-search" title="DropdownSearch">
        <DropdownSearch
          onSelected={setClient}
          label="Client"
          icon={StoreIcon}
          selectedValue={client}
          entries={CLIENTS}
        />
      </Section>

      <Section name="search-dialog" title="SearchDialogSelector">
        <SearchDialogSelector
          hint="Choisir"
          icon={<PersonIcon sx={{ color: C.orange }} />}
          selectedValue={customer}
          items={CLIENTS}
          label="Client"
          onSelected={setCustomer}
        />
      </Section>

      <Section name="switch" title="SwitchSelector">
        <SwitchSelector
          isDarkMode={dark}
          onChanged={setSound}
          value={sound}
          label={<Typography sx={{ color: dark ? C.darkText : C.nearBlack }}>Messages vocaux</Typography>}
          icon={<DarkModeIcon sx={{ color: C.orange }} />}
        />
      </Section>

      <Section name="alerts" title="AlertDialog, RoundedDialog and Dialogue">
        <Stack direction="row" spacing={1} useFlexGap sx={{ flexWrap: "wrap" }}>
          <Button
            variant="outlined"
            onClick={() =>
              void key.currentContext?.showDialog(
                () => <AlertDialog id="gallery-alert" text="Produit introuvable" />,
                { barrierDismissible: false },
              )
            }
          >
            alerteBase
          </Button>
          <Button
            variant="outlined"
            onClick={() =>
              void key.currentContext?.showDialog(() => (
                <RoundedDialog
                  title={<Typography sx={{ fontSize: 20, fontWeight: "bold" }}>Envoi</Typography>}
                  content={<Typography>Le document sera envoyé au client.</Typography>}
                  icone={<SendIcon />}
                />
              ))
            }
          >
            alerte
          </Button>
          <Button variant="outlined" onClick={() => key.currentState?.showSnackBar("Document envoyé")}>
            snack bar
          </Button>
          <Button
            variant="outlined"
            onClick={() =>
              void key.currentContext?.showDialog((route) => (
                <Dialogue
                  title="Lignes de commande"
                  content="Trois lignes reçues."
                  boutons={[
                    <Button key="a" onClick={() => route.close()}>
                      Accepter
                    </Button>,
                  ]}
                />
              ))
            }
          >
            Dialogue
          </Button>
        </Stack>
      </Section>

      <Section name="loading" title="Loading and the working indicator">
        <Stack direction="row" spacing={1}>
          <Button variant="outlined" onClick={showOverlay}>
            Show overlay
          </Button>
          <Button variant="outlined" onClick={() => setTaps((n) => n + 1)}>
            Tap me
          </Button>
        </Stack>
        <Reported testId="loading-taps" text={`taps: ${taps}`} />
        <Box sx={{ position: "relative", height: 120 }}>{loading()}</Box>
        <Loading opacity={0.7} text="" onCreated={(h) => (overlay.current = h)} />
      </Section>

      <Section name="screen-failed" title="A screen that cannot be shown">
        <NotDownloaded />
        <Crashing />
      </Section>

      <Section name="hex-image" title="Hex2Image">
        <Stack direction="row" spacing={1}>
          <Box sx={{ flex: 1 }}>
            <Hex2Image hexString={`0x${PNG_HEX}`} height={80} />
          </Box>
          <Box sx={{ flex: 1 }}>
            <Hex2Image hexString="0xNOTHEX" height={80} />
          </Box>
        </Stack>
      </Section>

      <Section name="product-popup" title="PopupProductSelection">
        <Button
          variant="outlined"
          onClick={() =>
            void key.currentContext
              ?.showDialog<string>(() => <ProductSelectionDialog lookups={lookups} />)
              .then((id) => id !== undefined && setProduct(id))
          }
        >
          Choisir un produit
        </Button>
        <Reported testId="product-picked" text={`product: ${product}`} />
      </Section>
    </Scaffold>
  );
}

/**
 * Owns the mode twice: as React state, which picks the theme and causes the render, and as the
 * global flag, which the sections read. Both have to change together, and that happens in choose
 * alone.
 */
export function Gallery() {
  // Starts from the flag as it stands, so the toggle agrees with the colours of the first render.
  const [mode, setMode] = useState<"light" | "dark">(GlobalSetting.isDarkModeOn ? "dark" : "light");
  // Sample names for the session, set before the widgets below are rendered. The "||=" writes only
  // over an empty value, so a warehouse or user already in the session is kept, and rendering
  // again changes nothing.
  GlobalSetting.nomEntrepot ||= "MTL - Montréal";
  GlobalSetting.nomUsager ||= "Julie Tremblay";
  const choose = (m: "light" | "dark" | null) => {
    // An exclusive toggle group passes null when the selected button is pressed again; leaving
    // here keeps one mode chosen at all times.
    if (!m) return;
    // The flag must hold the new mode by the time the render asked for by setMode runs, because
    // the widgets take their colours from it.
    GlobalSetting.isDarkModeOn = m === "dark";
    setMode(m);
  };
  // The mode as the navigator's key makes React throw the old page away and mount a new one, so
  // everything under it reads the flag again. Without the key, parts that do not render again
  // could keep the old colours. The price is that typed texts, choices and counts are lost at each
  // change of mode. The toggle bar lies outside the navigator and stays mounted.
  return (
    <ThemeProvider theme={frameThemeOf(mode === "dark")}>
      <CssBaseline />
      <Box
        sx={{
          position: "sticky",
          top: 0,
          zIndex: 1100,
          bgcolor: "#fff",
          p: 0.5,
          borderBottom: "1px solid #ccc",
        }}
      >
        <ToggleButtonGroup
          size="small"
          exclusive
          value={mode}
          onChange={(_e, m) => choose(m)}
          aria-label="Mode"
        >
          <ToggleButton value="light">Light</ToggleButton>
          <ToggleButton value="dark">Dark</ToggleButton>
        </ToggleButtonGroup>
      </Box>
      <StackNavigator key={mode} routes={{ gallery: () => <Widgets /> }} initialRoute="gallery" />
    </ThemeProvider>
  );
}
