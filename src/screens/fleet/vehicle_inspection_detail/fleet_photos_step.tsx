// The vehicle's photos: take up to ten, describe each, remove one.
import AddAPhotoIcon from "@mui/icons-material/AddAPhoto";
import CameraAltIcon from "@mui/icons-material/CameraAlt";
import DeleteIcon from "@mui/icons-material/Delete";
import { Box, Button, Card, IconButton, Tooltip, Typography } from "@mui/material";
import { useMemo, useRef } from "react";
import type { FleetPhoto } from "../../../models/fleet_vehicle_inspection";
import { useNavigator } from "../../../navigator";
import { useListenable } from "../../../providers/use_listenable";
import { ApplicationTexts } from "../../../services/application_texts";
import { GlobalSetting } from "../../../services/session";
import { TextEditingController } from "../../../widgets/controllers";
import { CustomTextInput } from "../../../widgets/custom_text_input";
import { SubtitleBar } from "../../../widgets/subtitle_bar";
import { btnLightStd, VorlaxColors as C } from "../../../widgets/vorlax_themes";
import { PrendrePhoto } from "../../common/prendre_photo/prendre_photo";
import { type FleetVehicleDetailViewModel, MAX_FLEET_PHOTOS } from "./fleet_vehicle_detail_view_model";

/** Resolution code of the camera for these photos. */
const RESOLUTION = 2;

/** The bytes of a JPEG as a data address an image can show. */
export function jpegAddress(bytes: Uint8Array): string {
  // btoa expects a string with one character per byte, so the bytes are first turned into such a
  // string.
  let binary = "";
  // The spread passes each byte as a separate argument, and engines limit how many a call may
  // take, hence slices of 0x8000 (32,768) bytes. An image of 100,000 bytes takes four: three full
  // ones and a last one of 1,696, since subarray stops at the end of the array. An empty image
  // skips the loop and leaves the address with no data.
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return `data:image/jpeg;base64,${btoa(binary)}`;
}

/**
 * Shows the view model's photos and sends each change back to it: new photos from the camera
 * screen, descriptions and removals. The list itself stays in the view model; only the text
 * controllers are held here.
 */
export function FleetPhotosStep({ vm }: { vm: FleetVehicleDetailViewModel }) {
  useListenable(vm);
  const nav = useNavigator();
  const t = new ApplicationTexts();
  const dark = GlobalSetting.isDarkModeOn;
  // One controller per photo, each showing its own photo's description.
  const controllers = useRef(new Map<FleetPhoto, TextEditingController>());
  // The map sits in a ref, so it outlives the renders, and changing it does not cause one.
  const held = controllers.current;
  // Brings the map in line with the photos before the cards are built. Keys are the photo objects,
  // not their places: when the second of three photos is removed, its controller goes and the
  // third keeps its own text although its index drops from 2 to 1.
  for (const photo of [...held.keys()]) if (!vm.photos.includes(photo)) held.delete(photo);
  // Only a photo without a controller gets one, filled with its description; replacing an existing
  // controller on each render would disturb the text being typed. The cards below rely on this
  // loop, as they take held.get(photo) to be present.
  for (const photo of vm.photos)
    if (!held.has(photo)) held.set(photo, new TextEditingController(photo.description));

  // Opens the camera screen on top of this one. The promise of the push is dropped on purpose with
  // void, because the photos come back through the callback.
  const takePhotos = () =>
    void nav.push(
      <PrendrePhoto
        returnBytes
        maxPictures={MAX_FLEET_PHOTOS}
        resolution={RESOLUTION}
        callback={(photos) => {
          // An empty result leaves the view model untouched.
          if (photos.length > 0) vm.addPhotos(photos);
        }}
      />,
    );

  const onBar = dark ? C.nearBlack : C.offWhite;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1, height: "100%", minHeight: 0 }}>
      <SubtitleBar
        icone={<CameraAltIcon sx={{ color: onBar }} />}
        texte={<Typography sx={{ fontWeight: "bold", color: onBar }}>{t.get("lbl_photos")}</Typography>}
      />
      <Box sx={{ display: "flex", justifyContent: "center" }}>
        <Button startIcon={<AddAPhotoIcon />} onClick={takePhotos} sx={btnLightStd}>
          {t.get("btn_take_photo")}
        </Button>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflow: "auto", px: 1 }}>
        {vm.photos.length === 0 ? (
          <Typography
            sx={{ color: dark ? C.lightGrey : C.darkGrey, fontStyle: "italic", textAlign: "center", p: 2 }}
          >
            {t.get("msg_no_image_captured")}
          </Typography>
        ) : (
          vm.photos.map((photo, index) => (
            <PhotoCard
              key={photo.idPhoto}
              photo={photo}
              controller={held.get(photo) as TextEditingController}
              label={t.get("description")}
              deleteLabel={t.get("btn_delete")}
              dark={dark}
              onDescription={(text) => vm.updatePhotoDescription(index, text)}
              onDelete={() => vm.removePhoto(index)}
            />
          ))
        )}
      </Box>
    </Box>
  );
}

/**
 * The card knows neither the view model nor its place in the list. The parent binds the index into
 * both callbacks on each render, so after a removal they point at the new places.
 */
interface PhotoCardProps {
  photo: FleetPhoto;
  /**
   * Owned by the parent, which ties its life to the photo and not to this card.
   */
  controller: TextEditingController;
  label: string;
  deleteLabel: string;
  dark: boolean;
  onDescription: (text: string) => void;
  onDelete: () => void;
}

/**
 * The image's alternative text falls back to the photo's id when the description is empty, so the
 * picture keeps a name for screen readers and tests.
 */
function PhotoCard({ photo, controller, label, deleteLabel, dark, onDescription, onDelete }: PhotoCardProps) {
  // Encoding a whole picture is costly, so it is redone only when photo.image is another array,
  // not on each render that typing a description may cause. Bytes changed in place within the same
  // array would not refresh the picture.
  const address = useMemo(() => jpegAddress(photo.image), [photo.image]);
  return (
    <Card
      data-testid="fleet-photo"
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1,
        p: 1,
        mb: 1,
        bgcolor: dark ? C.darkGrey : C.offWhite,
        backgroundImage: "none",
      }}
    >
      <Box
        component="img"
        src={address}
        alt={photo.description || photo.idPhoto}
        sx={{ width: 100, height: 100, objectFit: "cover", flexShrink: 0 }}
      />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <CustomTextInput label={label} controller={controller} callback={onDescription} />
      </Box>
      <Tooltip title={deleteLabel}>
        <IconButton aria-label={deleteLabel} onClick={onDelete} sx={{ color: C.red }}>
          <DeleteIcon />
        </IconButton>
      </Tooltip>
    </Card>
  );
}
