// One language's table of the catalogue, made at build time (vite.config.ts).
declare module "virtual:application-texts/*" {
  const texts: Record<string, string>;
  export default texts;
}
