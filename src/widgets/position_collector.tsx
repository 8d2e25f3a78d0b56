// The card on which a technician gives the wheel positions, or the quantities per tire size,
// of one repair task or part. Screens make one per item, keyed by the item id.
import AddIcon from "@mui/icons-material/Add";
import CancelIcon from "@mui/icons-material/Cancel";
import ChatIcon from "@mui/icons-material/Chat";
import CommentIcon from "@mui/icons-material/Comment";
import EditIcon from "@mui/icons-material/Edit";
import ShoppingCartIcon from "@mui/icons-material/ShoppingCart";
import TaskIcon from "@mui/icons-material/Task";
import {
  Badge,
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  Paper,
  Tooltip,
  Typography,
} from "@mui/material";
import { useReducer, useRef, useState } from "react";
import { getTireFormat } from "../communs/tire_sizes";
import { ApplicationTexts } from "../services/application_texts";
import { GlobalSetting } from "../services/session";
import { FindScreenSize } from "../utils/find_screen_size";
import { Logger } from "../utils/logger";
import { TextEditingController } from "./controllers";
import { CustomTextInput } from "./custom_text_input";
import { RouteDialog } from "./dialogue";
import { useTell } from "./feedback";
import { useDialogRoute } from "./scaffold";
import { useScreenMetrics } from "./screen_metrics";
import { btnStandard, VorlaxColors as C } from "./vorlax_themes";
import { WheelChart } from "./wheel_chart";

/**
 * Loosely typed on purpose: values are read through `numberOf` and `textOf`, so a missing or odd
 * field becomes 0 or a default text rather than an error.
 */
export type TireMap = Record<string, unknown>;

/** Handed to `callback` on Confirm; the members in this order. */
export interface PositionAnswer {
  itemId: string;
  /**
   * In ascending order once a wheel has been toggled; before that, in the order of the `positions`
   * prop.
   */
  wheelPosition: number[];
  /**
   * Starts as the `totalQty` prop and becomes the number of checked wheels at the first toggle.
   */
  qte: number;
  comments: string;
}

/** Handed to `onQtyWithoutPosition`; the members in this order. */
export interface QtyWithoutPosition {
  type: 0;
  origin: number;
  idItem: string;
  targetId: string;
  /**
   * Between 0 and the card's `qte`; text that is not a quantity arrives as 0.
   */
  qty: number;
  comment: string;
}

export interface PositionCollectorProps {
  callback: (answer: PositionAnswer) => void;
  /** 1 = repair task, 2 = part. */
  origin: number;
  itemId: string;
  description: string;
  /**
   * Decides the "recorded" look of the card, and a change of it makes the state load again from
   * the props.
   */
  totalQty: number;
  /** The most positions or units that may be given. */
  qte: number;
  wheelPositionLayout: readonly (readonly boolean[])[];
  positions: readonly number[];
  selectablePosition: readonly number[];
  /** 0 = no vehicle. */
  typeCar: number;
  /** A text per language and "decimals". */
  unit: Record<string, unknown>;
  /**
   * When true, each tire gets a quantity field and the wheel chart is not drawn.
   */
  noWheelPosition: boolean;
  /**
   * These objects are written to: loading the state adds a boolean `unpositionedProduct` to any
   * tire that lacks one.
   */
  tires: TireMap[];
  /**
   * The item being edited, or "" for none. While it is set, cards of other items draw nothing.
   */
  editingId: string;
  /**
   * Receives the item id when an edit starts and "" when it is cancelled.
   */
  onEdit: (itemId: string) => void;
  onQtyWithoutPosition: (entry: QtyWithoutPosition) => void;
  /** Tire id -> {"qte", "wheelsPosition", "comment"}. */
  itemData: Record<string, unknown>;
  /** Asks the item's comment, opening on `comment`: answers the text confirmed, or undefined. */
  askComment: (comment: string) => Promise<string | undefined>;
}

const DARK_BG = C.lightGrey;
const LIGHT_BG = C.offWhite;
/**
 * Accepts "4", "5.", ".5" and "1e2", but no minus sign, inner space or empty text, so a typed
 * quantity can't be negative.
 */
const QUANTITY = /^[+]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/** A quantity as typed ("," or "." before the decimals); 0 when it is not one. */
export function readQuantity(text: string): number {
  // Only the first comma is turned into a point: "2,5" reads as 2.5, while "1,234,5" becomes
  // "1.234,5", fails the pattern and gives 0.
  const t = text.trim().replace(",", ".");
  if (!QUANTITY.test(t)) return 0;
  const n = Number(t);
  // A text such as "1e999" fits the pattern yet overflows to Infinity, hence this second check.
  return Number.isFinite(n) ? n : 0;
}

/** A real in its shortest form, with ".0" for a whole number. */
export function realText(n: number): string {
  // 4 gives "4.0" and 2.5 gives "2.5".
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/**
 * For stored values, not typed ones: a decimal comma is not understood here, so the string "2,5"
 * gives 0. Negative numbers pass through unchanged.
 */
function numberOf(v: unknown): number {
  if (typeof v === "number") return Number.isFinite(v) ? v : 0;
  if (typeof v === "string" && v.trim() !== "") {
    const n = Number(v);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

/**
 * `typeof` answers "object" for null and for arrays too, so both are ruled out explicitly.
 */
function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/**
 * `missing` replaces only null and undefined; an empty string is kept as it is.
 */
function textOf(v: unknown, missing = ""): string {
  return v === undefined || v === null ? missing : String(v);
}

/** A tire counted but tied to no wheel: a quantity, and no position or only position 0. */
export function isUnpositioned(tire: TireMap): boolean {
  const wheels = Array.isArray(tire.wheelsPosition) ? tire.wheelsPosition : [];
  // With a quantity of 2, wheels [] or [0] count as unpositioned, while [3] or [0, 3] do not.
  return numberOf(tire.qte) > 0 && (wheels.length === 0 || (wheels.length === 1 && Number(wheels[0]) === 0));
}

/**
 * Absent dimensions are passed as "0", but an absent logic or construction as an empty text.
 */
export function tireSizeText(tire: TireMap): string {
  return getTireFormat(
    textOf(tire.tireSizeLogic),
    textOf(tire.tireConstruction),
    textOf(tire.tireSize1, "0"),
    textOf(tire.tireSize2, "0"),
    textOf(tire.tireSize3, "0"),
  );
}

/** What one card keeps between its builds. */
class CollectorState {
  comment = "";
  readonly commentController = new TextEditingController();
  /**
   * Parallel to `tires`: the controller at index i belongs to the tire at index i.
   */
  tireControllers: TextEditingController[] = [];
  /**
   * Its `wheelPosition` is the same array as the field below, not a copy, so `confirm` copies it
   * before handing it out.
   */
  answer: PositionAnswer = { itemId: "", wheelPosition: [], qte: 0, comments: "" };
  wheelPosition: number[] = [];
  layout: readonly (readonly boolean[])[] = [];
  /**
   * Wheels whose state differs from the start of the edit. A wheel toggled twice drops out again,
   * which lets `undoPosition` restore the start by toggling each one once.
   */
  changed: number[] = [];
  currentQty = 0;
  /**
   * The comment a cancel goes back to. Confirming the comment dialog moves it forward.
   */
  commentAtEditStart = "";
  initialised = false;
  editing = false;
  commentEnabled = false;
  positionMode = false;
  tires: TireMap[] = [];
  /** Indices in `tires` of the tires without position. */
  withoutPosition: number[] = [];
  itemData: Record<string, unknown> = {};
  decimals = 0;
  unitLabel = "Each";
  seenTires = -1;
  /**
   * NaN equals nothing, itself included, so it can't pass for a total already loaded.
   */
  seenTotal = Number.NaN;

  recordedQty(tire: TireMap): number {
    const entry = this.itemData[textOf(tire.tireId)];
    return isMap(entry) ? numberOf(entry.qte) : 0;
  }

  /**
   * Loads everything that comes from the props, at the first render and again when the tire count
   * or the total changes. The editing flags are left alone, so a card open for editing stays open
   * when a new total arrives.
   */
  init(p: PositionCollectorProps): void {
    this.tireControllers = [];
    this.layout = p.wheelPositionLayout;
    // Copied because toggling sorts and splices this array in place, which would otherwise alter
    // the parent's list.
    this.wheelPosition = [...p.positions];
    this.currentQty = p.totalQty;
    this.itemData = p.itemData;
    // The item has one comment, though entries are kept per tire: the first non-empty one found is
    // taken.
    const withComment = Object.values(p.itemData).find(
      (e) => isMap(e) && typeof e.comment === "string" && e.comment !== "",
    ) as Record<string, unknown> | undefined;
    this.comment = withComment ? String(withComment.comment) : "";
    this.commentController.text = this.comment;
    const decimals = Math.trunc(numberOf(p.unit.decimals));
    // Kept within 0 to 20 because `toFixed` throws on a negative or too large count: -1 gives 0, 2
    // stays 2, 50 gives 20.
    this.decimals = decimals > 0 ? Math.min(decimals, 20) : 0;
    const label = p.unit[GlobalSetting.langue];
    this.unitLabel = typeof label === "string" && label !== "" ? label : "Each";
    this.answer = {
      itemId: p.itemId,
      wheelPosition: this.wheelPosition,
      qte: this.currentQty,
      comments: this.comment,
    };
    this.tires = p.tires;
    this.withoutPosition = [];
    p.tires.forEach((tire, i) => {
      // An existing flag wins over a fresh computation, so a tire keeps its classification when
      // its quantity later changes and the state is loaded again.
      if (typeof tire.unpositionedProduct !== "boolean") tire.unpositionedProduct = isUnpositioned(tire);
      this.tireControllers.push(new TextEditingController(this.recordedQty(tire).toFixed(this.decimals)));
      if (tire.unpositionedProduct === true) this.withoutPosition.push(i);
    });
    this.initialised = true;
    // Set only here, not while wheels are toggled, so the fields for unpositioned tires don't
    // appear or vanish in the middle of an edit.
    this.positionMode = this.wheelPosition.length > 0 && this.decimals === 0 && !p.noWheelPosition;
    // Only these two values are compared on later renders, so an ordinary re-render of the parent
    // doesn't discard wheels toggled but not yet confirmed.
    this.seenTires = p.tires.length;
    this.seenTotal = p.totalQty;
  }
}

export function PositionCollector(props: PositionCollectorProps) {
  const { itemId, totalQty, qte, editingId } = props;
  const [logger] = useState(() => new Logger("PositionCollector"));
  const [texts] = useState(() => new ApplicationTexts());
  const [isDark] = useState(() => GlobalSetting.isDarkModeOn);
  const metrics = useScreenMetrics();
  const tell = useTell();
  // The state is a mutable object in a ref, whose changes React doesn't notice; handlers call this
  // after changing it to redraw the card.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const ref = useRef<CollectorState | null>(null);
  if (ref.current === null) {
    ref.current = new CollectorState();
    ref.current.init(props);
  } else if (ref.current.seenTires !== props.tires.length || ref.current.seenTotal !== props.totalQty) {
    ref.current.init(props);
  }
  const st = ref.current;
  // Gives `tireQuantity` the newest `onQtyWithoutPosition`, even when it is called through a
  // handler from an earlier render.
  const propsRef = useRef(props);
  propsRef.current = props;

  const overQuantity = () => tell({ tone: "info", text: texts.get("msg_qty_exceeds_stock") });
  // One checked wheel is one unit, so the quantity follows from the list and must be set again
  // after each change to it.
  const setAnswerQty = () => {
    st.currentQty = st.wheelPosition.length;
    st.answer.qte = st.currentQty;
  };

  // Toggles one wheel. Unchecking is possible even at the limit; only adding is checked against
  // `qte`. With `qte` 4 and four wheels checked, a fifth shows the message and returns before
  // anything has changed.
  const setPosition = (p: number) => {
    logger.log(
      `setPosition(0): position=${p} -> selectablePosition=[${props.selectablePosition.join(", ")}] -> wheelPosition=[${st.wheelPosition.join(", ")}]`,
    );
    const at = st.wheelPosition.indexOf(p);
    if (at >= 0) st.wheelPosition.splice(at, 1);
    else if (st.wheelPosition.length + 1 > qte) {
      overQuantity();
      return;
    } else st.wheelPosition.push(p);
    // The comparator is needed: the default sort compares as text and would put 10 before 2.
    st.wheelPosition.sort((a, b) => a - b);
    const c = st.changed.indexOf(p);
    if (c >= 0) st.changed.splice(c, 1);
    else st.changed.push(p);
    st.answer.itemId = itemId;
    st.answer.wheelPosition = st.wheelPosition;
    setAnswerQty();
    rebuild();
    logger.log(
      `setPosition(f): position=${p} -> wheelPosition=[${st.wheelPosition.join(", ")}] -> qte=${st.currentQty}`,
    );
  };

  // Tells the parent, which can then hide the other cards through `editingId`, and records the
  // starting point that `undoPosition` returns to.
  const startEdit = () => {
    if (st.initialised) props.onEdit(itemId);
    st.changed = [];
    st.commentAtEditStart = st.comment;
    st.editing = true;
    st.commentEnabled = true;
    rebuild();
  };

  const confirm = () => {
    st.answer.comments = st.comment;
    // Copies the array, so later toggles on this card can't change an answer already given.
    props.callback({ ...st.answer, wheelPosition: [...st.answer.wheelPosition] });
    st.editing = false;
    st.commentEnabled = false;
    rebuild();
  };

  // Toggles each changed wheel back. From [1, 3], unchecking 3 and checking 5 gives [1, 5] with
  // `changed` [3, 5]; undoing puts 3 back and removes 5. Tire quantities already sent by
  // `tireQuantity` are not taken back.
  const undoPosition = () => {
    // Without this guard, cancelling an untouched item of 4 units with no wheels would set its
    // quantity to 0.
    if (st.changed.length > 0) {
      for (const p of st.changed) {
        const at = st.wheelPosition.indexOf(p);
        if (at >= 0) st.wheelPosition.splice(at, 1);
        else st.wheelPosition.push(p);
      }
      st.wheelPosition.sort((a, b) => a - b);
      st.answer.wheelPosition = st.wheelPosition;
      setAnswerQty();
    }
    if (st.commentAtEditStart !== st.comment) {
      st.comment = st.commentAtEditStart;
      st.answer.comments = st.commentAtEditStart;
      st.commentController.text = st.commentAtEditStart;
    }
    st.commentEnabled = false;
    if (st.initialised) props.onEdit("");
    st.editing = false;
    st.changed = [];
    rebuild();
  };

  // Sends the quantity at once, without waiting for Confirm. The limit applies to each tire by
  // itself, not to their sum.
  const tireQuantity = (index: number, text: string) => {
    const tire = st.tires[index];
    const value = readQuantity(text);
    if (value > qte) {
      overQuantity();
      // Puts the recorded figure back in the field, so a refused entry doesn't stay on screen.
      st.tireControllers[index].text = st.recordedQty(tire).toFixed(st.decimals);
      return;
    }
    propsRef.current.onQtyWithoutPosition({
      type: 0,
      origin: props.origin,
      idItem: itemId,
      targetId: textOf(tire.tireId),
      qty: value,
      comment: st.comment,
    });
  };

  const openComment = async () => {
    const text = await props.askComment(st.comment);
    // Undefined means the dialog was cancelled; an empty text is a real answer and clears the
    // comment.
    if (text !== undefined) {
      st.commentController.text = text;
      st.comment = text;
      // Makes the confirmed text the new starting point, so cancelling the edit afterwards keeps
      // it.
      st.commentAtEditStart = text;
      st.answer.itemId = itemId;
      st.answer.comments = text;
      rebuild();
    }
  };

  // Placed after the hooks, which must run in the same order on each render. A hidden card stays
  // mounted and so keeps its state.
  if (!(editingId === "" || (st.initialised && itemId === editingId))) return null;

  const isPhone = FindScreenSize.isPhone(metrics);
  const elevation = FindScreenSize.isScreenLarge(metrics)
    ? 12
    : FindScreenSize.isScreenMedium(metrics)
      ? 10
      : 8;
  const background = isDark ? DARK_BG : LIGHT_BG;
  // Based on the parent's total rather than the local count, so the frame and button change only
  // once a new total comes in.
  const recorded = totalQty > 0;

  // `indices` point into `st.tires` and `st.tireControllers`, not into the shown subset: [2] draws
  // one field, for the third tire.
  const tireBox = (indices: number[]) => (
    <Box
      data-testid="tires-box"
      sx={{
        border: `1px solid ${C.darkGrey}`,
        borderRadius: 1,
        p: 0.5,
        display: "flex",
        flexDirection: "column",
        gap: 0.5,
      }}
    >
      {indices.map((i) => (
        <CustomTextInput
          key={i}
          label={texts.get("lbl_qty")}
          controller={st.tireControllers[i]}
          keyboardType="number"
          labels={{
            prefixIcon: <ShoppingCartIcon sx={{ fontSize: 25, color: C.orange }} />,
            suffixTxt: st.unitLabel,
            labelText: tireSizeText(st.tires[i]),
          }}
          callback={(text) => tireQuantity(i, text)}
        />
      ))}
    </Box>
  );

  const chart = () => (
    <Box sx={{ mt: "10px" }}>
      <WheelChart
        testId="position-chart"
        ink={C.nearBlack}
        layout={st.layout}
        typeCar={props.typeCar}
        checked={(p) => st.wheelPosition.includes(p)}
        disabled={(p) => !props.selectablePosition.includes(p)}
        onToggle={setPosition}
      />
    </Box>
  );

  const editArea = () => {
    // A unit with decimals can't be counted in whole wheels, so all tires then get quantity fields
    // instead of the chart.
    const all = st.decimals > 0 || props.noWheelPosition;
    const showChart = props.typeCar > 0 && props.selectablePosition.length > 0 && st.layout.length > 0;
    return (
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 1, px: 1, pb: 1 }}>
        {all ? (
          <Box sx={{ alignSelf: "stretch" }}>{tireBox(st.tires.map((_, i) => i))}</Box>
        ) : (
          <>
            {st.withoutPosition.length > 0 && !st.positionMode ? (
              <Box sx={{ alignSelf: "stretch" }}>{tireBox(st.withoutPosition)}</Box>
            ) : null}
            {showChart ? chart() : null}
          </>
        )}
        <Box sx={{ display: "flex", justifyContent: "space-evenly", alignSelf: "stretch", mt: 1 }}>
          <Tooltip title={texts.get("btn_cancel")}>
            <IconButton
              aria-label={texts.get("btn_cancel")}
              onClick={undoPosition}
              sx={{ bgcolor: C.red, color: "#fff", width: 56, height: 56, "&:hover": { bgcolor: C.red } }}
            >
              <CancelIcon />
            </IconButton>
          </Tooltip>
          <Tooltip title={texts.get("confirm")}>
            <IconButton
              aria-label={texts.get("confirm")}
              onClick={confirm}
              sx={{
                bgcolor: C.squareGreen,
                color: "#fff",
                width: 56,
                height: 56,
                "&:hover": { bgcolor: C.squareGreen },
              }}
            >
              <TaskIcon />
            </IconButton>
          </Tooltip>
        </Box>
      </Box>
    );
  };

  const size = isPhone ? { width: 100, height: 45 } : { width: 150, height: 50 };
  const editStyle = [
    btnStandard(recorded ? C.squareGreen : C.orange, 7, size, "4px 8px", "#000"),
    { alignItems: "center", flexShrink: 0 },
  ];

  return (
    <Paper
      elevation={elevation}
      data-testid={`position-collector-${itemId}`}
      sx={{
        width: "100%",
        boxSizing: "border-box",
        bgcolor: background,
        border: `1px solid ${recorded ? C.green : background}`,
        my: 0.5,
      }}
    >
      <Box sx={{ height: 55, display: "flex", alignItems: "center", px: 1, gap: 0.5 }}>
        <Typography
          sx={{ flex: 1, minWidth: 0, color: C.nearBlack, overflow: "hidden", textOverflow: "ellipsis" }}
        >
          {props.description}
        </Typography>
        <IconButton
          aria-label={texts.get("add_comment")}
          disabled={!st.commentEnabled}
          onClick={() => void openComment()}
          sx={{ color: st.comment === "" ? C.darkGrey : C.orange }}
        >
          <Badge variant="dot" color="warning" invisible={st.comment === ""}>
            <ChatIcon />
          </Badge>
        </IconButton>
        <Button
          variant="contained"
          startIcon={recorded ? <EditIcon /> : <AddIcon />}
          sx={editStyle}
          onClick={startEdit}
        >
          {texts.get(recorded ? "editer" : "add")}
        </Button>
      </Box>
      {recorded ? (
        <Typography data-testid="recorded" sx={{ px: 1, pb: 0.5, color: C.nearBlack }}>
          {`${texts.get("qte")}: ${realText(totalQty)} -> ${texts.get("positions")}: [${st.wheelPosition.join(", ")}]`}
        </Typography>
      ) : null}
      {st.editing && st.initialised ? editArea() : null}
    </Paper>
  );
}

/** "add_comment": the item's comment, to edit; "btn_ok" answers the text, "btn_cancel" nothing. */
export function ItemCommentDialog({ comment }: { comment: string }) {
  // Closing without a value means cancelled, so the OK button passes the text even when it is
  // empty.
  const route = useDialogRoute();
  const [texts] = useState(() => new ApplicationTexts());
  // Created once in state, so a re-render doesn't throw away what has been typed.
  const [controller] = useState(() => new TextEditingController(comment));
  return (
    <RouteDialog paperSx={{ bgcolor: "#fff", borderRadius: "7px", backgroundImage: "none", minWidth: 300 }}>
      <DialogTitle sx={{ fontSize: 20, fontWeight: "bold", color: C.black54 }}>
        {texts.get("add_comment")}
      </DialogTitle>
      <DialogContent sx={{ p: "10px" }}>
        <CustomTextInput
          label={texts.get("call_product_comment")}
          controller={controller}
          labels={{ prefixIcon: <CommentIcon sx={{ fontSize: 25, color: C.orange }} /> }}
          keyboardType="multiline"
          textInputAction="newline"
          maxLines={6}
          callback={() => {}}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route?.close()}>{texts.get("btn_cancel")}</Button>
        <Button onClick={() => route?.close(controller.text)}>{texts.get("btn_ok")}</Button>
      </DialogActions>
    </RouteDialog>
  );
}
