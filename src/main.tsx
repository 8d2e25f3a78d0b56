import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { App } from "./app";
import { installPlatform } from "./platform";
import { createWebPlatform } from "./platform/web";

installPlatform(createWebPlatform());
createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
