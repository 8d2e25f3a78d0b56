// General utilities held by screens, repositories and services: dates, texts, Wi-Fi, document files.
import { joinPath, platform } from "../platform";
import { GlobalSetting } from "../services/session";
import { log } from "./logger";
import type { Message } from "./message";
import { Orateur } from "./orateur";
import { dayDifference, elapsedBetween, sameMoment } from "./outils_dates";
import { bytesToBase64, hexToBytes, safeFileName } from "./outils_files";
import {
  decodeHtmlLetters,
  initials,
  phoneDigits,
  rndFrom,
  rndString,
  ucfirst,
  ucwords,
} from "./outils_text";

/**
 * The order decides which digit a given draw yields.
 */
const DIGITS = "0123456789";

export interface DropdownItem {
  value: string;
  label: string;
}

/** Records keyed by text; a Map keeps its order whatever the keys look like. */
export type RecordMap =
  | ReadonlyMap<string, Readonly<Record<string, unknown>>>
  | Readonly<Record<string, Readonly<Record<string, unknown>>>>;

/**
 * Anything can be thrown in JavaScript, so a value that is not an Error is turned into text.
 */
function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** What the feedback operations need of the calling screen (the widgets' feedback host provides it). */
export interface FeedbackContext {
  /**
   * Read before an alert opens; when false, the alert is neither shown nor spoken.
   */
  readonly mounted: boolean;
  /**
   * Read here only for a log line; no decision depends on it.
   */
  canPop(): boolean;
  /** The one message bar; it speaks the text when sound is on. */
  tell(message: Message): void;
  showAlert(message: string, icon?: unknown): void;
}

/**
 * Keeps no state but its name and reaches the platform anew in the methods that need it. Failures
 * follow two policies: date, Wi-Fi and file-writing methods let them reach the caller, while the
 * dropdown, cache and feedback methods log them and carry on.
 */
export class Outils {
  readonly className = "Outils";

  /**
   * Passing any defined error makes the line an error line; its stack is taken from the value when
   * that is an Error.
   */
  private log(message: string, error?: unknown): void {
    log(this.className, message, error);
  }

  // Clock texts: local time, written here rather than through a date library, which the first
  // screens would otherwise load for these few fields.

  private clock() {
    // One Date supplies all the fields, so a text made from them cannot mix two instants, such as
    // the old day with the new hour at midnight.
    const d = new Date();
    const two = (n: number) => String(n).padStart(2, "0");
    // The hours stay a number because getHeure calculates with them; the other users pad them with
    // the returned two.
    return {
      year: String(d.getFullYear()).padStart(4, "0"),
      month: two(d.getMonth() + 1),
      day: two(d.getDate()),
      hours: d.getHours(),
      minutes: two(d.getMinutes()),
      seconds: two(d.getSeconds()),
      two,
    };
  }

  getMaintenant(): string {
    const c = this.clock();
    return `${c.year}-${c.month}-${c.day} ${c.two(c.hours)}:${c.minutes}:${c.seconds}`;
  }

  getDate(): string {
    const c = this.clock();
    return `${c.year}-${c.month}-${c.day}`;
  }

  getTime(): string {
    const c = this.clock();
    return `${c.two(c.hours)}:${c.minutes}`;
  }

  /**
   * Leading zeros are kept, so the text has six digits: 08:05:03 gives "080503".
   */
  getTimeNumbers(): string {
    const c = this.clock();
    return `${c.two(c.hours)}${c.minutes}${c.seconds}`;
  }

  /** The hour on a 12-hour clock, then AM or PM. */
  getHeure(): string {
    const { hours } = this.clock();
    // Hours 0 and 12 both leave remainder 0 and read as 12, so midnight is 12 AM, noon 12 PM, and
    // 15 becomes 3 PM. The separator is a narrow no-break space, which does not equal a plain
    // space in comparisons.
    return `${hours % 12 === 0 ? 12 : hours % 12}\u202F${hours < 12 ? "AM" : "PM"}`;
  }

  getJour(): string {
    return this.clock().day;
  }

  getMois(): string {
    return this.clock().month;
  }

  getYear(): string {
    return this.clock().year;
  }

  // Date arithmetic. Bad date or clock texts throw to the caller.

  getDateDifference(date1: string, date2: string): number {
    // A missing date answers 0, as two times on the same day do; only the log line tells the cases
    // apart.
    if (!date1 || !date2) {
      this.log(`getDateDifference(0): date1=${date1} / date2=${date2} -> comparaison non valide`);
      return 0;
    }
    // Calendar days count, not spans of 24 hours: 2025-03-01 23:30:00 to 2025-03-02 00:10:00 is 1
    // day. The result is negative when date2 falls on an earlier day.
    return dayDifference(date1, date2);
  }

  dateIsSameAs(date1: string, date2: string): boolean {
    if (!date1 || !date2) {
      this.log(`dateIsSameAs(0): date1=${date1} / date2=${date2} -> comparaison non valide`);
      return false;
    }
    // Instants are compared, so a date alone equals the same date at 00:00:00.
    return sameMoment(date1, date2);
  }

  calculateElapsedTime(startTime: string, endTime: string): string {
    this.log(`calculateElapsedTime(0): startTime=${startTime} / endTime=${endTime}`);
    // Empty texts must leave here, since elapsedBetween throws on them.
    if (!startTime || !endTime) return "";
    // An end earlier than the start is taken as the next day: 22:30 to 01:15 gives 2h 45m. Equal
    // times give 0h 0m, not 24 hours.
    const e = elapsedBetween(startTime, endTime);
    this.log(
      `calculateElapsedTime(1): startHour=${e.startHour} startMinute=${e.startMinute} endHour=${e.endHour} endMinute=${e.endMinute}`,
    );
    const result = `${e.hours}h ${e.minutes}m`;
    this.log(`calculateElapsedTime(f): ${result}`);
    return result;
  }

  // Random texts (not for secrets).

  rndString(count: number): string {
    return rndString(count);
  }

  rndNumStrs(count: number): string {
    return rndFrom(DIGITS, count);
  }

  // Texts.

  ucfirst(text: string): string {
    return ucfirst(text);
  }

  ucwords(text: string): string {
    return ucwords(text);
  }

  getInitials(text: string): string {
    return initials(text);
  }

  codeHtmlToAscii(text: string): string {
    return decodeHtmlLetters(text);
  }

  validatePhoneNumber(phone: string): boolean {
    this.log(`validatePhoneNumber(0): phoneNumber: ${phone}`);
    // Only the number of characters phoneDigits returns is checked, so a result of 11 fails just
    // as 9 does.
    const isValid = phoneDigits(phone).length === 10;
    this.log(`validatePhoneNumber(f): isValid: ${isValid}`);
    return isValid;
  }

  formatPhoneNumber(phone: string): string {
    // A number that fails the check comes back unchanged, which guarantees ten characters for the
    // slices below: 5145550123 becomes (514) 555-0123.
    if (!this.validatePhoneNumber(phone)) return phone;
    const d = phoneDigits(phone);
    return `(${d.slice(0, 3)}) ${d.slice(3, 6)}-${d.slice(6)}`;
  }

  getListDropdown(records: RecordMap, valueKey: string, labelKey: string): DropdownItem[] {
    const items: DropdownItem[] = [];
    try {
      // A Map yields its records in insertion order, whereas a plain object lists integer-like
      // keys first, in ascending order.
      const all = records instanceof Map ? records.values() : Object.values(records);
      for (const record of all) {
        const value = record[valueKey];
        const label = record[labelKey];
        // A record lacking a value or a label is left out without a log line.
        if (value == null || value === "" || label == null || label === "") continue;
        if (typeof value !== "string" || typeof label !== "string") {
          // The throw lands in the catch below and ends the loop, so the items gathered so far are
          // still answered. If the second of three records holds a number, the list has just the
          // first.
          throw new TypeError(`getListDropdown: ${valueKey}/${labelKey} is not a text`);
        }
        items.push({ value, label });
      }
    } catch (e) {
      this.log("getListDropdown(error)", e);
    }
    return items;
  }

  // Network.

  async getWifiName(): Promise<string> {
    const name = await platform().wifi.name();
    // An empty name is treated like a missing one.
    return name ? name : "n/a";
  }

  async getWifiIP(): Promise<string> {
    const ip = await platform().wifi.ip();
    return ip ? ip : "0.0.0.0";
  }

  // Document and image files in the temporary directory.

  hexToInt(hex: string): Uint8Array {
    return hexToBytes(hex);
  }

  /** Writes the bytes (flushed) to the temporary directory; answers the file's path. */
  async createsLocalFile(bytes: Uint8Array, fileName: string): Promise<string> {
    // This check stands before the try, so its error reaches the caller without being logged or
    // wrapped.
    if (!bytes || bytes.length === 0) {
      throw new Error("createsLocalFile(e) -> contentBytes no puede ser nulo o vacío.");
    }
    // When safeFileName leaves nothing of the name, five random characters replace it.
    const name = safeFileName(fileName) || this.rndString(5);
    this.log(`createsLocalFile(0) -> finalName=${name}`);
    try {
      const files = platform().files;
      const path = joinPath(await files.tempDir(), name);
      await files.writeBytes(path, bytes);
      return path;
    } catch (e) {
      this.log("createsLocalFile(e) -> error", e);
      // The caller gets one message naming the file, with the first error kept as its cause.
      throw new Error(`createsLocalFile(e) -> Error al crear el archivo ${name}: ${errorText(e)}`, {
        cause: e,
      });
    }
  }

  async hexPdfToPdfPath(pdfName: string, hexText: string): Promise<string> {
    this.log(`hexPdfToPdfPath(0): strPDFHex=${hexText?.length ?? 0} / pdfName=${pdfName}`);
    // Without content no file is written, and the caller receives an empty path.
    if (!hexText) return "";
    let name = safeFileName(pdfName ?? "") || `pdf_${this.rndString(5)}`;
    // The ending is compared without regard to case, so a name in ".PDF" gets no second extension.
    if (!name.toLowerCase().endsWith(".pdf")) name = safeFileName(`${name}.pdf`);
    const path = await this.createsLocalFile(this.hexToInt(hexText), name);
    this.log(`hexPdfToPdfPath(f): strPDFHex=${hexText.length} / pdfName=${name} / path=${path}`);
    return path;
  }

  async hexImgToImgPath(
    imageName: string,
    hexTexts: readonly (string | null | undefined)[],
  ): Promise<string[]> {
    this.log(`hexImgToImgPath(0): listImgHex=${hexTexts?.length ?? 0} / imageName=${imageName}`);
    const paths: string[] = [];
    if (!hexTexts || hexTexts.length === 0) return paths;
    const base = safeFileName(imageName ?? "") || `img_${this.rndString(5)}`;
    for (let i = 0; i < hexTexts.length; i++) {
      const hex = hexTexts[i];
      if (!hex) continue;
      // The number is the position in the input, not a count of files: with the second of three
      // texts empty, the names end in _0 and _2. A failed write rejects the whole call, and files
      // already written stay.
      paths.push(await this.createsLocalFile(this.hexToInt(hex), `${base}_${i}.png`));
    }
    this.log(`hexImgToImgPath(f): listImgPaths=${paths.join(", ")}`);
    return paths;
  }

  imgBytesToBase64(bytes: Uint8Array | null | undefined): string | null {
    if (!bytes || bytes.length === 0) return null;
    return bytesToBase64(bytes);
  }

  /** Deletes every file directly in the temporary directory; sub-directories stay. Never throws. */
  async clearCache(): Promise<void> {
    // One try covers the whole loop, so a failed removal is logged and ends the clearing there.
    try {
      const files = platform().files;
      const dir = await files.tempDir();
      if (!(await files.exists(dir))) return;
      const entries = await files.list(dir);
      this.log(`clearCache(1): fichiers=${entries.map((e) => e.path).join(", ")}`);
      for (const entry of entries) {
        if (!entry.isFile) continue;
        await files.remove(entry.path);
        this.log(`clearCache(2): ${entry.path}`);
      }
    } catch (e) {
      this.log("clearCache(e)", e);
    }
  }

  // Spoken and visual feedback.

  /** Speaks the text when sound is on; never fails. */
  async messageAudio(text: string): Promise<void> {
    // Anything other than exactly true counts as sound off.
    if (text === "" || GlobalSetting.soundActivated !== true) return;
    try {
      // The constructor hands back the existing instance if there is one, so repeated messages
      // share one speech engine and its set-up.
      await new Orateur().parle(text);
    } catch (e) {
      this.log("messageAudio(e): erreur...", e);
    }
  }

  /** A snack bar with the message, spoken when sound is on. */
  showSnackBar(context: FeedbackContext, message: string): void {
    if (message === "") return;
    try {
      // Speaking is left to tell; calling messageAudio here too would say the text twice.
      context.tell({ tone: "info", text: message });
    } catch (e) {
      this.log("showSnackBar(e): erreur...", e);
    }
  }

  /** A short alert the user dismisses; answers as soon as it is open. */
  async alerteTemporaire(context: FeedbackContext, message: string, icon?: unknown): Promise<void> {
    try {
      if (message === "" || !context.mounted) return;
      // Not awaited, so the alert opens while the text is still being spoken; messageAudio logs
      // speech failures itself.
      void this.messageAudio(message);
      context.showAlert(message, icon as never);
      this.log(`alerteTemporaire(f): mounted:${context.mounted} -> canPop=${context.canPop()}`);
    } catch (e) {
      this.log("alerteTemporaire(e): erreur...", e);
    }
  }
}
