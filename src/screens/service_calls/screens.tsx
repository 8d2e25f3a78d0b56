// The service-call module's screens, fetched together the first time one of them is shown.
export { PrintInvoice } from "./print_invoice";
export { ServiceCallDocuments } from "./service_call_documents";
