// Finds a product by typing instead of scanning it: an optional manufacturer, then the product
// from the ERP's search. The dialog answers the picked product's id, or nothing when closed.
import CategoryIcon from "@mui/icons-material/Category";
import ChecklistIcon from "@mui/icons-material/Checklist";
import FactoryIcon from "@mui/icons-material/Factory";
import { Box, Button, Typography } from "@mui/material";
import { useEffect, useRef, useState } from "react";
import { Manufacturiers } from "../communs/manufacturiers";
import { Produits } from "../communs/produits";
import { ApplicationTexts } from "../services/application_texts";
import { FindScreenSize } from "../utils/find_screen_size";
import { Logger } from "../utils/logger";
import { AutocompleteTextInput } from "./autocomplete_text_input";
import { Dialogue } from "./dialogue";
import { useDialogRoute } from "./scaffold";
import { useScreenMetrics } from "./screen_metrics";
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

const logger = new Logger("PopupProductSelection");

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

/** The product chooser, drawn in the dialog it is opened in: a product submitted closes it with its
 * id, Close or a tap outside with nothing. */
export function ProductSelectionDialog({ lookups = repositories }: { lookups?: ProductLookups }) {
  const [texts] = useState(() => new ApplicationTexts());
  const route = useDialogRoute();
  const metrics = useScreenMetrics();
  const isPhone = FindScreenSize.isPhone(metrics);
  const [manufacturers, setManufacturers] = useState<string[]>([]);
  // The manufacturer only narrows the next searches: choosing one draws nothing again.
  const idManufacturier = useRef("");

  useEffect(() => {
    let live = true;
    lookups.manufacturers().then(
      (list) => {
        if (live) setManufacturers(list);
      },
      (e) => logger.log("getListManufacturier4AutoC(e): erreur", e),
    );
    return () => {
      live = false;
    };
  }, [lookups]);

  const setManufacturier = (text: string) => {
    logger.log(`setManufacturier(0): valeur=${text}`);
    idManufacturier.current = bracketId(text) ?? "";
    logger.log(`setManufacturier(f): _idManufacturier=${idManufacturier.current}`);
  };
  const getListProducts = (pattern: string) => {
    logger.log(`getListProducts(0): valeur=${pattern}`);
    return lookups.products(pattern, idManufacturier.current);
  };
  const setDescProduit = (text: string) => {
    logger.log(`setDescProduit(0): valeur=${text}`);
    const id = bracketId(text);
    if (id !== null && route?.open) route.close(id);
  };

  return (
    <Dialogue
      title={
        <Box sx={{ display: "flex", alignItems: "center", justifyContent: "center" }}>
          <ChecklistIcon sx={{ fontSize: 30, color: C.orange }} />
          <Box sx={{ width: 5, flexShrink: 0 }} />
          <Typography noWrap align="center" sx={{ fontSize: 20, fontWeight: "bold", color: C.nearBlack }}>
            {texts.get("lbl_sel_product")}
          </Typography>
        </Box>
      }
      content={
        <Box
          component="form"
          noValidate
          onSubmit={(e) => e.preventDefault()}
          sx={{ width: metrics.width, maxWidth: "100%", overflowY: "auto", pt: 0.5 }}
        >
          <AutocompleteTextInput
            callback={setManufacturier}
            label={texts.get("inv_data_manufacturer")}
            keyboardType="name"
            labels={{ prefixIcon: <FactoryIcon sx={{ color: C.orange }} /> }}
            items={manufacturers}
            uppercase
          />
          <Box sx={{ height: isPhone ? 5 : 10 }} />
          <AutocompleteTextInput
            callback={setDescProduit}
            label={texts.get("produit")}
            keyboardType="name"
            labels={{ prefixIcon: <CategoryIcon sx={{ color: C.orange }} /> }}
            items={[]}
            sourceQuery={getListProducts}
            uppercase
          />
        </Box>
      }
      boutons={[
        <Button
          key="close"
          variant="text"
          onClick={() => route?.close()}
          sx={{ fontSize: 17, fontWeight: "bold", color: C.buttonForeground }}
        >
          {texts.get("btn_close")}
        </Button>,
      ]}
    />
  );
}
