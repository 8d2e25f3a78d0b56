// The photos tab: the pictures taken, each with its category and description.

import { Logger } from "../../../utils/logger";
import { type DropdownItem, Outils } from "../../../utils/outils";
import type { InspectionCore, PhotoRecord } from "./inspection_core";

/** At most this many pictures per visit of the camera screen. */
export const PICTURES_PER_VISIT = 10;

export class PhotosSection {
  private readonly logger = new Logger("VehicleInspection");
  private readonly outils = new Outils();
  listPhotos: PhotoRecord[] = [];
  listTypesPhotos: DropdownItem[] = [];

  constructor(private readonly core: InspectionCore) {}

  /** A new photo's id. */
  newPhotoId(): string {
    return `pic_${this.outils.rndString(5)}${this.outils.getTimeNumbers()}`;
  }

  /** The camera screen's pictures, added at the end, each with a new id. */
  getPhotos(pictures: readonly Uint8Array[]): void {
    if (pictures.length === 0) return;
    for (const image of pictures)
      this.listPhotos.push({ image, typePhoto: "", idPhoto: this.newPhotoId(), description: "" });
    this.logger.log(`getPhotos(1): listPhotos=${this.listPhotos.length}`);
    this.core.notifyListeners();
  }

  removeImage(index: number): void {
    if (index < 0 || index >= this.listPhotos.length) return;
    this.listPhotos.splice(index, 1);
    this.core.notifyListeners();
  }

  setTypePhoto(index: number, value: string): void {
    const photo = this.listPhotos[index];
    if (photo) photo.typePhoto = value;
  }

  setDescPhoto(index: number, text: string): void {
    const photo = this.listPhotos[index];
    if (photo) photo.description = text;
  }
}
