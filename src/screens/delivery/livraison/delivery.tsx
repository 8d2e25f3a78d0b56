// The delivery of a client's documents: the truck, the client, the person who receives, the
// documents handed over with the amount owed, the choice, and the signature or the photo as proof.
import ChatBubbleOutlineIcon from "@mui/icons-material/ChatBubbleOutlined";
import DrawIcon from "@mui/icons-material/Draw";
import FolderIcon from "@mui/icons-material/Folder";
import LocalShippingIcon from "@mui/icons-material/LocalShipping";
import LogoutIcon from "@mui/icons-material/Logout";
import PersonIcon from "@mui/icons-material/Person";
import PersonPinCircleIcon from "@mui/icons-material/PersonPinCircle";
import PhotoCameraIcon from "@mui/icons-material/PhotoCamera";
import PlaylistAddIcon from "@mui/icons-material/PlaylistAdd";
import SyncIcon from "@mui/icons-material/Sync";
import { Box, Checkbox, Divider, FormControlLabel, Typography } from "@mui/material";
import { memo, type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { BusyOverlay, useViewModel, useWork } from "../../../contract/screen_work";
import { useNavigator } from "../../../navigator";
import { LangueScope } from "../../../providers/fixer_langue";
import { useScopeWatch } from "../../../providers/scope";
import { ApplicationTexts } from "../../../services/application_texts";
import { GlobalSetting } from "../../../services/session";
import { AppHeaderScreens } from "../../../widgets/app_header_screens";
import { AutocompleteTextInput } from "../../../widgets/autocomplete_text_input";
import { type BarItem, BarreNavigationBas } from "../../../widgets/barre_navigation_bas";
import { TextEditingController } from "../../../widgets/controllers";
import { CustomTextInput } from "../../../widgets/custom_text_input";
import { DropdownSelector } from "../../../widgets/dropdown_selector";
import { Scaffold, useScaffoldKey } from "../../../widgets/scaffold";
import { useIsPhone } from "../../../widgets/screen_metrics";
import { Signature } from "../../../widgets/signature";
import { SubtitleBar } from "../../../widgets/subtitle_bar";
import { VorlaxColors as C } from "../../../widgets/vorlax_themes";
import { PrendrePhoto } from "../../common/prendre_photo/prendre_photo";
import { ACCEPTED, type Choice, OBSERVED, REJECTED } from "./delivery_form";
import { DeliveryViewModel } from "./delivery_view_model";
import { DocumentsCard } from "./documents_card";
import { useDrawnAfter } from "./use_drawn_after";

// The screen is drawn in parts that each take only what they show: a tick, a letter typed or a
// choice draws again the part it changes, not the documents' table nor the other fields.

interface FieldsProps {
  /**
   * Passed for its methods only. The values drawn come as props of their own, because memo
   * compares props by identity and a change inside vm would not draw this part again.
   */
  vm: DeliveryViewModel;
  /**
   * Compared by reference, as the clients and signers are: a list changed in place would leave the
   * field as it was, a new array draws it again.
   */
  trucks: DeliveryViewModel["lTrucks"];
  clients: DeliveryViewModel["lClients"];
  idCamion: string;
  idClient: string;
  signers: string[];
  /**
   * Goes in as the field's initial text, while what is typed leaves through vm.setRecepteur.
   */
  recepteur: string;
  /**
   * Follows form.documentSelected: the receiver can be typed only once a client is chosen. The two
   * selectors do not depend on it.
   */
  enabled: boolean;
}

/** The truck, the client and the person who receives. */
const Fields = memo(function Fields({
  vm,
  trucks,
  clients,
  idCamion,
  idClient,
  signers,
  recepteur,
  enabled,
}: FieldsProps) {
  const t = new ApplicationTexts();
  return (
    <>
      <DropdownSelector
        label={t.get("truck")}
        hint={t.get("selTruck")}
        icon={<LocalShippingIcon />}
        items={trucks}
        value={idCamion}
        onChanged={(v) => vm.chooseTruck(v)}
      />
      <DropdownSelector
        label={t.get("client")}
        hint={t.get("client")}
        icon={<PersonPinCircleIcon />}
        items={clients}
        value={idClient}
        onChanged={(v) => void vm.chooseClient(v)}
      />
      <AutocompleteTextInput
        label={t.get("recepteur")}
        keyboardType="name"
        labels={{ prefixIcon: <PersonIcon /> }}
        items={signers}
        initialTxt={recepteur}
        uppercase
        enabled={enabled}
        callback={(text) => vm.setRecepteur(text)}
      />
    </>
  );
});

/**
 * Each choice with the key of its label, in drawing order. The position is not the value: the
 * second box is 2 and the third is 1, so code must use the constants and not the index.
 */
const CHOICE_BOXES: [Choice, string][] = [
  [ACCEPTED, "liv_accepter"],
  [OBSERVED, "liv_accepter_obs"],
  [REJECTED, "liv_rejeter"],
];

interface ChoiceProps {
  vm: DeliveryViewModel;
  /**
   * The one value behind the three boxes: a box is checked when it equals this, so OBSERVED checks
   * the middle one alone. Clearing the checked box sends false, which the form turns into ACCEPTED
   * unless minimumCheck refuses.
   */
  choice: Choice;
  isPhone: boolean;
  textColor: string;
  /**
   * Owned by Delivery and not by this part, because the text field is drawn only for a choice
   * other than ACCEPTED and the whole part goes away in signature mode. The typed text also goes
   * to the form through vm.setMotifs.
   */
  comment: TextEditingController;
}

/** Accepted, accepted with observations or rejected, and the text the last two ask for. */
const DeliveryChoice = memo(function DeliveryChoice({
  vm,
  choice,
  isPhone,
  textColor,
  comment,
}: ChoiceProps) {
  const t = new ApplicationTexts();
  return (
    <>
      <Box
        data-testid="delivery-choice"
        sx={{ display: "flex", flexDirection: isPhone ? "column" : "row", color: textColor }}
      >
        <Divider sx={{ mb: 1 }} />
        {CHOICE_BOXES.map(([box, key]) => (
          <FormControlLabel
            key={key}
            labelPlacement={isPhone ? "end" : "start"}
            label={t.get(key)}
            control={
              <Checkbox
                checked={choice === box}
                onChange={(e) => vm.choose(box, e.target.checked)}
                sx={{ color: textColor }}
              />
            }
          />
        ))}
      </Box>
      {choice !== ACCEPTED ? (
        <CustomTextInput
          label={t.get(choice === REJECTED ? "liv_reasons_rejeter" : "lbl_observations")}
          controller={comment}
          labels={{ prefixIcon: <ChatBubbleOutlineIcon /> }}
          maxLines={3}
          autocorrect
          callback={(text) => vm.setMotifs(text)}
        />
      ) : null}
    </>
  );
});

/**
 * Draws the view model's form and sends each gesture back to the view model. Without a client
 * there are only the fields; once one is chosen and its rows are there, the documents and the
 * choice follow. The signature panel then takes the place of all of them. The bar's actions change
 * with the client, and are held back while work runs.
 */
export function Delivery() {
  useScopeWatch(LangueScope);
  const nav = useNavigator();
  const isPhone = useIsPhone();
  const scaffoldKey = useScaffoldKey();
  const vm = useWork(useViewModel(() => new DeliveryViewModel()));
  // Read once when the screen mounts: a change of the dark mode setting shows here only when the
  // screen is opened again.
  const [dark] = useState(() => GlobalSetting.isDarkModeOn);
  // The initialiser runs on mounting and the state keeps the same controller, so the typed comment
  // survives each new drawing.
  const [comment] = useState(() => new TextEditingController());
  const opened = useRef(false);
  const t = new ApplicationTexts();
  // The form's fields, such as choice, change in place on the same object. That is why the parts
  // below receive plain values read from it and never the form itself, which memo would find
  // unchanged.
  const form = vm.form;
  // Stays the same function as long as vm does, so a letter typed or a choice made does not hand
  // the documents card a new onToggle.
  const onToggle = useCallback((noDocument: string) => vm.toggleDocument(noDocument), [vm]);
  // The documents and the choice follow the fields, in the task after the read that brought them.
  const documents = useDrawnAfter(vm.documents);

  useEffect(() => {
    // React can run an effect again on the same mounted screen, as StrictMode does in development.
    // The flag lives in a ref, so it survives that without causing a drawing, and open() is called
    // once.
    if (opened.current) return;
    opened.current = true;
    void vm.open();
  }, [vm]);

  // The clean-up empties the comment field too.
  useEffect(() => {
    // Goes one way only: an emptied form empties the field, but a reason set in the form by other
    // code is not copied into it. The effect lists form.motifsRejete besides form, because the
    // form object stays the same when its text changes.
    if (form.motifsRejete === "" && comment.text !== "") comment.text = "";
  }, [form, form.motifsRejete, comment]);

  // With returnBytes false the photos are taken as strings. The cast is not checked at run time,
  // so changing that option means changing the callback too.
  const openCamera = () =>
    void nav.push(
      <PrendrePhoto
        returnBytes={false}
        maxPictures={1}
        resolution={2}
        callback={(photos) => void vm.photographed(photos as string[])}
      />,
    );

  type Action = { label: string; icon: ReactNode; run: () => void };
  // Last in both lists below, which the bar relies on: its currentIndex is items.length - 1.
  const exit: Action = { label: t.get("exit"), icon: <LogoutIcon />, run: () => void nav.back() };
  // A client chosen gives four actions, none gives two. Index 1 is the photo in the first list and
  // the exit in the second, so an index has a meaning only together with the list it was drawn
  // from.
  const actions: Action[] = form.documentSelected
    ? [
        { label: t.get("add"), icon: <PlaylistAddIcon />, run: () => void vm.addDocuments() },
        {
          label: t.get("lbl_drop_off"),
          icon: <PhotoCameraIcon />,
          // The camera opens only when startPhoto answers true; on false the driver stays in the
          // form. The picture comes back later through vm.photographed.
          run: () => {
            if (vm.startPhoto()) openCamera();
          },
        },
        { label: t.get("signer"), icon: <DrawIcon />, run: () => vm.startSignature() },
        exit,
      ]
    : [{ label: t.get("documents"), icon: <SyncIcon />, run: () => void vm.downloadRouteSheet() }, exit];
  // Built one for one from actions, because the bar reports a tap by index; leaving an item out
  // here alone would make a tap run the wrong action.
  const items: BarItem[] = actions.map((a) => ({ label: a.label, icon: a.icon, disabled: vm.busy }));
  const onTap = (index: number) => {
    // Busy is tested here as well as through disabled, so a tap that still gets through while work
    // runs does nothing. An index outside the list is ignored too.
    if (!vm.busy) actions[index]?.run();
  };

  // The two colours go opposite ways: in light mode the subtitle is offWhite and the body text
  // nearBlack, so one cannot stand for the other.
  const onBar = dark ? C.nearBlack : C.offWhite;
  const textColor = dark ? C.darkText : C.nearBlack;
  // Used as a string with px, because Material UI multiplies a bare number in m or gap by the
  // theme's spacing: 5 would give 40 pixels with the default theme.
  const gap = isPhone ? 5 : 10;
  // The chosen client's documents only, not those of the one before while they are drawn.
  const shown = form.documentSelected && documents.rows[0]?.noClient === form.idClient;
  // Photo mode hides the choice but leaves the fields and the documents. A client with no rows has
  // no choice either, since rows[0] is then undefined and shown is false.
  const showChoice = shown && !form.swSignature && !form.swPhoto;

  // In signature mode the fields, documents and choice are unmounted, not covered. Whatever must
  // outlive the panel therefore belongs in the form, the view model or the comment controller, not
  // in the state of those parts.
  return (
    <Box data-screen="Delivery">
      <Scaffold
        scaffoldKey={scaffoldKey}
        backgroundColor={dark ? C.nearBlack : C.lightBackground}
        appBar={<AppHeaderScreens titre={t.get("delivery")} icone={<LocalShippingIcon />} />}
        bottomNavigationBar={
          <BarreNavigationBas onTap={onTap} items={items} currentIndex={items.length - 1} />
        }
      >
        <Box sx={{ position: "relative", flex: 1, overflowY: "auto" }}>
          <SubtitleBar
            icone={<LocalShippingIcon sx={{ color: onBar }} />}
            texte={
              <Typography component="h2" noWrap sx={{ fontWeight: "bold", color: onBar }}>
                {t.get("delivery")}
              </Typography>
            }
          />
          {form.swSignature ? (
            <Box
              data-testid="signature-panel"
              sx={{ m: `${gap}px`, display: "flex", flexDirection: "column", alignItems: "center" }}
            >
              <Divider sx={{ width: "100%", mb: 1 }} />
              <Typography sx={{ fontWeight: "bold", color: dark ? "#64B5F6" : "#0D47A1", mb: 1 }}>
                {form.recepteur}
              </Typography>
              <Signature
                width={isPhone ? 340 : 540}
                height={isPhone ? 170 : 230}
                callback={(image) => vm.signed(image)}
              />
            </Box>
          ) : (
            <Box sx={{ m: `${gap}px`, display: "flex", flexDirection: "column", gap: `${gap}px` }}>
              <Fields
                vm={vm}
                trucks={vm.lTrucks}
                clients={vm.lClients}
                idCamion={GlobalSetting.idCamion}
                idClient={form.idClient}
                signers={form.signatairesOptions}
                recepteur={form.recepteur}
                enabled={form.documentSelected}
              />
              <Box sx={{ display: "flex", alignItems: "center", gap: 1, color: textColor }}>
                <FolderIcon />
                <Typography component="h3" sx={{ fontWeight: "bold" }}>
                  {t.get("liv_to_deliver")}
                </Typography>
              </Box>
              {shown ? (
                <DocumentsCard
                  rows={documents.rows}
                  owed={documents.owed}
                  bad={form.listOfBadDocuments}
                  dark={dark}
                  onToggle={onToggle}
                />
              ) : null}
              {showChoice ? (
                <DeliveryChoice
                  vm={vm}
                  choice={form.choice}
                  isPhone={isPhone}
                  textColor={textColor}
                  comment={comment}
                />
              ) : null}
            </Box>
          )}
        </Box>
      </Scaffold>
      <BusyOverlay busy={vm.busy} />
    </Box>
  );
}
