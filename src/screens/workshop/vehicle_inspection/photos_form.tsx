// The photos tab: the camera button, then each picture with its delete button, its category and its
// description, stored when the field is submitted.
import CameraAltIcon from "@mui/icons-material/CameraAlt";
import CategoryIcon from "@mui/icons-material/Category";
import DeleteIcon from "@mui/icons-material/Delete";
import { Box, Button, Divider, IconButton, TextField } from "@mui/material";
import { red } from "@mui/material/colors";
import { type KeyboardEvent, useEffect, useState } from "react";
import { useNavigator } from "../../../navigator";
import { ApplicationTexts } from "../../../services/application_texts";
import { GlobalSetting } from "../../../services/session";
import { DropdownSelector } from "../../../widgets/dropdown_selector";
import { fieldColors } from "../../../widgets/field_card";
import { useIsPhone } from "../../../widgets/screen_metrics";
import { SectionBar } from "../../../widgets/section_bar";
import { btnLightStd } from "../../../widgets/vorlax_themes";
import { PrendrePhoto } from "../../common/prendre_photo/prendre_photo";
import type { PhotoRecord } from "./inspection_core";
import { PICTURES_PER_VISIT } from "./photos_section";
import type { VehicleInspectionViewModel } from "./vehicle_inspection_view_model";

/** The picture from an object URL of its bytes, released when the entry goes. */
function Picture({ photo, height, alt }: { photo: PhotoRecord; height: number; alt: string }) {
  // Null until the effect has run; the empty box of the same height drawn meanwhile keeps the page
  // from jumping.
  const [url, setUrl] = useState<string | null>(null);
  // Makes one URL for each image array and releases it when the array is replaced or the entry
  // unmounts. Without the release, the browser would hold the picture's bytes for as long as the
  // page lives. The cleanup uses its own made, not the state, so it releases exactly the URL that
  // this run created.
  useEffect(() => {
    const made = URL.createObjectURL(new Blob([photo.image as BlobPart], { type: "image/jpeg" }));
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [photo.image]);
  return url ? (
    <Box component="img" src={url} alt={alt} sx={{ height, maxWidth: "100%", objectFit: "contain" }} />
  ) : (
    <Box sx={{ height }} />
  );
}

/** The description, stored when submitted with the action key. */
function Description({ value, onSubmit }: { value: string; onSubmit: (text: string) => void }) {
  const t = new ApplicationTexts();
  // Takes the stored value only at mount; a later change to value would not show. This works
  // because entries are keyed by photo id, so a field stays with its photo when an earlier one is
  // deleted.
  const [text, setText] = useState(value);
  const colors = fieldColors(GlobalSetting.isDarkModeOn);
  return (
    <TextField
      size="small"
      fullWidth
      value={text}
      placeholder={t.get("lb_description")}
      onChange={(e) => setText(e.target.value)}
      onKeyDown={(e: KeyboardEvent) => {
        // Enter is the only way to store the text: leaving the field by a tap elsewhere keeps it
        // on screen but does not write it to the photo.
        if (e.key !== "Enter") return;
        e.preventDefault();
        onSubmit(text);
        // Giving up the focus also closes the on-screen keyboard on a phone.
        (e.target as HTMLElement).blur();
      }}
      slotProps={{ htmlInput: { "aria-label": t.get("lb_description"), enterKeyHint: "done" } }}
      sx={{ "& .MuiOutlinedInput-root": { color: colors.value } }}
    />
  );
}

function PhotoEntry({
  vm,
  index,
  height,
}: {
  vm: VehicleInspectionViewModel;
  index: number;
  height: number;
}) {
  const t = new ApplicationTexts();
  // The index is a position, not an identity: after a deletion the parent redraws and passes each
  // remaining entry its new index, which the delete, category and description calls then use.
  const photo = vm.photos.listPhotos[index];
  // Kept in local state because setTypePhoto does not notify; with the record alone, the list
  // would go on showing the old category until some other redraw.
  const [typePhoto, setType] = useState(photo?.typePhoto ?? "");
  // Must stay below the useState call, as React needs the same hooks to run at every render.
  if (!photo) return null;
  // Counts from 1, so index 0 is read out as number 1. It serves as the picture's alternative text
  // and, after the delete word, as the button's label.
  const name = `${t.get("lbl_photos")} ${index + 1}`;
  return (
    <Box data-testid={`photo-${index}`} sx={{ display: "flex", flexDirection: "column", gap: "6px" }}>
      <Box sx={{ display: "flex", alignItems: "flex-start", justifyContent: "center" }}>
        <Box sx={{ flex: 1, minWidth: 0, display: "flex", justifyContent: "center" }}>
          <Picture photo={photo} height={height} alt={name} />
        </Box>
        <IconButton aria-label={`${t.get("delete")} ${name}`} onClick={() => vm.photos.removeImage(index)}>
          <DeleteIcon sx={{ color: red[500] }} />
        </IconButton>
      </Box>
      <DropdownSelector
        label={t.get("lbl_type_photos")}
        hint={t.get("lbl_type_photos")}
        icon={<CategoryIcon />}
        items={vm.photos.listTypesPhotos}
        value={typePhoto}
        onChanged={(v) => {
          // Both are needed: the first updates the screen, the second the record.
          setType(v);
          vm.photos.setTypePhoto(index, v);
        }}
      />
      <Description value={photo.description} onSubmit={(text) => vm.photos.setDescPhoto(index, text)} />
    </Box>
  );
}

export function PhotosForm({ vm }: { vm: VehicleInspectionViewModel }) {
  const t = new ApplicationTexts();
  const nav = useNavigator();
  const height = useIsPhone() ? 250 : 350;
  // Opens the camera screen as a new route. Its pictures go to getPhotos, which adds them at the
  // end and notifies, or does nothing for an empty list. The limit holds for one visit only: two
  // visits of 10 leave 20 photos. The cast to byte arrays relies on returnBytes being set.
  const openCamera = () =>
    void nav.push(
      <PrendrePhoto
        returnBytes
        maxPictures={PICTURES_PER_VISIT}
        resolution={2}
        callback={(photos) => vm.photos.getPhotos(photos as Uint8Array[])}
      />,
    );
  // Entries are keyed by idPhoto so that deleting one unmounts that one alone; the others keep
  // their picture URL, chosen category and any text typed but not yet submitted.
  return (
    <Box data-testid="photos-form" sx={{ p: "6px" }}>
      <SectionBar text={t.get("lbl_taking_pic")} Icon={CameraAltIcon} />
      <Box sx={{ display: "flex", justifyContent: "center", my: 1 }}>
        <Button
          variant="contained"
          sx={btnLightStd}
          aria-label={t.get("lbl_taking_pic")}
          onClick={openCamera}
        >
          <CameraAltIcon />
        </Button>
      </Box>
      <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
        {vm.photos.listPhotos.map((photo, i) => (
          <Box key={photo.idPhoto}>
            {i > 0 ? <Divider sx={{ mb: 1 }} /> : null}
            <PhotoEntry vm={vm} index={i} height={height} />
          </Box>
        ))}
      </Box>
    </Box>
  );
}
