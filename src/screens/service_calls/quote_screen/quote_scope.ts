// The quote being made, shared by the wizard, its step forms and their dialogs.
import { LazyLoad } from "../../../communs/lazy_load";
import { createScope } from "../../../providers/scope";
import { QuoteViewModel } from "./quote_view_model";

export const QuoteScope = createScope("QuoteViewModel", () => new QuoteViewModel(LazyLoad._instance));
