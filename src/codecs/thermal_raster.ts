// The thermal printer's raster: a page image (RGBA) to 1-bit raster bands and the page's
// printer commands (ESC/POS family). Pure code, run in a worker in the browser.

/** Pixels, four bytes a pixel (red, green, blue, opacity), rows from the top. */
export interface RgbaImage {
  width: number;
  height: number;
  data: Uint8Array | Uint8ClampedArray;
}

/** Rows of one raster band; the last band holds what remains. */
export const BAND_ROWS = 256;

export function bytesPerRow(widthDots: number): number {
  return (widthDots + 7) >> 3;
}

export function createImage(width: number, height: number): RgbaImage {
  return { width, height, data: new Uint8Array(width * height * 4) };
}

/** Nearest-neighbour scaling to `width`; the height keeps the proportions. */
export function scaleToWidth(src: RgbaImage, width: number): RgbaImage {
  // Never fewer than one row, so a very flat image still gives a band.
  const height = Math.max(1, Math.round((width * src.height) / src.width));
  const out = createImage(width, height);
  const cols = new Int32Array(width);
  for (let x = 0; x < width; x++) cols[x] = Math.floor((x * src.width) / width);
  for (let y = 0; y < height; y++) {
    const sy = Math.floor((y * src.height) / height);
    const srcRow = sy * src.width;
    const outRow = y * width;
    for (let x = 0; x < width; x++) {
      const s = (srcRow + cols[x]) * 4;
      const d = (outRow + x) * 4;
      out.data[d] = src.data[s];
      out.data[d + 1] = src.data[s + 1];
      out.data[d + 2] = src.data[s + 2];
      out.data[d + 3] = src.data[s + 3];
    }
  }
  return out;
}

/** Sets upright an image whose orientation tag (1 to 8, as in EXIF) says it is turned. */
export function orientUpright(src: RgbaImage, orientation: number): RgbaImage {
  if (!(orientation >= 2 && orientation <= 8)) return src;
  const { width: w, height: h } = src;
  const swap = orientation >= 5;
  const out = createImage(swap ? h : w, swap ? w : h);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let dx: number;
      let dy: number;
      switch (orientation) {
        case 2: // mirrored
          [dx, dy] = [w - 1 - x, y];
          break;
        case 3: // turned half a turn
          [dx, dy] = [w - 1 - x, h - 1 - y];
          break;
        case 4: // mirrored upside down
          [dx, dy] = [x, h - 1 - y];
          break;
        case 5: // transposed
          [dx, dy] = [y, x];
          break;
        case 6: // needs a quarter turn clockwise
          [dx, dy] = [h - 1 - y, x];
          break;
        case 7: // transversed
          [dx, dy] = [h - 1 - y, w - 1 - x];
          break;
        default: // 8: needs a quarter turn counter-clockwise
          [dx, dy] = [y, w - 1 - x];
      }
      const s = (y * w + x) * 4;
      const d = (dy * out.width + dx) * 4;
      for (let c = 0; c < 4; c++) out.data[d + c] = src.data[s + c];
    }
  }
  return out;
}

export function getRgbFromPixel(image: RgbaImage, x: number, y: number): [number, number, number] {
  const i = (y * image.width + x) * 4;
  return [image.data[i], image.data[i + 1], image.data[i + 2]];
}

/** The pixel's red value: its grey level once the image is grey. */
export function getGrayFromImage(image: RgbaImage, x: number, y: number): number {
  return image.data[(y * image.width + x) * 4];
}

function setGray(data: RgbaImage["data"], i: number, v: number): void {
  data[i] = v;
  data[i + 1] = v;
  data[i + 2] = v;
  data[i + 3] = 255;
}

/** Stretches the red channel's range to 0..255, writing grey; a range under 30 is left alone. */
export function autoContrast(image: RgbaImage): RgbaImage {
  const { data } = image;
  let max = 0;
  let min = 255;
  for (let i = 0; i < data.length; i += 4) {
    const r = data[i];
    if (r > max) max = r;
    if (r < min) min = r;
  }
  if (max - min < 30) return image;
  const factor = 255 / (max - min);
  for (let i = 0; i < data.length; i += 4) {
    const v = Math.trunc(Math.min(255, Math.max(0, factor * (data[i] - min))));
    setGray(data, i, v);
  }
  return image;
}

const GAMMA = 0.9;

/** Lightens the mid-tones slightly, writing grey from red. */
export function applyGamma(image: RgbaImage): RgbaImage {
  const table = new Uint8Array(256);
  for (let r = 0; r < 256; r++) table[r] = Math.trunc((r / 255) ** GAMMA * 255);
  const { data } = image;
  for (let i = 0; i < data.length; i += 4) setGray(data, i, table[data[i]]);
  return image;
}

/** Nearest whole number, halves away from zero. */
function roundHalfAway(v: number): number {
  return v < 0 ? -Math.round(-v) : Math.round(v);
}

const clampByte = (v: number) => Math.min(255, Math.max(0, v));

/** Grey, then Floyd-Steinberg error diffusion to black (0) and white (255); threshold 170. */
export function floydSteinbergDither(image: RgbaImage): RgbaImage {
  const { width: w, height: h, data } = image;
  for (let i = 0; i < data.length; i += 4) {
    setGray(data, i, Math.round(0.299 * data[i] + 0.587 * data[i + 1] + 0.114 * data[i + 2]));
  }
  const spread = (x: number, y: number, amount: number) => {
    if (x < 0 || x >= w || y >= h) return;
    const i = (y * w + x) * 4;
    setGray(data, i, clampByte(data[i] + roundHalfAway(amount)));
  };
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = (y * w + x) * 4;
      const old = data[i];
      const now = old < 170 ? 0 : 255;
      setGray(data, i, now);
      const err = old - now;
      if (err === 0) continue;
      spread(x + 1, y, err * 0.4375);
      spread(x - 1, y + 1, err * 0.1875);
      spread(x, y + 1, err * 0.3125);
      spread(x + 1, y + 1, err * 0.0625);
    }
  }
  return image;
}

/** The raster bands of a dithered image: per band its header, then its rows, 1 = black dot. */
export function rasterBands(image: RgbaImage, widthDots: number): Uint8Array {
  const bpr = bytesPerRow(widthDots);
  const bands = Math.ceil(image.height / BAND_ROWS);
  const out = new Uint8Array(bands * 8 + bpr * image.height);
  const cols = Math.min(image.width, bpr * 8);
  let o = 0;
  for (let top = 0; top < image.height; top += BAND_ROWS) {
    const rows = Math.min(BAND_ROWS, image.height - top);
    out.set([0x1d, 0x76, 0x30, 0x00, bpr & 0xff, bpr >> 8, rows & 0xff, rows >> 8], o);
    o += 8;
    for (let y = top; y < top + rows; y++) {
      const row = y * image.width * 4;
      for (let x = 0; x < cols; x++) {
        if (image.data[row + x * 4] === 0) out[o + (x >> 3)] |= 0x80 >> (x & 7);
      }
      o += bpr;
    }
  }
  return out;
}

/** Scale, contrast, gamma, dithering and bands: the raster of one page image. */
export function rasterizePage(image: RgbaImage, widthDots: number): Uint8Array {
  const scaled = scaleToWidth(image, widthDots);
  floydSteinbergDither(applyGamma(autoContrast(scaled)));
  return rasterBands(scaled, widthDots);
}

const INIT = [0x1b, 0x40];
// Six line feeds, print and feed 9 lines, print and feed 118 motion units.
const TRAILER = [0x0a, 0x0a, 0x0a, 0x0a, 0x0a, 0x0a, 0x1b, 0x64, 0x09, 0x1b, 0x4a, 0x76];

/** One page as the printer receives it in one write. */
export function pageStream(bands: Uint8Array): Uint8Array {
  const out = new Uint8Array(INIT.length + bands.length + TRAILER.length);
  out.set(INIT, 0);
  out.set(bands, INIT.length);
  out.set(TRAILER, INIT.length + bands.length);
  return out;
}
