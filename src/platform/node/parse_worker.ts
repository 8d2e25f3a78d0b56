// Under Node (tests, tools) the product list is split in-process.
import { type ProductRow, parseProductList } from "../../codecs/produits_list";
import type { ParseWorker } from "../parse_worker";

export class InProcessParseWorker implements ParseWorker {
  async parseProducts(text: string, langue: string): Promise<ProductRow[]> {
    return parseProductList(text, langue);
  }
}
