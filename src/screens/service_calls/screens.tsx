// The service-call module's screens, fetched together the first time one of them is shown.
export { AccueilServiceCall } from "./accueil_service_call/accueil_service_call";
export { HomeAppelServices } from "./home_appel_services/home_appel_services";
export { NewServiceCallScreen } from "./new_service_call_screen/new_service_call_screen";
export { PrintInvoice } from "./print_invoice/print_invoice";
export { QuoteScreen } from "./quote_screen/quote_screen";
export { ServiceCallDocuments } from "./service_call_documents/service_call_documents";
