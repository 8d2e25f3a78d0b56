// Product reservations: the open carts, the customer with its delivery address, PO and instructions,
// and the cart whose lines come from the product search in selection mode; the cart is sent to the
// ERP as a work order.
import AddShoppingCartIcon from "@mui/icons-material/AddShoppingCart";
import AssignmentIcon from "@mui/icons-material/Assignment";
import BusinessIcon from "@mui/icons-material/Business";
import DescriptionIcon from "@mui/icons-material/Description";
import FactoryIcon from "@mui/icons-material/Factory";
import LocalShippingIcon from "@mui/icons-material/LocalShipping";
import LogoutIcon from "@mui/icons-material/Logout";
import NumbersIcon from "@mui/icons-material/Numbers";
import PersonIcon from "@mui/icons-material/Person";
import RefreshIcon from "@mui/icons-material/Refresh";
import RemoveShoppingCartIcon from "@mui/icons-material/RemoveShoppingCart";
import SendIcon from "@mui/icons-material/Send";
import ShoppingCartIcon from "@mui/icons-material/ShoppingCart";
import {
  Box,
  Button,
  Card,
  CardActionArea,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  Typography,
} from "@mui/material";
import { alpha, darken, lighten, type Theme } from "@mui/material/styles";
import { memo, useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from "react";
import type { CartLine } from "../../../communs/panier";
import { BusyOverlay, useViewModel, useWork, WorkVeil } from "../../../contract/screen_work";
import { useNavigator } from "../../../navigator";
import { LangueScope } from "../../../providers/fixer_langue";
import { useScopeWatch } from "../../../providers/scope";
import { useListenable } from "../../../providers/use_listenable";
import { ApplicationTexts } from "../../../services/application_texts";
import { GlobalSetting } from "../../../services/session";
import { AppHeaderScreens } from "../../../widgets/app_header_screens";
import { AutocompleteTextInput } from "../../../widgets/autocomplete_text_input";
import { type BarItem, BarreNavigationBas } from "../../../widgets/barre_navigation_bas";
import { FocusNode, TextEditingController } from "../../../widgets/controllers";
import { CustomTextInput } from "../../../widgets/custom_text_input";
import { CustomTextLabel } from "../../../widgets/custom_text_label";
import { DropdownSelector } from "../../../widgets/dropdown_selector";
import { Scaffold } from "../../../widgets/scaffold";
import { useIsPhone } from "../../../widgets/screen_metrics";
import { SubtitleBar } from "../../../widgets/subtitle_bar";
import { VorlaxColors as C } from "../../../widgets/vorlax_themes";
import { WizardShape } from "../../../widgets/wizard_shape";
import { qtyText } from "../product_search/product_list";
import { ProductSearch } from "../product_search/product_search";
import type { PickedProduct } from "../product_search/product_search_view_model";
import { useNotifiedValue } from "../use_notified_value";
import { CART, CLIENT_INFO, OPEN_CARTS } from "./book_products_steps";
import { BookProductsViewModel } from "./book_products_view_model";
import { type RowsInView, useRowsInView } from "./rows_in_view";

const CLEAN = 0;
const EXIT = 1;
const SEND = 2;
const ROW_COLOURS = ["#FFFFFF", "#F3F3F3"];
// The theme's hover is a shade of the page: on a dark page it would darken a light row under dark text.
const ROW_HOVER = "#E4E4E4";

const lineText = (l: CartLine) => `[${l.idProduit}] ${l.nomProduit}`;
/** A small table cell's bottom rule, as the theme draws it. */
const cellRule = (theme: Theme) => {
  const divider = alpha(theme.palette.divider, 1);
  return `1px solid ${theme.palette.mode === "light" ? lighten(divider, 0.88) : darken(divider, 0.68)}`;
};
// The rows' look is set once on the table's body (a hover cannot be inline): a cart can hold a
// thousand lines, and a row drawn as plain elements without styles of its own costs the least.
const LINES_SX = {
  "& > tr[data-line]": { bgcolor: ROW_COLOURS[0], cursor: "pointer", verticalAlign: "middle" },
  "& > tr[data-line][data-odd]": { bgcolor: ROW_COLOURS[1] },
  "& > tr[data-line]:hover": { bgcolor: ROW_HOVER },
  "& > tr[data-line] > td": {
    typography: "body2",
    display: "table-cell",
    verticalAlign: "inherit",
    borderBottom: cellRule,
    padding: "6px 16px",
    color: C.nearBlack,
    textAlign: "left",
  },
  "& > tr[data-line] > td + td": { textAlign: "right" },
  "& > tr[data-line] > td > p": {
    typography: "body2",
    margin: 0,
    display: "-webkit-box",
    WebkitLineClamp: 2,
    WebkitBoxOrient: "vertical",
    overflow: "hidden",
  },
} as const;

const CartLineRow = memo(function CartLineRow({
  line,
  index,
  measure,
  onPick,
}: {
  line: CartLine;
  index: number;
  measure: ((el: Element | null) => void) | undefined;
  onPick: (line: CartLine) => void;
}) {
  return (
    <tr
      data-index={index}
      ref={measure}
      onClick={() => onPick(line)}
      data-odd={index % 2 === 1 ? "" : undefined}
      data-line={line.idProduit}
    >
      <td>
        <p>{lineText(line)}</p>
      </td>
      <td>{qtyText(line.qte)}</td>
    </tr>
  );
});
/** Heights of an open cart's card (with the gap below it) and of a cart line, before they are measured. */
const CART_HEIGHT = 96;
const LINE_HEIGHT = 53;
/** Cart lines drawn beyond the screen: few, so that opening a long cart draws little more than a short one. */
const LINE_OVERSCAN = 4;
/** Where the last drawn row starts; the list's top when none is drawn. */
const lastStart = (rows: RowsInView) => rows.items.at(-1)?.start ?? 0;

/** The fields of the customer step, kept by the screen across its steps. */
interface ClientFields {
  client: TextEditingController;
  po: TextEditingController;
  instructions: TextEditingController;
  typeFocus: FocusNode;
  poFocus: FocusNode;
  instructionsFocus: FocusNode;
}

const STEP_ICONS = [
  <AssignmentIcon key="carts" />,
  <BusinessIcon key="client" />,
  <ShoppingCartIcon key="cart" />,
];
// Drawn again only when its steps' names or the current step change, not at each change of the model.
const Wizard = memo(WizardShape);

// Each step is a part of its own that draws again at the changes of what it shows: a change of the
// cart's lines does not draw the header, the bar and the stepper again.
const OpenCartsStep = memo(function OpenCartsStep({ vm, text }: { vm: BookProductsViewModel; text: string }) {
  useScopeWatch(LangueScope);
  const t = new ApplicationTexts();
  const listCarts = useNotifiedValue(vm, (m) => m.listCarts);
  const cartRows = useRowsInView(listCarts.length, CART_HEIGHT);
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
      <Button
        variant="contained"
        startIcon={<AddShoppingCartIcon />}
        onClick={() => vm.setStep(CLIENT_INFO)}
        sx={{ bgcolor: C.orange, color: C.nearBlack, alignSelf: "center" }}
      >
        {t.get("lbl_new_booking")}
      </Button>
      {listCarts.length === 0 ? (
        <Typography sx={{ textAlign: "center", color: text }}>{t.get("msg_no_open_cart")}</Typography>
      ) : (
        <Box
          ref={cartRows.ref}
          sx={
            cartRows.virtual ? { position: "relative" } : { display: "flex", flexDirection: "column", gap: 1 }
          }
          style={cartRows.virtual ? { height: cartRows.totalSize } : undefined}
        >
          {cartRows.items.map(({ index, start }) => {
            const h = listCarts[index];
            return (
              <div
                key={`${h.documentType}|${h.idClient}|${h.noLivraison}`}
                data-index={index}
                ref={cartRows.virtual ? cartRows.measure : undefined}
                style={
                  cartRows.virtual
                    ? {
                        position: "absolute",
                        left: 0,
                        right: 0,
                        top: 0,
                        paddingBottom: 8,
                        transform: `translateY(${cartRows.offset(start)}px)`,
                      }
                    : undefined
                }
              >
                <Card data-testid="open-cart">
                  <CardActionArea
                    onClick={() => vm.setPanier(h)}
                    sx={{ display: "flex", gap: 1, p: 1, justifyContent: "start" }}
                  >
                    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", width: 88 }}>
                      <AssignmentIcon />
                      <Typography variant="caption" sx={{ textAlign: "center" }} data-testid="cart-type">
                        {vm.getDocumentTypeName(h.documentType)}
                      </Typography>
                    </Box>
                    <Box sx={{ minWidth: 0 }}>
                      <Typography sx={{ fontWeight: "bold" }}>{`${h.idClient} - ${h.nomClient}`}</Typography>
                      <Typography variant="body2">{h.deliveryAddress}</Typography>
                      <Typography variant="body2">{`${t.get("call_customer_po")}: ${h.poClient}`}</Typography>
                    </Box>
                  </CardActionArea>
                </Card>
              </div>
            );
          })}
        </Box>
      )}
    </Box>
  );
});

const ClientInfoStep = memo(function ClientInfoStep({
  vm,
  fields,
  dark,
}: {
  vm: BookProductsViewModel;
  fields: ClientFields;
  dark: boolean;
}) {
  useScopeWatch(LangueScope);
  useListenable(vm);
  const t = new ApplicationTexts();
  const { client, po, instructions, typeFocus, poFocus, instructionsFocus } = fields;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
      <SubtitleBar
        texte={
          <Typography sx={{ fontWeight: "bold", color: dark ? C.nearBlack : C.offWhite }}>
            {t.get("info_client")}
          </Typography>
        }
        icone={<FactoryIcon sx={{ color: dark ? C.nearBlack : C.offWhite }} />}
      />
      <DropdownSelector
        onChanged={(v) => vm.setDocumentType(v)}
        icon={<DescriptionIcon />}
        value={vm.documentType}
        label={t.get("lbl_types_documts")}
        items={vm.documentChoices}
        focusNode={typeFocus}
        hint={t.get("lbl_docu_type")}
      />
      <AutocompleteTextInput
        label={t.get("client")}
        keyboardType="text"
        labels={{ suffixIcon: <PersonIcon /> }}
        items={[]}
        controller={client}
        minText={3}
        uppercase
        sourceQuery={(typed) => vm.getListClients(typed)}
        callback={(typed) => void vm.setClient(typed)}
      />
      {vm.deliveryChoices.length > 0 ? (
        <DropdownSelector
          onChanged={(v) => vm.setNoLivraison(v)}
          icon={<LocalShippingIcon />}
          value={vm.noLivraison}
          label={t.get("lbl_deliv_address")}
          items={vm.deliveryChoices}
          hint={t.get("call_customer_delivery_select")}
        />
      ) : (
        <CustomTextLabel
          label={t.get("lbl_deliv_address")}
          labels={{ suffixIcon: <LocalShippingIcon /> }}
          value={vm.deliveryAddress}
        />
      )}
      <CustomTextLabel
        label={t.get("lbl_no_livraison")}
        labels={{ suffixIcon: <NumbersIcon /> }}
        value={vm.noLivraison}
      />
      <CustomTextInput
        label={t.get("call_customer_po")}
        controller={po}
        focusNode={poFocus}
        uppercase
        callback={(typed) => void vm.setCustomerPo(typed === "" ? po.text : typed)}
      />
      <CustomTextInput
        label={t.get("call_comment")}
        controller={instructions}
        focusNode={instructionsFocus}
        maxLines={4}
        callback={(typed) => vm.setInstructions(typed)}
      />
    </Box>
  );
});

const HEAD_SX = { bgcolor: C.orange, color: C.nearBlack, fontWeight: "bold" } as const;
const TABLE_SX = { border: `1px solid ${C.darkGrey}` } as const;

/** The rows of the cart's table body in view. They draw again as the list scrolls or is measured,
 * the table around them (its styled head and body) only when the lines are read. */
const LineRows = memo(function LineRows({
  lines,
  onPick,
}: {
  lines: readonly CartLine[];
  onPick: (line: CartLine) => void;
}) {
  const lineRows = useRowsInView(lines.length, LINE_HEIGHT, LINE_OVERSCAN);
  // A long list is placed by its table body, reached from the spacer above its rows.
  const { ref } = lineRows;
  const toBody = useCallback((tr: HTMLTableRowElement | null) => ref(tr?.parentElement ?? null), [ref]);
  return (
    <>
      {lineRows.virtual && (
        <tr aria-hidden ref={toBody} style={{ height: lineRows.offset(lineRows.items[0]?.start ?? 0) }} />
      )}
      {lineRows.items.map(({ index: i }) => {
        const l = lines[i];
        return (
          <CartLineRow
            key={l.idProduit}
            line={l}
            index={i}
            measure={lineRows.virtual ? lineRows.measure : undefined}
            onPick={onPick}
          />
        );
      })}
      {lineRows.virtual && (
        <tr
          aria-hidden
          style={{
            height: Math.max(0, lineRows.totalSize - lineRows.offset(lastStart(lineRows)) - LINE_HEIGHT),
          }}
        />
      )}
    </>
  );
});

/** The cart's lines, drawn again when they are read. */
const CartLines = memo(function CartLines({
  vm,
  text,
  onPick,
}: {
  vm: BookProductsViewModel;
  text: string;
  onPick: (line: CartLine) => void;
}) {
  useScopeWatch(LangueScope);
  const t = new ApplicationTexts();
  // The lines read are drawn in a render of their own, after the stepper's count and the bar: the
  // veil stays until then.
  const linesState = useDeferredValue(useNotifiedValue(vm, (m) => m.linesState));
  const lines = useDeferredValue(useNotifiedValue(vm, (m) => m.lines));
  if (linesState === "reading")
    return (
      <Box sx={{ position: "relative", minHeight: 120 }}>
        <WorkVeil testId="cart-loading" />
      </Box>
    );
  if (linesState === "error")
    return (
      <Typography sx={{ color: "error.main", textAlign: "center", p: 2 }}>
        {t.get("error_loading_cart")}
      </Typography>
    );
  if (linesState !== "read" || lines.length === 0)
    return (
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", p: 2, color: text }}>
        <RemoveShoppingCartIcon fontSize="large" />
        <Typography>{t.get("crm_empty_cart")}</Typography>
      </Box>
    );
  return (
    <Table size="small" sx={TABLE_SX} data-testid="cart-table">
      <TableHead>
        <TableRow>
          <TableCell sx={HEAD_SX}>{t.get("produit")}</TableCell>
          <TableCell sx={HEAD_SX} align="right">
            {t.get("lbl_qty")}
          </TableCell>
        </TableRow>
      </TableHead>
      <TableBody sx={LINES_SX}>
        <LineRows lines={lines} onPick={onPick} />
      </TableBody>
    </Table>
  );
});

const CartStep = memo(function CartStep({
  vm,
  dark,
  onPick,
}: {
  vm: BookProductsViewModel;
  dark: boolean;
  onPick: (line?: CartLine) => void;
}) {
  useScopeWatch(LangueScope);
  const t = new ApplicationTexts();
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
      <Button
        variant="contained"
        startIcon={<AddShoppingCartIcon />}
        onClick={() => onPick()}
        sx={{ bgcolor: C.orange, color: C.nearBlack, alignSelf: "center" }}
      >
        {t.get("add_products")}
      </Button>
      <SubtitleBar
        texte={
          <Typography sx={{ fontWeight: "bold", color: dark ? C.nearBlack : C.offWhite }}>
            {t.get("crm_cart")}
          </Typography>
        }
        icone={<ShoppingCartIcon sx={{ color: dark ? C.nearBlack : C.offWhite }} />}
      />
      <CartLines vm={vm} text={dark ? C.offWhite : C.nearBlack} onPick={onPick} />
    </Box>
  );
});

/** The bottom bar: Send while the cart has lines. */
const BookingBar = memo(function BookingBar({
  vm,
  onAction,
}: {
  vm: BookProductsViewModel;
  onAction: (index: number) => void;
}) {
  useScopeWatch(LangueScope);
  const canSend = useNotifiedValue(vm, (m) => m.canSend);
  const [tapped, setTapped] = useState(EXIT);
  const t = new ApplicationTexts();
  const items: BarItem[] = [
    { icon: <RefreshIcon />, label: t.get("clean") },
    { icon: <LogoutIcon />, label: t.get("exit") },
    ...(canSend ? [{ icon: <SendIcon />, label: t.get("send") }] : []),
  ];
  const onTap = (index: number) => {
    setTapped(index);
    onAction(index);
  };
  return <BarreNavigationBas onTap={onTap} items={items} currentIndex={Math.min(tapped, items.length - 1)} />;
});

/** The steps once the opening load is over: the stepper, its arrows and the current step. */
const BookingWizard = memo(function BookingWizard({
  vm,
  dark,
  fields,
  onPick,
}: {
  vm: BookProductsViewModel;
  dark: boolean;
  fields: ClientFields;
  onPick: (line?: CartLine) => void;
}) {
  useScopeWatch(LangueScope);
  const isPhone = useIsPhone();
  const started = useNotifiedValue(vm, (m) => m.started);
  const step = useNotifiedValue(vm, (m) => m.currentStep);
  const totalItems = useNotifiedValue(vm, (m) => m.totalItems);
  const t = new ApplicationTexts();
  const onTapStep = useCallback((i: number) => vm.setStep(i), [vm]);
  const onBack = useCallback(() => vm.back(), [vm]);
  const onNext = useCallback(() => vm.next(), [vm]);
  const cartTitle = totalItems > 0 ? `${t.get("crm_cart")} (${totalItems})` : t.get("crm_cart");
  const bookings = t.get("lbl_bookings");
  const customer = t.get("info_client");
  const labels = useMemo(() => [bookings, customer, cartTitle], [bookings, customer, cartTitle]);
  const text = dark ? C.offWhite : C.nearBlack;
  const body = useMemo(
    () =>
      step === OPEN_CARTS ? (
        <OpenCartsStep vm={vm} text={text} />
      ) : step === CART ? (
        <CartStep vm={vm} dark={dark} onPick={onPick} />
      ) : (
        <ClientInfoStep vm={vm} fields={fields} dark={dark} />
      ),
    [vm, step, text, dark, onPick, fields],
  );
  if (!started) return null;
  return (
    <Wizard
      labels={labels}
      current={step}
      onTapStep={onTapStep}
      onBack={onBack}
      onNext={onNext}
      backLabel={t.get("back")}
      nextLabel={t.get("next")}
      backMuted={step === OPEN_CARTS}
      icons={STEP_ICONS}
      dark={dark}
      small={isPhone}
      gap={8}
      stepTestId="booking-step"
    >
      {body}
    </Wizard>
  );
});

const BookingVeil = memo(function BookingVeil({ vm }: { vm: BookProductsViewModel }) {
  return <BusyOverlay busy={useNotifiedValue(vm, (m) => m.busy)} />;
});

export function BookProducts() {
  useScopeWatch(LangueScope);
  const nav = useNavigator();
  const vm = useWork(useViewModel(() => new BookProductsViewModel()));
  const [dark] = useState(() => GlobalSetting.isDarkModeOn);
  const [fields] = useState<ClientFields>(() => ({
    client: new TextEditingController(),
    po: new TextEditingController(),
    instructions: new TextEditingController(),
    typeFocus: new FocusNode(),
    poFocus: new FocusNode(),
    instructionsFocus: new FocusNode(),
  }));
  const title = new ApplicationTexts().get("crm_cart");

  useEffect(() => {
    void vm.start();
  }, [vm]);

  // The cart's lines, read again when the cart or its lines change (each change bumps the counter).
  const { cartRevision } = vm;
  useEffect(() => {
    if (cartRevision > 0) void vm.genCartTable();
  }, [vm, cartRevision]);

  // The fields follow the values the model set.
  const { fieldsRevision } = vm;
  useEffect(() => {
    if (fieldsRevision === 0) return;
    fields.client.text = vm.idClient !== "" && vm.nomClient !== "" ? `[${vm.idClient}] ${vm.nomClient}` : "";
    fields.po.text = vm.poClient;
    fields.instructions.text = vm.instructions;
  }, [vm, fieldsRevision, fields]);

  const { focusRevision, focusTarget } = vm;
  useEffect(() => {
    if (focusRevision === 0 || focusTarget === null) return;
    const node = {
      documentType: fields.typeFocus,
      po: fields.poFocus,
      instructions: fields.instructionsFocus,
    }[focusTarget];
    node.requestFocus();
  }, [focusRevision, focusTarget, fields]);

  /** The product search for the customer; a line tapped opens on its product. */
  const pick = async (line?: CartLine) => {
    if (!vm.validerPageInfoClient()) return;
    const picked = await nav.push<PickedProduct>(
      <ProductSearch
        isSelectionMode
        initialClientId={vm.idClient}
        initialClientName={vm.nomClient}
        itemToEdit={line ? { idProduit: line.idProduit, qte: line.qte } : undefined}
      />,
    );
    if (picked && picked.item !== undefined && typeof picked.qteEntree === "number")
      await vm.addItemToCartFromSearch(picked.item, picked.qteEntree);
  };
  const onAction = (index: number) => {
    if (index === CLEAN) vm.cleanScreen();
    else if (index === EXIT) void nav.back();
    else if (index === SEND) void vm.sendBooking();
  };
  // The parts stay drawn while the screen follows the model: a tap reaches the latest handlers.
  const latest = useRef({ pick, onAction });
  latest.current = { pick, onAction };
  const onPick = useCallback((l?: CartLine) => void latest.current.pick(l), []);
  const onBarAction = useCallback((index: number) => latest.current.onAction(index), []);

  // Only the parts subscribed to a value draw again at its change: the frame is drawn once.
  return useMemo(
    () => (
      <Box data-screen="BookProducts">
        <Scaffold
          backgroundColor={dark ? C.nearBlack : C.lightBackground}
          appBar={<AppHeaderScreens titre={title} icone={<ShoppingCartIcon />} backButton={false} />}
          bottomNavigationBar={<BookingBar vm={vm} onAction={onBarAction} />}
        >
          <Box sx={{ position: "relative" }}>
            <BookingWizard vm={vm} dark={dark} fields={fields} onPick={onPick} />
            <BookingVeil vm={vm} />
          </Box>
        </Scaffold>
      </Box>
    ),
    [vm, dark, title, fields, onPick, onBarAction],
  );
}
