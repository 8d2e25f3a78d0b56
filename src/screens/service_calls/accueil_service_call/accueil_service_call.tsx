// The mechanic's open work orders: one card each with its customer, its date and the products he
// must load first; from a card he opens the wizard, collects the products or removes the order.
import AssignmentIcon from "@mui/icons-material/Assignment";
import AssignmentTurnedInIcon from "@mui/icons-material/AssignmentTurnedIn";
import DashboardIcon from "@mui/icons-material/Dashboard";
import DeleteForeverIcon from "@mui/icons-material/DeleteForever";
import ExitToAppIcon from "@mui/icons-material/ExitToApp";
import LocalShippingIcon from "@mui/icons-material/LocalShipping";
import LocationOnIcon from "@mui/icons-material/LocationOn";
import MobileOffIcon from "@mui/icons-material/MobileOff";
import MoreVertIcon from "@mui/icons-material/MoreVert";
import NoteAddIcon from "@mui/icons-material/NoteAdd";
import RefreshIcon from "@mui/icons-material/Refresh";
import SupportAgentIcon from "@mui/icons-material/SupportAgent";
import TuneIcon from "@mui/icons-material/Tune";
import {
  Box,
  Button,
  ButtonBase,
  Card,
  Divider,
  IconButton,
  ListItemIcon,
  ListItemText,
  Menu,
  MenuItem,
  Tooltip,
  Typography,
} from "@mui/material";
import { type ReactNode, useRef, useState } from "react";
import type { WorkOrderListItem } from "../../../communs/services_call";
import { useViewModel, useWork, WorkVeil } from "../../../contract/screen_work";
import { useNavigator } from "../../../navigator";
import { LangueScope } from "../../../providers/fixer_langue";
import { useScopeWatch } from "../../../providers/scope";
import { ApplicationTexts } from "../../../services/application_texts";
import { GlobalSetting } from "../../../services/session";
import { AppHeaderScreens } from "../../../widgets/app_header_screens";
import { BarreNavigationBas } from "../../../widgets/barre_navigation_bas";
import { DropdownSelector } from "../../../widgets/dropdown_selector";
import { ListShape } from "../../../widgets/list_shape";
import { Scaffold, useScaffoldKey } from "../../../widgets/scaffold";
import { VorlaxColors as C } from "../../../widgets/vorlax_themes";
import { NewServiceCallScreen } from "../new_service_call_screen/new_service_call_screen";
import {
  AccueilServiceCallViewModel,
  productsToCollect,
  stockStatusLines,
} from "./accueil_service_call_view_model";

export function AccueilServiceCall() {
  useScopeWatch(LangueScope);
  const nav = useNavigator();
  const vm = useWork(useViewModel(() => new AccueilServiceCallViewModel()));
  const scaffoldKey = useScaffoldKey();
  const [showFilters, setShowFilters] = useState(false);
  const dark = GlobalSetting.isDarkModeOn;
  const t = new ApplicationTexts();

  const openWizard = async (workorderId: string | null) => {
    await nav.push(
      <NewServiceCallScreen workorderId={workorderId ?? undefined} isNewWorkOrder={workorderId === null} />,
    );
  };

  const setWOType = async (type: 1 | 2) => {
    if (type !== 2) return;
    await openWizard(null);
    void vm.loadData({ forceReload: true });
  };

  const open = (wo: WorkOrderListItem) => {
    if (!vm.validateSelection()) return;
    void openWizard(wo.workorder).then(() => vm.showStoredWorkorders());
  };

  const textColor = dark ? C.darkText : C.nearBlack;
  const body = (
    <ListShape
      rows={vm.workOrders}
      rowKey={(wo) => wo.workorder}
      rowHeight={120}
      empty={
        <Box sx={{ textAlign: "center", color: textColor }} data-testid="no-workorders">
          <AssignmentTurnedInIcon sx={{ fontSize: 100, color: C.lightGrey }} />
          <Typography sx={{ fontSize: 18 }}>{t.get("msg_no_workorders")}</Typography>
        </Box>
      }
      renderRow={(wo) => (
        <WorkOrderCard
          wo={wo}
          vm={vm}
          dark={dark}
          onOpen={() => open(wo)}
          onCollect={() => void nav.push("inventoryTransfer", { searchText: wo.workorder })}
          onRemoveLocally={() => void vm.removeLocally(wo.workorder)}
          onRemoveFromErp={() => void vm.removeFromErp(wo.workorder)}
        />
      )}
    />
  );

  return (
    <Box data-screen="AccueilServiceCall">
      <Scaffold
        scaffoldKey={scaffoldKey}
        backgroundColor={dark ? C.nearBlack : C.lightBackground}
        appBar={<AppHeaderScreens titre={t.get("mnu_ppal_appel_services")} icone={<SupportAgentIcon />} />}
        bottomNavigationBar={
          <BarreNavigationBas
            currentIndex={0}
            items={[
              { icon: <RefreshIcon />, label: t.get("btn_refresh") },
              { icon: <ExitToAppIcon />, label: t.get("exit") },
            ]}
            onTap={(i) => (i === 0 ? void vm.loadData({ forceReload: true }) : nav.pop())}
          />
        }
      >
        <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
          <Box sx={{ display: "flex", alignItems: "center", gap: 1, p: 1 }}>
            <Box sx={{ display: "flex", flex: 1, gap: 1 }}>
              <ModeButton
                selected
                icon={<DashboardIcon />}
                label={t.get("lbl_active_wo")}
                onClick={() => void setWOType(1)}
              />
              <ModeButton
                selected={false}
                icon={<NoteAddIcon />}
                label={t.get("lbl_new_wo")}
                onClick={() => void setWOType(2)}
              />
            </Box>
            <Tooltip title={t.get("lbl_filters_select")}>
              <IconButton
                aria-label={t.get("lbl_filters_select")}
                aria-pressed={showFilters}
                onClick={() => setShowFilters((s) => !s)}
                sx={{ color: showFilters ? textColor : C.orange }}
              >
                <TuneIcon />
              </IconButton>
            </Tooltip>
          </Box>
          {showFilters && vm.trucks.length > 0 ? (
            <Card sx={{ mx: 1, mb: 1 }}>
              <DropdownSelector
                label={t.get("truck")}
                hint={t.get("selTruck")}
                icon={<LocalShippingIcon />}
                value={GlobalSetting.idCamion}
                items={vm.trucks}
                onChanged={(v) => void vm.setTruck(v)}
              />
            </Card>
          ) : null}
          <Box sx={{ flex: 1, minHeight: 0, position: "relative" }}>
            {body}
            {vm.busy ? <WorkVeil testId="list-busy" size={60} /> : null}
          </Box>
        </Box>
      </Scaffold>
    </Box>
  );
}

function ModeButton({
  selected,
  icon,
  label,
  onClick,
}: {
  selected: boolean;
  icon: ReactNode;
  label: string;
  onClick: () => void;
}) {
  return (
    <Button
      variant={selected ? "contained" : "outlined"}
      aria-pressed={selected}
      startIcon={icon}
      onClick={onClick}
      sx={{
        flex: 1,
        minWidth: 0,
        px: 1,
        // Both labels stay on one line at 360 px.
        whiteSpace: "nowrap",
        "& .MuiButton-startIcon": { mr: 0.5 },
        bgcolor: selected ? C.orange : undefined,
        // Orange text on the light background is unreadable; the border keeps the orange.
        color: selected ? C.nearBlack : (th) => (th.palette.mode === "dark" ? C.orange : C.nearBlack),
        borderColor: C.orange,
        "&:hover": { bgcolor: selected ? C.orange : undefined, borderColor: C.orange },
      }}
    >
      {label}
    </Button>
  );
}

interface CardProps {
  wo: WorkOrderListItem;
  vm: AccueilServiceCallViewModel;
  dark: boolean;
  onOpen: () => void;
  onCollect: () => void;
  onRemoveLocally: () => void;
  onRemoveFromErp: () => void;
}

function WorkOrderCard({ wo, vm, dark, onOpen, onCollect, onRemoveLocally, onRemoveFromErp }: CardProps) {
  const t = new ApplicationTexts();
  const ref = useRef<HTMLDivElement | null>(null);
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const status = vm.statusOf(wo);
  const expanded = vm.expandedWorkOrder === wo.workorder;
  const text = dark ? C.darkText : C.nearBlack;
  const products = productsToCollect(wo.jsonPrdToCollect);
  const toCollect = status.hasProducts && status.collected === 0;

  const setExtension = () => {
    vm.toggleExpand(wo.workorder);
    if (vm.expandedWorkOrder === wo.workorder) return;
    requestAnimationFrame(() => ref.current?.scrollIntoView?.({ behavior: "smooth", block: "center" }));
  };

  return (
    <Card
      ref={ref}
      data-testid="workorder-card"
      data-workorder={wo.workorder}
      data-expanded={expanded ? "1" : "0"}
      sx={{
        bgcolor: dark ? C.darkGrey : C.offWhite,
        backgroundImage: "none",
        outline: wo.status === "6" ? `1px solid ${C.red}` : "none",
        p: 1,
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", color: text }}>
          <AssignmentIcon sx={{ color: C.orange }} />
          <Typography sx={{ fontWeight: "bold", fontSize: 14 }}>{wo.workorder}</Typography>
          <Typography sx={{ fontSize: 11 }}>{wo.date}</Typography>
        </Box>
        <Divider orientation="vertical" flexItem />
        <ButtonBase
          onClick={setExtension}
          aria-expanded={expanded}
          sx={{ flex: 1, minWidth: 0, flexDirection: "column", textAlign: "center", color: text }}
        >
          <Typography sx={{ fontWeight: "bold" }}>{`${wo.noClient} ${wo.nomClient}`}</Typography>
          <Typography sx={{ fontSize: 13 }}>{wo.adresse}</Typography>
        </ButtonBase>
        <IconButton
          aria-label={`${t.get("document")} ${wo.workorder}`}
          onClick={(e) => setMenu(e.currentTarget)}
          sx={{ color: text }}
        >
          <MoreVertIcon />
        </IconButton>
        <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
          <MenuItem
            onClick={() => {
              setMenu(null);
              onRemoveLocally();
            }}
          >
            <ListItemIcon>
              <MobileOffIcon />
            </ListItemIcon>
            <ListItemText>{t.get("lbl_remove_locally")}</ListItemText>
          </MenuItem>
          <MenuItem
            onClick={() => {
              setMenu(null);
              onRemoveFromErp();
            }}
            sx={{ color: "error.main" }}
          >
            <ListItemIcon>
              <DeleteForeverIcon sx={{ color: "error.main" }} />
            </ListItemIcon>
            <ListItemText>{t.get("lbl_remove_from_vorlax")}</ListItemText>
          </MenuItem>
        </Menu>
      </Box>
      <ButtonBase
        onClick={setExtension}
        data-testid="stock-status"
        data-ready={status.ready ? "1" : "0"}
        sx={{
          width: "97%",
          height: 50,
          mx: "auto",
          mt: 1,
          display: "flex",
          flexDirection: "column",
          borderRadius: 1,
          bgcolor: status.ready ? C.squareGreen : C.red,
          // Dark text reads on the green, light text on the red.
          color: status.ready ? C.nearBlack : C.redGreenText,
        }}
      >
        {stockStatusLines(status, (k) => t.get(k)).map((line) => (
          <Typography key={line} sx={{ fontSize: 14, fontWeight: "bold", lineHeight: 1.3 }}>
            {line}
          </Typography>
        ))}
      </ButtonBase>
      {expanded ? (
        <Box data-testid="workorder-details" sx={{ color: text, mt: 1 }}>
          <Box sx={{ display: "flex", gap: 1 }}>
            <Button
              variant="contained"
              sx={{ flex: 1, bgcolor: C.orange, color: C.nearBlack }}
              onClick={status.canOpen ? onOpen : onCollect}
            >
              {status.canOpen ? t.get("btn_open") : t.get("lbl_collect")}
            </Button>
            <Button
              variant="outlined"
              sx={{ flex: 1, color: text, borderColor: text }}
              onClick={() => vm.toggleExpand(wo.workorder)}
            >
              {t.get("btn_close")}
            </Button>
          </Box>
          <Divider sx={{ my: 1 }} />
          {wo.specialInstruction !== "" ? (
            <Typography data-testid="special-instruction">
              <b>{`${t.get("call_special_instructions")}:`}</b> {wo.specialInstruction}
            </Typography>
          ) : null}
          {toCollect ? (
            <Box data-testid="products-to-collect">
              <Typography sx={{ color: "error.main", fontWeight: "bold" }}>
                {t.get("lbl_prd_collect")}
              </Typography>
              <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
                <Box sx={{ flex: 1 }}>
                  {products.map((p) => (
                    <Box key={p.produitId} sx={{ py: 0.5 }}>
                      <Typography>{p.nomProduit[GlobalSetting.langue] ?? ""}</Typography>
                      <Typography sx={{ fontSize: 13 }}>
                        {`ID: ${p.produitId} - ${t.get("qte")}: ${p.qte}`}
                      </Typography>
                    </Box>
                  ))}
                </Box>
                <Button variant="contained" color="success" onClick={onCollect}>
                  {t.get("inv_transfert")}
                </Button>
              </Box>
            </Box>
          ) : null}
          {wo.lieuService !== "" ? (
            <>
              <Divider sx={{ my: 1 }} />
              <Typography sx={{ fontWeight: "bold" }}>{t.get("lbl_lieu_service")}</Typography>
              <Box sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
                <LocationOnIcon sx={{ color: C.orange }} />
                <Typography>{wo.lieuService}</Typography>
              </Box>
            </>
          ) : null}
        </Box>
      ) : null}
    </Card>
  );
}
