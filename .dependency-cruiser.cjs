// The layers of the app (see the design's layers): what each folder may import.
// Test files are left out; test support lives outside src/.
// The providers' notifier is core; their React hooks and scopes go with the widgets.
const CORE = "^src/(services/|utils/|providers/change_notifier\\.ts$)";
/**
 * The trailing slash ties the match to the two folders themselves: src/models/a.ts matches,
 * src/models_old/a.ts does not. Rules use this both as an importer and as a forbidden target, so
 * widening it changes both sides.
 */
const REPOSITORIES = "^src/(communs|models)/";
/**
 * The lookahead leaves out the one providers file that CORE claims, so no providers file falls in
 * both layers; change the two patterns together. The contract folder counts as screens here, and
 * so do view models under screens/, which therefore obey the screen rules as well as their own.
 */
const SCREENS = "^src/(screens/|widgets/|contract/|providers/(?!change_notifier\\.ts$))";
/**
 * `[^/]+` stops at a slash, so only .tsx files directly in src match: src/navigator.tsx does,
 * src/widgets/a.tsx and src/route_names.ts do not.
 */
const SHELL = "^src/([^/]+\\.tsx|gallery/)";
const PLATFORM = "^src/platform/";
const CODECS = "^src/codecs/";
// The view models, the bases they extend and the rules they apply.
const VIEW_MODELS =
  "^src/(.+_view_model\\.ts|contract/(work_contract|module_home|app_dialogs|wizard_machine|tab_rules|form_fields|work_progress)\\.ts|screens/common/vehicle_work/vehicle_work\\.ts)$";
/**
 * The closing slash keeps `react` from matching packages that merely start with it, which is why
 * react-dom is listed by itself. The two scopes cover every package under them.
 */
const REACT = "^node_modules/(react|react-dom|@mui|@emotion)/";
/**
 * Just this one file: dbase_schema.ts beside it is not matched.
 */
const DATABASE = "^src/services/dbase_vorlax\\.ts$";
/**
 * The three files are named exactly, so renaming or moving one drops it from the rule without any
 * error; anything under services/erp/ is matched by folder.
 */
const ERP_CLIENT = "^src/services/(api_vorlax_service\\.ts$|client_socket\\.ts$|status_request\\.ts$|erp/)";

// What a module's screens may import besides their own folder: the layers below, the navigator,
// the route names, the route-argument reader and the screen pieces several modules share.
const SHARED = [
  "^src/(contract|widgets|providers|communs|models|services|utils|codecs|platform)/",
  "^src/(navigator\\.tsx|route_names\\.ts)$",
  "^src/screens/(common/|route_args\\.ts$)",
];
/**
 * Matches one folder deep only: src/screens/a/routes.ts, but not src/screens/a/b/routes.ts, which
 * stays under the stricter fence.
 */
const ROUTE_FILE = "^src/screens/[^/]+/routes\\.ts$";

/** A module folder imports itself and the shared layers only; `$1` is the module's folder. */
function fence(fromPath, fromPathNot, alsoAllowed) {
  // `$1` takes the first capture group of `fromPath`, so that pattern must capture the module
  // folder first. For src/screens/a/list.tsx it captures `a`, and the allowed list then begins
  // with ^src/screens/a/. An import is reported when it lies in src/ and matches none of the
  // `pathNot` patterns; packages are never touched.
  return {
    name: "modules-fenced",
    comment:
      "A module imports only the shared layers and itself (its routes.ts also the other modules' routes); the shell, routes.tsx and route_names.ts reach every module.",
    severity: "error",
    from: fromPathNot.length > 0 ? { path: fromPath, pathNot: fromPathNot } : { path: fromPath },
    to: { path: "^src/", pathNot: ["^src/screens/$1/", ...SHARED, ...alsoAllowed] },
  };
}

/**
 * Every rule is checked by itself, so the first fence must skip the route files, or it would still
 * report what the second allows. It skips common too, which has its own rule below.
 */
const MODULE_FENCES = [
  fence("^src/screens/([^/]+)/", ["^src/screens/(shell|common)/", ROUTE_FILE], []),
  // A module's routes may take another module's route names and argument types.
  fence("^src/screens/([^/]+)/routes\\.ts$", ["^src/screens/shell/"], [ROUTE_FILE]),
];

// An import passes unless some rule here matches it. `tsPreCompilationDeps` keeps type-only
// imports in the graph, so they count for layers and cycles alike; the three screen rules that
// permit them have to say so through `dependencyTypesNot`. `doNotFollow` still records the import
// of a package but not what lies behind it, which is enough for the React rules.
module.exports = {
  forbidden: [
    ...MODULE_FENCES,
    {
      name: "common-imports-no-module",
      comment: "The screen pieces several modules share reach the shared layers only, never a module.",
      severity: "error",
      from: { path: "^src/screens/common/" },
      to: { path: "^src/", pathNot: SHARED },
    },
    {
      name: "widgets-below-the-contract",
      comment:
        "The work contract draws with the widgets; the widgets and the providers' hooks never reach it.",
      severity: "error",
      from: { path: "^src/(widgets|providers)/" },
      to: { path: "^src/contract/" },
    },
    {
      name: "contract-imports-no-screen",
      comment: "The work contract is below every screen.",
      severity: "error",
      from: { path: "^src/contract/" },
      to: { path: "^src/screens/" },
    },
    {
      name: "widgets-import-no-screen",
      comment: "Widgets and the providers' hooks are below every screen.",
      severity: "error",
      from: { path: "^src/(widgets|providers)/" },
      to: { path: "^src/screens/" },
    },
    {
      name: "platform-imports-only-codecs",
      comment: "The platform reaches nothing of the app but the pure codecs.",
      severity: "error",
      from: { path: PLATFORM },
      to: { path: "^src/", pathNot: [PLATFORM, CODECS] },
    },
    {
      name: "codecs-are-pure",
      severity: "error",
      from: { path: CODECS },
      to: { path: "^src/", pathNot: CODECS },
    },
    {
      name: "core-below-repositories",
      comment: "Core services never import repositories, screens, widgets, the providers' hooks or React.",
      severity: "error",
      from: { path: CORE },
      to: { path: [REPOSITORIES, SCREENS, SHELL, REACT] },
    },
    {
      name: "view-models-without-react",
      comment: "A view model is tested without a screen: no React, no widget, no screen file.",
      severity: "error",
      from: { path: VIEW_MODELS },
      to: { path: [REACT, "\\.tsx$"] },
    },
    {
      name: "repositories-without-react",
      severity: "error",
      from: { path: REPOSITORIES },
      to: { path: [SCREENS, SHELL, REACT] },
    },
    {
      name: "screens-without-platform",
      comment:
        "Screens, widgets and the providers' hooks reach the device through services; the platform's types are fine.",
      severity: "error",
      from: { path: SCREENS },
      to: { path: PLATFORM, dependencyTypesNot: ["type-only"] },
    },
    {
      name: "screens-without-database",
      comment: "Screens and widgets read and write the local tables through repositories.",
      severity: "error",
      from: { path: SCREENS },
      to: { path: DATABASE, dependencyTypesNot: ["type-only"] },
    },
    {
      name: "screens-without-erp-client",
      comment:
        "Screens and widgets reach the ERP through repositories, but for the settings' connection test and the PDF e-mail.",
      severity: "error",
      from: {
        path: SCREENS,
        pathNot: [
          "^src/screens/shell/setting/setting_view_model\\.ts$",
          "^src/screens/common/pdf_viewer_screen\\.tsx$",
        ],
      },
      to: { path: ERP_CLIENT, dependencyTypesNot: ["type-only"] },
    },
    {
      name: "no-demo-erp-in-app",
      severity: "error",
      from: { path: "^src/" },
      to: { path: "^demo-erp/" },
    },
    {
      name: "no-test-support-in-app",
      severity: "error",
      from: { path: "^src/" },
      to: { path: "^(test_support|e2e)/" },
    },
    {
      name: "no-cycles",
      severity: "error",
      from: { path: "^src/" },
      to: { circular: true },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    exclude: { path: "\\.test\\.tsx?$" },
    tsConfig: { fileName: "tsconfig.json" },
    tsPreCompilationDeps: true,
  },
};
