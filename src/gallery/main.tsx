// Development page: every shared screen component, in the light and the dark mode.
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import "../services/application_texts/every_language";
import { FeedbackHost } from "../widgets/feedback";
import { Gallery } from "./gallery";

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <FeedbackHost>
      <Gallery />
    </FeedbackHost>
  </StrictMode>,
);
