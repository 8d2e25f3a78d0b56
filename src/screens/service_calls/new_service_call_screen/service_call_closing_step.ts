// The wizard's closing steps: the working dates and times, the photos, the customer's signature
// and the distance from the device to the job site asked before it.

import { formatReal } from "../../../codecs/json_codec";
import { newPhotoId } from "../../../communs/work_order_documents";
import { ServiceCallPhoto, ServiceCallSignature } from "../../../models/service_call_work_order";
import { GPS } from "../../../utils/gps";
import { Outils } from "../../../utils/outils";
import type { ServiceCallStepHost, StepTools } from "./service_call_step_host";

export const MAX_PHOTOS = 10;

/** Farther than this from the job site (metres), the technician confirms the signature. */
export const MAX_DISTANCE_M = 15;

function decimal(part: string): number {
  const n = part.trim() === "" ? Number.NaN : Number(part);
  if (!Number.isFinite(n)) throw new TypeError(`${JSON.stringify(part)} is not a number`);
  return n;
}

export class ServiceCallClosingStep {
  private readonly outils = new Outils();
  private readonly gps = new GPS();

  constructor(
    private readonly host: ServiceCallStepHost,
    private readonly tools: StepTools,
  ) {}

  // Signature and photos.

  async updateSignature(phone: string, signatory: string, signature: string): Promise<void> {
    const position = await this.gps.getCurrentPosition();
    this.host.signature = new ServiceCallSignature(
      `${formatReal(position.latitude)},${formatReal(position.longitude)}`,
      signatory,
      phone,
      signature,
      this.outils.getDate(),
      this.outils.getTime(),
    );
  }

  addPhotos(pictures: readonly unknown[]): void {
    for (const picture of pictures) {
      if (this.host.jsonPhotos.length >= MAX_PHOTOS) break;
      if (!(picture instanceof Uint8Array)) continue;
      this.host.jsonPhotos.push(new ServiceCallPhoto(newPhotoId(this.outils), "service_call", picture, ""));
    }
    this.host.setModified(true);
    this.host.notifyListeners();
  }

  removePhoto(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.host.jsonPhotos.length) return;
    this.host.jsonPhotos.splice(index, 1);
    this.host.setModified(true);
    this.host.notifyListeners();
  }

  updatePhotoDescription(index: number, description: string): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.host.jsonPhotos.length) return;
    this.host.jsonPhotos[index].description = description;
    this.host.setModified(true);
    this.host.notifyListeners();
  }

  togglePhotosOverlay(): void {
    this.host.showPhotosOverlay = !this.host.showPhotosOverlay;
    this.host.notifyListeners();
  }

  // Dates and times.

  updateDateWO(date: string): void {
    this.host.dateWO = date;
    this.host.notifyListeners();
  }

  updateTimeDebut(time: string): void {
    this.host.startTime = time;
    this.host.tempsTotal = this.outils.calculateElapsedTime(this.host.startTime, this.host.endTime);
    this.host.setModified(true);
  }

  updateTimeFin(time: string): void {
    this.host.endTime = time;
    this.host.tempsTotal = this.outils.calculateElapsedTime(this.host.startTime, this.host.endTime);
    this.host.setModified(true);
  }

  updateDateFin(date: string): void {
    this.host.dateServiceCall = date;
    this.host.setModified(true);
  }

  /** Farther than `MAX_DISTANCE_M` from the job site, asks whether to sign there; true to go on. */
  async confirmDistance(): Promise<boolean> {
    const distance = await this.getDistanceToJobSite();
    if (distance === null || distance <= MAX_DISTANCE_M) return true;
    return (await this.host.ask({ kind: "jobSiteDistance", metres: distance })) === "yes";
  }

  /** Metres from the device to the job site; null without a job-site position or without a
   * device position (the GPS answers 0/0 when it has none). */
  async getDistanceToJobSite(): Promise<number | null> {
    if (this.host.coordinatesLieu === "") return null;
    try {
      const position = await this.gps.getCurrentPosition();
      if (position.latitude === 0 && position.longitude === 0) return null;
      const parts = this.host.coordinatesLieu.split(",");
      if (parts.length < 2) return null;
      return this.gps.distanceBetween(
        position.latitude,
        position.longitude,
        decimal(parts[0]),
        decimal(parts[1]),
      );
    } catch (e) {
      this.tools.logger.log("getDistanceToJobSite(e): erreur", e);
      return null;
    }
  }
}
