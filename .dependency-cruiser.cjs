// The layers of the app (see the design's layers): what each folder may import.
// Test files are left out; test support lives outside src/.
const CORE = "^src/(services|utils)/";
const REPOSITORIES = "^src/(communs|models)/";
const SCREENS = "^src/(screens|widgets)/";
const SHELL = "^src/([^/]+\\.tsx|gallery/)";
const PLATFORM = "^src/platform/";
const CODECS = "^src/codecs/";
const REACT = "^node_modules/(react|react-dom|@mui|@emotion)/";
const DATABASE = "^src/services/dbase_vorlax\\.ts$";
const ERP_CLIENT = "^src/services/(api_vorlax_service\\.ts$|erp/)";

module.exports = {
  forbidden: [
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
      comment: "Core services never import repositories, screens, widgets or React.",
      severity: "error",
      from: { path: CORE },
      to: { path: [REPOSITORIES, SCREENS, SHELL, REACT] },
    },
    {
      name: "repositories-without-react",
      severity: "error",
      from: { path: REPOSITORIES },
      to: { path: [SCREENS, SHELL, REACT] },
    },
    {
      name: "screens-without-platform",
      comment: "Screens and widgets reach the device through services; the platform's types are fine.",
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
        pathNot: ["^src/screens/shell/setting\\.tsx$", "^src/widgets/pdf_viewer_screen\\.tsx$"],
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
