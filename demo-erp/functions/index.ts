// The functions the demo ERP answers, by name.
import type { HandlerTable } from "../types";
import { ping } from "./system";

export const handlers: HandlerTable = {
  ping,
};
