// The database viewer's work: the tables offered, the chosen table's columns and first rows (the
// latest choice wins), and the search over them. It reads only.
import { WorkViewModel } from "../../../contract/work_contract";
import {
  filterRows,
  readTable,
  SEARCH_FROM,
  type TableView,
  tableNames,
} from "../../../utils/db_viewer/db_viewer_data";

export class DbViewerViewModel extends WorkViewModel {
  private _names: string[] = [];
  private _table = "";
  private _view: TableView | null = null;
  private _search = "";
  private _searchShown = false;

  constructor(
    private readonly reads: { names: () => Promise<string[]>; table: typeof readTable } = {
      names: tableNames,
      table: readTable,
    },
  ) {
    super("DbViewer");
  }

  get names(): readonly string[] {
    return this._names;
  }

  /** The table shown; "" while none. */
  get table(): string {
    return this._table;
  }

  get view(): TableView | null {
    return this._view;
  }

  get search(): string {
    return this._search;
  }

  get searchShown(): boolean {
    return this._searchShown;
  }

  /** The rows read that the search keeps. */
  get rows(): readonly string[][] {
    return this._view ? filterRows(this._view.rows, this._search) : [];
  }

  /** The opening: the database's tables, without the veil. */
  loadNames(): Promise<boolean> {
    return this.load(this.reads.names, (names) => (this._names = names), { kind: "names", quiet: true });
  }

  /** Shows a table; one whose columns cannot be read leaves the previous one shown. */
  choose(name: string): Promise<boolean> {
    if (name === "") return Promise.resolve(false);
    return this.load(
      () => this.reads.table(name),
      (next) => {
        if (!next) return;
        this._search = "";
        this._searchShown = next.rows.length > SEARCH_FROM;
        this._view = next;
        this._table = name;
      },
      { kind: "table" },
    );
  }

  setSearch(text: string): void {
    this._search = text;
    this.notifyListeners();
  }
}
