// Support view of the device's own tables: pick a table, read up to 1000 rows, search them.
import ExitToAppIcon from "@mui/icons-material/ExitToApp";
import FindInPageIcon from "@mui/icons-material/FindInPage";
import TableViewIcon from "@mui/icons-material/TableView";
import { Box, Button, CircularProgress, ThemeProvider, Typography } from "@mui/material";
import { useEffect, useState } from "react";
import { useNavigator } from "../../navigator";
import { ApplicationTexts } from "../../services/application_texts";
import { GlobalSetting } from "../../services/session";
import {
  filterRows,
  readTable,
  SEARCH_FROM,
  type TableView,
  tableNames,
} from "../../utils/db_viewer/db_viewer_data";
import { FindScreenSize } from "../../utils/find_screen_size";
import { AppHeaderScreens } from "../../widgets/app_header_screens";
import { DropdownSelector } from "../../widgets/dropdown_selector";
import { ListSearch } from "../../widgets/list_shape";
import { Scaffold } from "../../widgets/scaffold";
import { useScreenMetrics } from "../../widgets/screen_metrics";
import { useLoad } from "../../widgets/screen_work";
import {
  btnDarkMenu,
  btnLightMenu,
  VorlaxColors as C,
  clairTheme,
  noirTheme,
} from "../../widgets/vorlax_themes";

/**
 * One ink for both themes: the rows' two blues and the heading's orange do not change with dark
 * mode, so the text on them does not either.
 */
const INK = "#1C0D02";
/**
 * Shared by heading and body cells. The ellipsis needs `nowrap`, the hidden overflow and the width
 * limit together; a body cell also carries its whole text in `title`, so a value cut at 320 pixels
 * can still be read by hovering.
 */
const cellSx = {
  border: `1px solid ${INK}`,
  color: INK,
  fontSize: 16,
  px: "15px",
  whiteSpace: "nowrap",
  maxWidth: 320,
  overflow: "hidden",
  textOverflow: "ellipsis",
} as const;

/**
 * Works in two steps: the table names fill the picker on mount, then a choice reads one table and
 * sets its rows, search and name in a single callback. Until that callback runs, the picker keeps
 * the previous name while a progress circle takes the grid's place.
 */
export function DbViewer() {
  const nav = useNavigator();
  const metrics = useScreenMetrics();
  const t = new ApplicationTexts();
  const dark = GlobalSetting.isDarkModeOn;
  const [names, setNames] = useState<string[]>([]);
  // Empty while no table is shown; the grid needs both this name and `view` to be set.
  const [table, setTable] = useState("");
  const [view, setView] = useState<TableView | null>(null);
  const [reading, setReading] = useState(false);
  const [search, setSearch] = useState("");
  // Decided from a table's full row count when it loads, not from the filtered rows, so the box
  // does not vanish while a search narrows them.
  const [searchShown, setSearchShown] = useState(false);
  const loadNames = useLoad({ tag: "DbViewer" });
  const loadTable = useLoad({ tag: "DbViewer" });

  // `void` drops the promise, since an effect may return nothing but a cleanup function. The names
  // are read again only if `loadNames` changes identity.
  useEffect(() => void loadNames(tableNames, setNames), [loadNames]);

  const choose = async (name: string) => {
    // An empty value names no table: nothing is read and the one shown stays.
    if (name === "") return;
    setReading(true);
    // The latest table chosen wins.
    await loadTable(
      () => readTable(name),
      (next) => {
        // Comes before the null test, so that a table that could not be read also ends the
        // progress circle and brings the previous grid back.
        setReading(false);
        // Null leaves the previous name, rows and search as they were.
        if (!next) return;
        // The old search text would otherwise filter the new table's rows, perhaps behind a search
        // box that is no longer shown.
        setSearch("");
        // Strictly more: a table with exactly `SEARCH_FROM` rows gets no search box.
        setSearchShown(next.rows.length > SEARCH_FROM);
        setView({ columns: next.columns, rows: next.rows });
        setTable(name);
      },
    );
  };

  // Filtered again at each render from the complete rows, so clearing the search needs no new
  // read. The empty-table message tests `view.rows` instead, so a search without a match shows the
  // headings alone.
  const rows = view ? filterRows(view.rows, search) : [];
  // What the screen leaves for the grid once the controls around it are counted. A screen of 800
  // gives 550, or 440 with the search box; one of 400 gives 150, then 40 with the box, and the
  // grid raises that 40 to its floor of 150.
  const height = FindScreenSize.getScreenHeight(metrics) - 250 - (searchShown ? 110 : 0);

  return (
    <ThemeProvider theme={dark ? noirTheme : clairTheme}>
      <Box data-screen="DbViewer">
        <Scaffold
          backgroundColor={dark ? C.nearBlack : C.lightBackground}
          appBar={<AppHeaderScreens titre={t.get("db_viewer")} icone={<TableViewIcon />} />}
        >
          <Box sx={{ display: "flex", flexDirection: "column", gap: "8px", p: "8px" }}>
            <DropdownSelector
              onChanged={(v) => void choose(v)}
              icon={<FindInPageIcon sx={{ fontSize: 25, color: C.orange }} />}
              value={table}
              label={t.get("files")}
              items={names.map((n) => ({ value: n, label: n }))}
            />
            {searchShown ? <ListSearch value={search} onChange={setSearch} dark={dark} /> : null}
            {reading ? (
              <Box sx={{ display: "flex", justifyContent: "center", py: 4 }}>
                <CircularProgress sx={{ color: C.orange }} />
              </Box>
            ) : table !== "" && view ? (
              <Box
                // A table opens at its left edge.
                key={table}
                tabIndex={0}
                data-testid="db-grid"
                sx={{
                  width: "100%",
                  height: Math.max(height, 150),
                  overflow: "scroll",
                  "&::-webkit-scrollbar": { height: 10, width: 10 },
                  "&::-webkit-scrollbar-thumb": { bgcolor: C.darkGrey },
                  "&::-webkit-scrollbar-track": { bgcolor: C.lightGrey },
                }}
              >
                <Box component="table" sx={{ borderCollapse: "collapse", border: `1px solid ${INK}` }}>
                  <Box component="thead">
                    <Box component="tr" sx={{ bgcolor: C.orange, height: 35 }}>
                      {view.columns.map((c) => (
                        <Box component="th" key={c} sx={{ ...cellSx, fontWeight: "bold", textAlign: "left" }}>
                          {c}
                        </Box>
                      ))}
                    </Box>
                  </Box>
                  <Box component="tbody">
                    {rows.map((r, i) => (
                      <Box
                        component="tr"
                        // biome-ignore lint/suspicious/noArrayIndexKey: rows have no key of their own
                        key={i}
                        sx={{ bgcolor: i % 2 === 0 ? "#EAF0FF" : "#A1CAED", height: 30 }}
                      >
                        {r.map((cell, j) => (
                          <Box component="td" key={view.columns[j]} title={cell} sx={cellSx}>
                            {cell}
                          </Box>
                        ))}
                      </Box>
                    ))}
                  </Box>
                </Box>
                {view.rows.length === 0 ? (
                  <Typography sx={{ py: 2, textAlign: "center", color: "text.primary" }}>
                    {t.get("msg_table_empty")}
                  </Typography>
                ) : null}
              </Box>
            ) : null}
            {table === "" ? <Box sx={{ height: 40 }} /> : null}
            <Box sx={{ display: "flex", justifyContent: "center" }}>
              <Button
                variant="contained"
                startIcon={<ExitToAppIcon />}
                onClick={() => nav.pop()}
                sx={dark ? btnDarkMenu : btnLightMenu}
              >
                {t.get("exit")}
              </Button>
            </Box>
          </Box>
        </Scaffold>
      </Box>
    </ThemeProvider>
  );
}
