// The CRM module's screens, fetched together the first time one of them is shown.

export { AgendaCRM } from "./agenda/agenda_crm";
export { BookProducts } from "./book_products/book_products";
export { HomeCRM } from "./home_crm/home_crm";
export { ProductSearch } from "./product_search/product_search";
export { SeePromotions } from "./see_promotions/see_promotions";
