// The functions the demo ERP answers, by name.
import type { HandlerTable } from "../types";
import { logout, ping, status } from "./system";

export const handlers: HandlerTable = {
  ping,
  status,
  logout,
};
