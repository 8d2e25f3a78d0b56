// The work order's photos, over any step of the wizard: taken with the camera (at most ten),
// described one by one, looked at full screen, deleted.
import AddAPhotoIcon from "@mui/icons-material/AddAPhoto";
import CameraAltIcon from "@mui/icons-material/CameraAlt";
import CloseIcon from "@mui/icons-material/Close";
import DeleteIcon from "@mui/icons-material/Delete";
import NoPhotographyIcon from "@mui/icons-material/NoPhotography";
import { Box, Button, ButtonBase, Dialog, Divider, IconButton, Tooltip, Typography } from "@mui/material";
import { useId, useLayoutEffect, useMemo, useRef, useState } from "react";
import { useNavigator } from "../../../navigator";
import { useListenable } from "../../../providers/use_listenable";
import { ApplicationTexts } from "../../../services/application_texts";
import { GlobalSetting } from "../../../services/session";
import { bytesToBase64 } from "../../../utils/outils_files";
import { TextEditingController } from "../../../widgets/controllers";
import { CustomTextInput } from "../../../widgets/custom_text_input";
import { SubtitleBar } from "../../../widgets/subtitle_bar";
import { btnDarkMenu, btnLightMenu, btnLightStd, VorlaxColors as C } from "../../../widgets/vorlax_themes";
import { PrendrePhoto } from "../../common/prendre_photo/prendre_photo";
import { MAX_PHOTOS, type ServiceCallViewModel } from "./service_call_view_model";

/** The camera's resolution code for these photos (medium). */
const RESOLUTION = 2;

/** Read by assistive technology only. */
const visuallyHidden = {
  position: "absolute",
  width: 1,
  height: 1,
  overflow: "hidden",
  clip: "rect(0 0 0 0)",
  whiteSpace: "nowrap",
} as const;

/**
 * The whole photo goes into the address itself, so the image element needs no file or request. The
 * type is written as JPEG without looking at the bytes, and base64 makes the text about a third
 * longer: 3 bytes become 4 characters.
 */
const jpegAddress = (bytes: Uint8Array): string => `data:image/jpeg;base64,${bytesToBase64(bytes)}`;

/**
 * Serves both the cards (a number, 250 pixels) and the full-screen dialog (a CSS length, 85vh).
 * Both pass an empty alt, because the button's label or the dialog's hidden title already names
 * the picture.
 */
function PhotoImage({
  bytes,
  alt,
  maxHeight,
}: {
  bytes: Uint8Array;
  alt: string;
  maxHeight: number | string;
}) {
  // The list is built again at each notification of the view model, and without the memo every
  // photo would be encoded again each time. The key is the array itself: bytes changed in place
  // would not show, a new array would.
  const address = useMemo(() => jpegAddress(bytes), [bytes]);
  return (
    <Box
      component="img"
      src={address}
      alt={alt}
      sx={{ display: "block", maxWidth: "100%", maxHeight, objectFit: "contain" }}
    />
  );
}

/**
 * The photos stay in the view model. Adding, deleting and describing go through vm.closingStep,
 * which changes the list and notifies, and useListenable then builds this component again. Only
 * the picture shown full screen and the description fields are held here.
 */
export function PhotosOverlay({ vm }: { vm: ServiceCallViewModel }) {
  useListenable(vm);
  const nav = useNavigator();
  const t = new ApplicationTexts();
  const dark = GlobalSetting.isDarkModeOn;
  // Holds the bytes rather than an index, so the picture on show does not depend on positions in
  // the list. Null means the dialog is closed.
  const [fullScreen, setFullScreen] = useState<Uint8Array | null>(null);
  const titleId = useId();

  // One description field per photo, by position; new ones start from their photo's description.
  const controllers = useRef<TextEditingController[]>([]);
  // Brought to the length of the photo list during the build itself, because each card below reads
  // held[index] in the same pass.
  const held = controllers.current;
  const photos = vm.jsonPhotos;
  // The current length is the position of the next missing field: with 2 fields and 4 photos,
  // fields are made for positions 2 and 3.
  while (held.length < photos.length) held.push(new TextEditingController(photos[held.length].description));
  // Cuts from the end, whichever photo was deleted. With photos A, B, C and A deleted, the fields
  // holding A and B remain, and the layout effect below rewrites them to B and C before the screen
  // is painted.
  if (held.length > photos.length) held.splice(photos.length);

  // At every build each field shows its photo's stored description.
  useLayoutEffect(() => {
    // Has no dependency list, so it runs after each build: a deletion shifts descriptions to other
    // positions, and the fields must follow. A field that already holds the stored text is not
    // assigned again.
    controllers.current.forEach((c, i) => {
      const description = vm.jsonPhotos[i]?.description ?? "";
      if (c.text !== description) c.text = description;
    });
  });

  // The limit handed to the camera is the same whatever the work order already holds; addPhotos
  // caps the total. With 7 photos held and 5 taken, the first 3 are added.
  const openCamera = () =>
    void nav.push(
      <PrendrePhoto
        returnBytes
        maxPictures={MAX_PHOTOS}
        resolution={RESOLUTION}
        callback={(pictures) => {
          // addPhotos marks the work order as modified even for an empty list, so coming back
          // without a picture must not reach it.
          if (pictures.length > 0) vm.closingStep.addPhotos(pictures);
        }}
      />,
    );

  const onBar = dark ? C.nearBlack : C.offWhite;
  const textColor = dark ? C.darkText : C.nearBlack;
  return (
    <Box
      data-testid="photos-overlay"
      sx={{ display: "flex", flexDirection: "column", gap: 1, flex: 1, minHeight: 0 }}
    >
      <SubtitleBar
        icone={<CameraAltIcon sx={{ color: onBar }} />}
        texte={
          <Typography component="h2" sx={{ fontWeight: "bold", color: onBar }}>
            {t.get("lbl_photos")}
          </Typography>
        }
      />
      <Box sx={{ display: "flex", justifyContent: "center" }}>
        <Button startIcon={<AddAPhotoIcon />} onClick={openCamera} sx={btnLightStd}>
          {t.get("lbl_taking_pic")}
        </Button>
      </Box>
      <Box data-testid="photos-list" sx={{ flex: 1, minHeight: 0, overflowY: "auto", px: 0.5 }}>
        {photos.length === 0 ? (
          <Box sx={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
            <Typography sx={{ color: dark ? C.lightGrey : C.darkGrey, fontStyle: "italic" }}>
              {t.get("msg_no_image_captured")}
            </Typography>
          </Box>
        ) : (
          photos.map((photo, index) => (
            <Box key={photo.idPhoto} data-testid="photo-card" sx={{ py: 1 }}>
              {index > 0 ? <Divider sx={{ mb: 1 }} /> : null}
              <Box sx={{ display: "flex", justifyContent: "center", alignItems: "center", gap: 1 }}>
                <ButtonBase
                  aria-label={`${t.get("lbl_photos")} ${index + 1}`}
                  onClick={() => setFullScreen(photo.image)}
                  sx={{ border: `2px solid ${C.orange}`, borderRadius: 2, overflow: "hidden" }}
                >
                  <PhotoImage bytes={photo.image} alt="" maxHeight={250} />
                </ButtonBase>
                <Tooltip title={t.get("btn_delete")}>
                  <IconButton
                    aria-label={t.get("btn_delete")}
                    onClick={() => vm.closingStep.removePhoto(index)}
                    sx={{ color: C.orange }}
                  >
                    <DeleteIcon />
                  </IconButton>
                </Tooltip>
              </Box>
              <Box sx={{ color: textColor }}>
                <CustomTextInput
                  label={t.get("description")}
                  controller={held[index]}
                  callback={(text) => vm.closingStep.updatePhotoDescription(index, text)}
                />
              </Box>
            </Box>
          ))
        )}
      </Box>
      <Box sx={{ display: "flex", justifyContent: "center" }}>
        <Button
          data-testid="photos-close"
          startIcon={<NoPhotographyIcon />}
          onClick={() => vm.closingStep.togglePhotosOverlay()}
          sx={dark ? btnDarkMenu : btnLightMenu}
        >
          {t.get("btn_close")}
        </Button>
      </Box>
      <Dialog
        open={fullScreen !== null}
        onClose={() => setFullScreen(null)}
        aria-labelledby={titleId}
        slotProps={{
          paper: { sx: { bgcolor: "#000", backgroundImage: "none", m: 1, position: "relative" } },
        }}
      >
        <Typography id={titleId} sx={visuallyHidden}>
          {t.get("lbl_photos")}
        </Typography>
        <IconButton
          aria-label={t.get("btn_close")}
          onClick={() => setFullScreen(null)}
          sx={{ position: "absolute", top: 4, right: 4, color: "#fff", bgcolor: "rgba(0,0,0,0.5)" }}
        >
          <CloseIcon />
        </IconButton>
        {fullScreen ? <PhotoImage bytes={fullScreen} alt="" maxHeight="85vh" /> : null}
      </Dialog>
    </Box>
  );
}
