// An image that the ERP delivered as hexadecimal text.
import BrokenImageOutlinedIcon from "@mui/icons-material/BrokenImageOutlined";
import { Box } from "@mui/material";
import { useMemo, useState } from "react";
import { Logger } from "../utils/logger";
import { bytesToBase64 } from "../utils/outils_files";

/**
 * The flag `g` lets `replace` strip both kinds of prefix, but `0x` only at the very start:
 * "0xFFD8" becomes "FFD8".
 */
const HEAD = /^0x|data:image.+;base64,/g;
/**
 * Both characters are checked because `parseInt("1g", 16)` would quietly give 1. Without the flag
 * `g`, `test` keeps no position between calls.
 */
const HEX_PAIR = /^[0-9a-fA-F]{2}$/;

/** The bytes of a hexadecimal text; a pair that is not hexadecimal throws. */
export function hexStrToUint8List(text: string): Uint8Array {
  let hex = text.replace(HEAD, "");
  // An odd length gets a leading zero, so that the last digits stay paired: "abc" becomes "0abc",
  // the bytes 0x0a and 0xbc.
  if (hex.length % 2 === 1) hex = `0${hex}`;
  const bytes = new Uint8Array(hex.length / 2);
  for (let i = 0; i < bytes.length; i++) {
    const pair = hex.slice(i * 2, i * 2 + 2);
    if (!HEX_PAIR.test(pair)) throw new Error(`hexStrToUint8List: "${pair}" at ${i * 2} is not hexadecimal`);
    bytes[i] = Number.parseInt(pair, 16);
  }
  return bytes;
}

/**
 * Reading past the end of a short array gives undefined, which matches no signature, so short or
 * unrecognised data is labelled PNG.
 */
function mimeOf(b: Uint8Array): string {
  if (b[0] === 0xff && b[1] === 0xd8) return "image/jpeg";
  if (b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46) return "image/gif";
  if (b[0] === 0x52 && b[1] === 0x49 && b[8] === 0x57 && b[9] === 0x45) return "image/webp";
  if (b[0] === 0x42 && b[1] === 0x4d) return "image/bmp";
  return "image/png";
}

const logger = new Logger("Hex2Image");

export interface Hex2ImageProps {
  hexString: string;
  height: number;
}

export function Hex2Image({ hexString, height }: Hex2ImageProps) {
  logger.log(`build-main(0): hexString=${hexString.length}`);
  // Decoding runs again only when the text changes, not when `failed` does. Text that is empty
  // once its prefix is gone gives null, like text that throws, and both lead to the fallback.
  const src = useMemo(() => {
    try {
      const bytes = hexStrToUint8List(hexString);
      return bytes.length > 0 ? `data:${mimeOf(bytes)};base64,${bytesToBase64(bytes)}` : null;
    } catch (e) {
      logger.log("build-main(e): hexString non valide", e);
      return null;
    }
  }, [hexString]);
  // Holds the source that failed rather than a flag: new text gives another `src`, which no longer
  // equals it, so the new image is tried without a reset.
  const [failed, setFailed] = useState<string | null>(null);

  if (!src || failed === src) {
    return (
      <Box
        data-testid="hex-image-fallback"
        sx={{
          height,
          width: "100%",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          color: "#A4A3A8",
        }}
      >
        <BrokenImageOutlinedIcon sx={{ fontSize: Math.min(48, height) }} />
      </Box>
    );
  }
  return (
    <Box
      component="img"
      data-testid="hex-image"
      alt=""
      src={src}
      onError={() => setFailed(src)}
      sx={{ height, width: "100%", objectFit: "cover", display: "block" }}
    />
  );
}
