// Writes the app's three short sounds as 16-bit mono PCM WAV files in public/sounds/.
//   npx tsx scripts/make_sounds.ts
import { mkdirSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";

const RATE = 16000;

type Wave = (t: number) => number;

function wav(seconds: number, wave: Wave): Buffer {
  const n = Math.round(seconds * RATE);
  const data = Buffer.alloc(n * 2);
  for (let i = 0; i < n; i++) {
    const t = i / RATE;
    // 5 ms fade in and out, so that the sound starts and stops without a click.
    const edge = Math.min(1, t / 0.005, (seconds - t) / 0.005);
    const v = Math.max(-1, Math.min(1, wave(t) * edge));
    data.writeInt16LE(Math.round(v * 32767 * 0.8), i * 2);
  }
  const head = Buffer.alloc(44);
  head.write("RIFF", 0, "ascii");
  head.writeUInt32LE(36 + data.length, 4);
  head.write("WAVE", 8, "ascii");
  head.write("fmt ", 12, "ascii");
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20); // PCM
  head.writeUInt16LE(1, 22); // mono
  head.writeUInt32LE(RATE, 24);
  head.writeUInt32LE(RATE * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write("data", 36, "ascii");
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

const tone =
  (hz: number): Wave =>
  (t) =>
    Math.sin(2 * Math.PI * hz * t);

// A repeatable noise for the shutter.
let seed = 12345;
const noise = () => {
  seed = (seed * 1103515245 + 12345) & 0x7fffffff;
  return seed / 0x3fffffff - 1;
};

const sounds: Record<string, Buffer> = {
  // One short high beep: a code was read.
  "scanner_beep.wav": wav(0.12, tone(2400)),
  // Two rising tones: the scanner is looking.
  "scanning.wav": wav(0.3, (t) => (t < 0.15 ? tone(880)(t) : tone(1320)(t)) * 0.7),
  // Two clicks of noise: the shutter.
  "photo.wav": wav(0.16, (t) => {
    const click = (start: number) => (t >= start && t < start + 0.04 ? Math.exp(-(t - start) * 90) : 0);
    return noise() * (click(0) + click(0.09));
  }),
};

const dir = resolve(import.meta.dirname, "../public/sounds");
mkdirSync(dir, { recursive: true });
for (const [name, bytes] of Object.entries(sounds)) {
  writeFileSync(resolve(dir, name), bytes);
  console.log(`${name}: ${bytes.length} bytes`);
}
