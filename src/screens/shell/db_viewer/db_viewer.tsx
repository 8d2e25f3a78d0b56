// Support view of the device's own tables: pick a table, read up to 1000 rows, search them.
import ExitToAppIcon from "@mui/icons-material/ExitToApp";
import FindInPageIcon from "@mui/icons-material/FindInPage";
import TableViewIcon from "@mui/icons-material/TableView";
import { Box, Button, ThemeProvider, Typography } from "@mui/material";
import { useEffect } from "react";
import { useViewModel, useWork, WorkVeil } from "../../../contract/screen_work";
import { useNavigator } from "../../../navigator";
import { ApplicationTexts } from "../../../services/application_texts";
import { GlobalSetting } from "../../../services/session";
import { FindScreenSize } from "../../../utils/find_screen_size";
import { AppHeaderScreens } from "../../../widgets/app_header_screens";
import { DropdownSelector } from "../../../widgets/dropdown_selector";
import { ListSearch } from "../../../widgets/list_shape";
import { Scaffold } from "../../../widgets/scaffold";
import { useScreenMetrics } from "../../../widgets/screen_metrics";
import { btnDarkMenu, btnLightMenu, VorlaxColors as C, vorlaxTheme } from "../../../widgets/vorlax_themes";
import { DbViewerViewModel } from "./db_viewer_view_model";

/**
 * Used for text and borders in both themes, because the grid's backgrounds are fixed colours that
 * dark mode leaves alone.
 */
const INK = "#1C0D02";
/**
 * The base of heading and body cells; headings add bold and left alignment over it. A long value
 * stays on one line and is cut at 320 pixels, which takes the width limit, `nowrap` and the hidden
 * overflow together.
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
 * Keeps no state of its own: the picker and the search box call the view model, and the grid draws
 * what it holds at that render. The view model sets name, columns and rows together, so the
 * headings always belong to the rows below them.
 */
export function DbViewer() {
  const nav = useNavigator();
  const metrics = useScreenMetrics();
  const t = new ApplicationTexts();
  // Chooses the theme, the page background, the search box's look and the exit button's style; the
  // grid's own colours do not depend on it.
  const dark = GlobalSetting.isDarkModeOn;
  // Built without arguments, the view model uses its default reads, the real `tableNames` and
  // `readTable`; its tests pass their own instead.
  const vm = useWork(useViewModel(() => new DbViewerViewModel()));

  // Runs again only for another view model. The names load quietly, so opening the screen does not
  // put the progress circle in the grid's place, as choosing a table does. `void` keeps the
  // promise from being returned to React as a cleanup function.
  useEffect(() => void vm.loadNames(), [vm]);

  // Local constants, so that the null check on `view` still holds inside the `map` callbacks that
  // read `view.columns`; TypeScript would not carry a check on the getter `vm.view` into them.
  const { table, view, searchShown } = vm;
  // Room left for the grid after the controls around it, with 110 more taken off for the search
  // box. A screen of 700 gives 450, or 340 with the box. A small screen can bring this under 150
  // or even below zero, so the grid applies `Math.max` with 150 where it sets its height.
  const height = FindScreenSize.getScreenHeight(metrics) - 250 - (searchShown ? 110 : 0);

  return (
    <ThemeProvider theme={vorlaxTheme(dark)}>
      <Box data-screen="DbViewer">
        <Scaffold
          backgroundColor={dark ? C.nearBlack : C.lightBackground}
          appBar={<AppHeaderScreens titre={t.get("db_viewer")} icone={<TableViewIcon />} />}
        >
          <Box sx={{ display: "flex", flexDirection: "column", gap: "8px", p: "8px" }}>
            <DropdownSelector
              onChanged={(v) => void vm.choose(v)}
              icon={<FindInPageIcon sx={{ fontSize: 25, color: C.orange }} />}
              value={table}
              label={t.get("files")}
              items={vm.names.map((n) => ({ value: n, label: n }))}
            />
            {searchShown ? (
              <ListSearch value={vm.search} onChange={(v) => vm.setSearch(v)} dark={dark} />
            ) : null}
            {/* The rows being read show a progress circle in the grid's place. */}
            {vm.busy ? (
              <Box sx={{ position: "relative", minHeight: 160 }}>
                <WorkVeil testId="db-loading" />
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
                    {vm.rows.map((r, i) => (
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
                onClick={() => void nav.back()}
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
