// Prints page images on a Bluetooth thermal printer: one connection at a time, each page as
// one write of printer commands (initialise, raster bands, paper feed), 900 ms apart.

import { pageStream } from "../codecs/thermal_raster";
import { ImageDecodeError, platform } from "../platform";
import { Logger } from "../utils/logger";
import { ApplicationTexts } from "./application_texts";
import { type BluetoothConnection, type BluetoothDevice, BluetoothSerialPort } from "./bluetooth_serial_port";
import { GlobalSetting } from "./session";

/** Width of the raster when the printer settings give none: 8.267 in at 300 dpi. */
export const DEFAULT_PAPER_WIDTH_INCHES = 8.267;
export const DEFAULT_DPI = 300;
/** Pause after each page, so the printer's buffer empties. */
export const PAGE_PAUSE_MS = 900;

/** The printable width in dots from the thermal printer settings (resolution × paper width). */
export function printerWidthFromSettings(): number {
  const t = GlobalSetting.printerSettings?.thermalPrinter;
  const dpi = Number(t?.dpi);
  const width = Number(t?.paperWidth);
  const ok = (v: number) => Number.isFinite(v) && v > 0;
  const dots = Math.round((ok(width) ? width : DEFAULT_PAPER_WIDTH_INCHES) * (ok(dpi) ? dpi : DEFAULT_DPI));
  return dots >= 8 ? dots : Math.round(DEFAULT_PAPER_WIDTH_INCHES * DEFAULT_DPI);
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class ThermalPrinterManager {
  readonly tag = "ThermalPrinterManager";
  private readonly logger = new Logger(this.tag);
  readonly printerWidthDots: number;
  private readonly _bluetooth = BluetoothSerialPort.instance;
  private _connection: BluetoothConnection | null = null;
  private _txt: ApplicationTexts | null = null;

  constructor() {
    this.printerWidthDots = printerWidthFromSettings();
  }

  private get txt(): ApplicationTexts {
    this._txt ??= new ApplicationTexts();
    return this._txt;
  }

  getBondedDevices(): Promise<BluetoothDevice[]> {
    return this._bluetooth.getBondedDevices();
  }

  get isConnected(): boolean {
    return this._connection?.isConnected === true;
  }

  async connect(device: BluetoothDevice): Promise<void> {
    try {
      if (this.isConnected) await this.disconnect();
      this._connection = await this._bluetooth.connect(device.address);
    } catch (e) {
      this._connection = null;
      throw new Error(`Error de conexión: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /** Closes the open connection, if any. Never fails: a link that will not close is gone. */
  async disconnect(): Promise<void> {
    const connection = this._connection;
    try {
      if (connection) await connection.close();
    } catch (e) {
      this.logger.log("disconnect(e): la connexion ne se ferme pas", e);
    } finally {
      if (this._connection === connection) this._connection = null;
    }
  }

  /** Prints the page images in order, one write per page; true when every page was written. */
  async printImage(paths: readonly string[]): Promise<boolean> {
    this.logger.log("printImage(0).....");
    if (!this.isConnected) {
      this.logger.log("printImage(1): Imprimante thermique non connectée");
      return false;
    }
    if (paths.length === 0) {
      this.logger.log("printImage(2): Liste vide, pas d'images");
      return false;
    }
    try {
      for (let n = 1; n <= paths.length; n++) {
        const bands = await this._prepareImageData(paths[n - 1]);
        const connection = this._connection;
        if (!connection) throw new Error("La conexión está cerrada.");
        await connection.write(pageStream(bands));
        this.logger.log(`printImage(6...): Page ${n} envoyé.`);
        await sleep(PAGE_PAUSE_MS);
      }
    } catch (e) {
      this.logger.log("printImage(E): Erreur dans l'imprimante thermique", e);
      return false;
    }
    return true;
  }

  /** The raster bands of one page image file. */
  async _prepareImageData(path: string): Promise<Uint8Array> {
    const files = platform().files;
    const unreadable = `${this.txt.get("msg_error_reading_file")} '${path}'`;
    if (!(await files.exists(path))) throw new Error(unreadable);
    const bytes = await files.readBytes(path);
    try {
      return await platform().pageRasterizer.rasterize(bytes, this.printerWidthDots);
    } catch (e) {
      if (e instanceof ImageDecodeError) throw new Error(`${unreadable}.`);
      throw e;
    }
  }
}
