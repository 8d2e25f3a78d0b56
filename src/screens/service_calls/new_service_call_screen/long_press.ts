export { LONG_PRESS_MS, useLongPress } from "../../../widgets/long_press";
