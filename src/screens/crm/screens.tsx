// The CRM module's screens, fetched together the first time one of them is shown.
export { HomeCRM } from "./home_crm/home_crm";
export { ProductSearch } from "./product_search/product_search";
