// The service-call module's screens, fetched together the first time one of them is shown.
export { QuoteScreen } from "./quote/quote_screen";
