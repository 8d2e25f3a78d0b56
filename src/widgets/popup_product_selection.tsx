// Finds a product by typing instead of scanning it: an optional manufacturer, then the product
// from the ERP's search. The picked product's id goes to the caller, then the dialog closes.
import CategoryIcon from "@mui/icons-material/Category";
import ChecklistIcon from "@mui/icons-material/Checklist";
import FactoryIcon from "@mui/icons-material/Factory";
import { Box, Button, Typography } from "@mui/material";
import { Manufacturiers } from "../communs/manufacturiers";
import { Produits } from "../communs/produits";
import { ApplicationTexts } from "../services/application_texts";
import { FindScreenSize } from "../utils/find_screen_size";
import { Logger } from "../utils/logger";
import { AutocompleteTextInput } from "./autocomplete_text_input";
import { Dialogue } from "./dialogue";
import type { BuildContext, DialogRoute } from "./scaffold";
import { VorlaxColors as C } from "./vorlax_themes";

/** Where the suggestions come from. */
export interface ProductLookups {
  manufacturers(): Promise<string[]>;
  products(pattern: string, idManufacturier: string): Promise<string[]>;
}

const repositories: ProductLookups = {
  manufacturers: () => new Manufacturiers().getListManufacturier4AutoC(),
  products: (pattern, idManufacturier) =>
    new Produits().getListProductsForAutocompletion(pattern, idManufacturier),
};

/**
 * The id of a "[id] name" text: between the first "[" and the first "]", or before the "]"
 * when there is no "["; null when there is no "]", it comes first, or a "[" follows it.
 */
export function bracketId(text: string): string | null {
  const close = text.indexOf("]");
  if (close <= 0) return null;
  const open = text.indexOf("[");
  if (open === -1) return text.slice(0, close);
  if (open > close) return null;
  return text.slice(open + 1, close);
}

export class PopupProductSelection {
  readonly className = "PopupProductSelection";
  private readonly logger = new Logger(this.className);
  private readonly texts = new ApplicationTexts();
  private readonly _isPhone: boolean;
  private readonly _width: number;
  private _listManufacturier4AutoC: string[] = [];
  private _idManufacturier = "";

  constructor(
    private readonly context: BuildContext,
    private readonly callback: (idProduit: string) => Promise<void>,
    private readonly lookups: ProductLookups = repositories,
  ) {
    this._isPhone = FindScreenSize.isPhone(context.metrics);
    this._width = FindScreenSize.getScreenWidth(context.metrics);
    void this.lookups.manufacturers().then(
      (list) => {
        this._listManufacturier4AutoC = list;
      },
      (e) => this.logger.log("getListManufacturier4AutoC(e): erreur", e),
    );
  }

  /** Opens the dialog; completes when it closes. */
  async popupProductSelection(): Promise<void> {
    await this.context.showDialog((route) => (
      <Dialogue
        title={
          <Box sx={{ display: "flex", alignItems: "center", justifyContent: "center" }}>
            <ChecklistIcon sx={{ fontSize: 30, color: C.orange }} />
            <Box sx={{ width: 5, flexShrink: 0 }} />
            <Typography noWrap align="center" sx={{ fontSize: 20, fontWeight: "bold", color: C.nearBlack }}>
              {this.texts.get("lbl_sel_product")}
            </Typography>
          </Box>
        }
        content={this.productSelectionForm(route)}
        boutons={[
          <Button
            key="close"
            variant="text"
            onClick={() => route.close()}
            sx={{ fontSize: 17, fontWeight: "bold", color: C.buttonForeground }}
          >
            {this.texts.get("btn_close")}
          </Button>,
        ]}
      />
    ));
  }

  productSelectionForm(route: DialogRoute) {
    const list = this._listManufacturier4AutoC;
    this.logger.log(
      `productSelectionForm(0): _listManufacturier4AutoC=${list.length} -> ${JSON.stringify(list)}`,
    );
    return (
      <Box
        component="form"
        noValidate
        onSubmit={(e) => e.preventDefault()}
        sx={{ width: this._width, maxWidth: "100%", overflowY: "auto", pt: 0.5 }}
      >
        <AutocompleteTextInput
          callback={(text) => this.setManufacturier(text)}
          label={this.texts.get("inv_data_manufacturer")}
          keyboardType="name"
          labels={{ prefixIcon: <FactoryIcon sx={{ color: C.orange }} /> }}
          items={list}
          uppercase
        />
        <Box sx={{ height: this._isPhone ? 5 : 10 }} />
        <AutocompleteTextInput
          callback={(text) => void this.setDescProduit(text, route)}
          label={this.texts.get("produit")}
          keyboardType="name"
          labels={{ prefixIcon: <CategoryIcon sx={{ color: C.orange }} /> }}
          items={[]}
          sourceQuery={(pattern) => this.getListProducts(pattern)}
          uppercase
        />
      </Box>
    );
  }

  setManufacturier(text: string): void {
    this.logger.log(`setManufacturier(0): valeur=${text}`);
    this._idManufacturier = bracketId(text) ?? "";
    this.logger.log(`setManufacturier(f): _idManufacturier=${this._idManufacturier}`);
  }

  getListProducts(pattern: string): Promise<string[]> {
    this.logger.log(`getListProducts(0): valeur=${pattern}`);
    return this.lookups.products(pattern, this._idManufacturier);
  }

  async setDescProduit(text: string, route: DialogRoute): Promise<void> {
    this.logger.log(`setDescProduit(0): valeur=${text}`);
    const id = bracketId(text);
    if (id === null) return;
    try {
      await this.callback(id);
    } catch (e) {
      this.logger.log("setDescProduit(e): erreur...", e);
      return;
    }
    if (route.open) route.close();
  }
}
