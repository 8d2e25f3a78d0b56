// The tire storage module's screens, fetched together the first time one of them is shown.
export { RamassageRemisage } from "./ramassage_remisage/ramassage_remisage";
