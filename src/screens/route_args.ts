// Reading a route's arguments, for the modules' argument readers. No React, no navigator.

/** What a route is built with; `args` as it was pushed. */
export interface RouteCall {
  readonly args?: Readonly<Record<string, unknown>> | undefined;
}

/** The text arguments of the route being built; an empty map when it has none. */
export function routeArgs(ctx: RouteCall): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(ctx.args ?? {})) if (typeof v === "string") out[k] = v;
  return out;
}
