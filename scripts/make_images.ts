// Draws the app's pictures (splash, sign-in, about, home-screen icons) from the SVG below and
// writes them to public/ with the system Chromium:
//   npx tsx scripts/make_images.ts
import { execFileSync } from "node:child_process";
import { mkdirSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { chromium } from "playwright-core";

const ORANGE = "#F59B00";
const NEAR_BLACK = "#191919";

/** A tire seen from the side with a "V" on the hub. */
function tire(cx: number, cy: number, r: number): string {
  // Each tread is drawn at the top of the tire and turned about the centre in steps of 360 / 24 =
  // 15 degrees, so i = 6 stands at 90, on the right.
  const treads = Array.from({ length: 24 }, (_, i) => {
    const a = (i * 360) / 24;
    return `<rect x="${cx - r * 0.06}" y="${cy - r}" width="${r * 0.12}" height="${r * 0.16}" rx="${r * 0.02}" fill="${NEAR_BLACK}" transform="rotate(${a} ${cx} ${cy})"/>`;
  }).join("");
  // SVG paints in document order, so the sequence matters: the treads cover the rim of the dark
  // disc and stick out from 0.92 r to r, then the grey ring, the orange hub and the letter go on
  // top.
  return `
    <circle cx="${cx}" cy="${cy}" r="${r * 0.92}" fill="#2B2B2B"/>
    ${treads}
    <circle cx="${cx}" cy="${cy}" r="${r * 0.62}" fill="#3A3A3A"/>
    <circle cx="${cx}" cy="${cy}" r="${r * 0.5}" fill="${ORANGE}"/>
    <path d="M ${cx - r * 0.3} ${cy - r * 0.24} L ${cx - r * 0.12} ${cy - r * 0.24} L ${cx} ${cy + r * 0.1}
             L ${cx + r * 0.12} ${cy - r * 0.24} L ${cx + r * 0.3} ${cy - r * 0.24} L ${cx + r * 0.07} ${cy + r * 0.3}
             L ${cx - r * 0.07} ${cy + r * 0.3} Z" fill="${NEAR_BLACK}"/>`;
}

/** The picture at width × height; the body is drawn in the view box (the same size unless given). */
function svg(width: number, height: number, body: string, viewBox = `0 0 ${width} ${height}`): string {
  // A view box of another size scales the body: 0 0 720 1280 shown at 360 × 640 draws everything
  // at half size.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>`;
}

/**
 * Attributes to splice into a text tag. The first of these fonts that the machine has is used, so
 * letter widths can differ between machines.
 */
const WORDMARK = `font-family="DejaVu Sans, Liberation Sans, Arial, sans-serif" font-weight="bold"`;

/**
 * The path is relative to public/, and the size is in pixels of the written file.
 */
interface Picture {
  path: string;
  width: number;
  height: number;
  svg: string;
  /** JPEG pictures have no transparency. */
  type?: "png" | "jpeg";
}

/**
 * The markup is built when the module loads, before a browser is started. Two pictures may both
 * use the id g, since each gets a page of its own. The maskable icon fills its square and keeps
 * the tire's radius at 180, inside the circle of 40% of the width (204.8) that launchers leave
 * uncropped.
 */
const PICTURES: Picture[] = [
  {
    path: "assets/images/vorlax/vorlax_120x120.png",
    width: 500,
    height: 500,
    svg: svg(500, 500, tire(250, 250, 240)),
  },
  {
    path: "assets/images/vorlax/logo_vorlax.png",
    width: 1000,
    height: 232,
    svg: svg(
      1000,
      232,
      `${tire(116, 116, 108)}
       <text x="250" y="160" ${WORDMARK} font-size="150" fill="#37474F" letter-spacing="6">VORLAX</text>
       <rect x="252" y="180" width="700" height="12" fill="${ORANGE}"/>`,
    ),
  },
  {
    path: "assets/images/vorlax/vorlax_power_by.png",
    width: 400,
    height: 50,
    svg: svg(
      400,
      50,
      `<text x="200" y="36" text-anchor="middle" ${WORDMARK} font-size="30" fill="#F6F6F6">powered by <tspan fill="${ORANGE}">VORLAX</tspan></text>`,
    ),
  },
  {
    path: "assets/images/vorlax/icon_vorlax_16.png",
    width: 16,
    height: 16,
    svg: svg(16, 16, tire(8, 8, 7.8)),
  },
  {
    path: "assets/images/background/software.jpg",
    width: 720,
    height: 1280,
    type: "jpeg",
    svg: svg(
      720,
      1280,
      `<defs>
         <linearGradient id="g" x1="0" y1="0" x2="0.4" y2="1">
           <stop offset="0" stop-color="#2E3A40"/><stop offset="1" stop-color="${NEAR_BLACK}"/>
         </linearGradient>
       </defs>
       <rect width="720" height="1280" fill="url(#g)"/>
       <g stroke="${ORANGE}" stroke-opacity="0.12" stroke-width="3" fill="none">
         <circle cx="640" cy="160" r="260"/><circle cx="640" cy="160" r="200"/>
         <circle cx="60" cy="1140" r="300"/><circle cx="60" cy="1140" r="230"/>
       </g>`,
    ),
  },
  {
    path: "assets/images/background/bg_login_flou.png",
    width: 360,
    height: 640,
    svg: svg(
      360,
      640,
      `<defs>
         <filter id="f"><feGaussianBlur stdDeviation="60"/></filter>
         <linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
           <stop offset="0" stop-color="#EBE9E4"/><stop offset="1" stop-color="#C9C3BA"/>
         </linearGradient>
       </defs>
       <rect width="720" height="1280" fill="url(#g)"/>
       <g filter="url(#f)">
         <circle cx="120" cy="220" r="220" fill="${ORANGE}" fill-opacity="0.45"/>
         <circle cx="640" cy="760" r="260" fill="#37474F" fill-opacity="0.35"/>
         <circle cx="260" cy="1180" r="200" fill="${ORANGE}" fill-opacity="0.3"/>
       </g>`,
      "0 0 720 1280",
    ),
  },
  // Home-screen icons of the web app manifest.
  ...[192, 512].map((n) => ({
    path: `icons/icon-${n}.png`,
    width: n,
    height: n,
    svg: svg(n, n, tire(n / 2, n / 2, n * 0.48)),
  })),
  {
    path: "icons/maskable-512.png",
    width: 512,
    height: 512,
    svg: svg(512, 512, `<rect width="512" height="512" fill="${NEAR_BLACK}"/>${tire(256, 256, 180)}`),
  },
];

/**
 * CHROMIUM_PATH wins when it is set and not empty. Otherwise which looks on PATH, and execFileSync
 * throws if it finds nothing; trim removes the newline after the path.
 */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync("which", ["chromium"], { encoding: "utf8" }).trim();
}

async function main(): Promise<void> {
  const root = resolve(import.meta.dirname, "../public");
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu"] });
  try {
    for (const p of PICTURES) {
      // The screenshot covers the viewport, so giving it the picture's size yields a file of
      // exactly that many pixels.
      const page = await browser.newPage({ viewport: { width: p.width, height: p.height } });
      // An inline svg would sit on a text line with a gap beneath it; block display and no margin
      // put it flush in the top left corner. replace changes the first match only, the opening tag
      // written by svg().
      await page.setContent(
        `<html><body style="margin:0;background:transparent">${p.svg.replace("<svg ", '<svg style="display:block" ')}</body></html>`,
      );
      const out = resolve(root, p.path);
      mkdirSync(dirname(out), { recursive: true });
      const type = p.type ?? "png";
      // omitBackground drops the page's default white, which keeps the PNGs transparent where
      // nothing is drawn. quality goes in for JPEG alone, because Playwright refuses it for PNG.
      await page.screenshot({
        path: out,
        type,
        omitBackground: type === "png",
        ...(type === "jpeg" ? { quality: 85 } : {}),
      });
      await page.close();
      console.log(`${p.path} ${p.width}x${p.height}`);
    }
  } finally {
    // Also runs when a picture fails, so no Chromium process is left behind; pictures already
    // written stay.
    await browser.close();
  }
}

await main();
