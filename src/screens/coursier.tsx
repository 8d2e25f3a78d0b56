// The messages received from the ERP, read from the local table; a card opens the message.
import DraftsIcon from "@mui/icons-material/Drafts";
import MarkEmailUnreadIcon from "@mui/icons-material/MarkEmailUnread";
import MessageIcon from "@mui/icons-material/Message";
import { Box, Card, CardActionArea, CircularProgress, Typography } from "@mui/material";
import { useCallback, useEffect, useState } from "react";
import { GlobalSetting } from "../communs/global_setting";
import { VorlaxColors as C, vorlaxBackground } from "../communs/vorlax_themes";
import { useNavigator } from "../navigator";
import { LangueScope } from "../providers/fixer_langue";
import { useScopeWatch } from "../providers/scope";
import { ApplicationTexts } from "../services/application_texts";
import { AppHeaderScreens } from "../widgets/app_header_screens";
import { Scaffold } from "../widgets/scaffold";
import { FooterButton } from "./coursier/footer_button";
import { isRead, type Message, MessagesStore, textOf } from "./coursier/messages_store";
import { MessageDetailScreen } from "./message_detail_screen";

/**
 * The messages exist only in "done" and the error only in "failed", so the compiler makes the code
 * check the state before it reads either one.
 */
type Reading =
  { state: "pending" } | { state: "done"; messages: Message[] } | { state: "failed"; error: unknown };

export function Coursier() {
  // Ties the screen to the language scope. The texts object below is made again on each render, so
  // the labels are looked up anew each time.
  useScopeWatch(LangueScope);
  const nav = useNavigator();
  // Made once, through the initializer function, and kept while the screen is mounted. Both
  // effects below depend on this object: a new store on each render would run them again, and
  // since the first one sets state, the screen would keep reading without end.
  const [store] = useState(() => new MessagesStore());
  const [reading, setReading] = useState<Reading>({ state: "pending" });
  const t = new ApplicationTexts();
  const dark = GlobalSetting.isDarkModeOn;

  // Goes back to "pending" first, so the progress indicator replaces any list on screen. It serves
  // the first read and the read after a deletion. Its identity changes only with the store, which
  // keeps the effect that depends on it from running on each render.
  const _refreshMessages = useCallback(() => {
    setReading({ state: "pending" });
    // Both outcomes are handled in the same call, so a read that fails ends as the "failed" state
    // instead of an unhandled rejection.
    store.all().then(
      (messages) => setReading({ state: "done", messages }),
      (error: unknown) => setReading({ state: "failed", error }),
    );
  }, [store]);

  useEffect(() => _refreshMessages(), [_refreshMessages]);

  // Messages stored while the list is open: read again, without the progress indicator.
  useEffect(
    () =>
      store.onArrival(() => {
        // The current list stays visible until this read settles. A failure here still replaces
        // the list with the error text. What onArrival returns is passed back to React as the
        // effect's cleanup.
        store.all().then(
          (messages) => setReading({ state: "done", messages }),
          (error: unknown) => setReading({ state: "failed", error }),
        );
      }),
    [store],
  );

  // Waits for the detail screen's result, then chooses between two updates: a deletion reads the
  // table again, while anything else only changes the opened message in the list already held.
  const _navigateToDetail = async (message: Message) => {
    const deleted = await nav.push<boolean>(<MessageDetailScreen message={message} />);
    // Compared with true itself, so a result that is undefined or false counts as not deleted and
    // takes the path that marks the message read.
    if (deleted === true) {
      _refreshMessages();
      return;
    }
    // The detail marks the message read; the list shows it without reading the table again.
    setReading((r) =>
      r.state === "done"
        ? { ...r, messages: r.messages.map((m) => (m.indKey === message.indKey ? { ...m, status: 1 } : m)) }
        : r,
    );
  };

  const centred = (content: React.ReactNode) => (
    <Box sx={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center", p: 2 }}>
      {content}
    </Box>
  );
  const textColor = dark ? C.darkText : C.nearBlack;

  // The order of the tests matters: the messages can be read only once "pending" and "failed" are
  // ruled out. A finished read of zero messages shows the "no_messages" text, not an empty list.
  let body: React.ReactNode;
  if (reading.state === "pending") {
    body = centred(<CircularProgress sx={{ color: C.orange }} />);
  } else if (reading.state === "failed") {
    // The error is of unknown type, since a promise can reject with anything; String() turns an
    // Error or a plain value into text.
    body = centred(<Typography sx={{ color: textColor }}>{`Error: ${String(reading.error)}`}</Typography>);
  } else if (reading.messages.length === 0) {
    body = centred(<Typography sx={{ color: textColor, fontSize: 18 }}>{t.get("no_messages")}</Typography>);
  } else {
    // Rows are keyed by indKey, the same field that finds the message to mark as read when the
    // detail closes, so that update keeps each row's place in the list.
    body = (
      <Box
        component="ul"
        sx={{ listStyle: "none", m: 0, p: 1, display: "flex", flexDirection: "column", gap: 1 }}
      >
        {reading.messages.map((m) => (
          <Box component="li" key={String(m.indKey)}>
            <MessageCard message={m} dark={dark} onOpen={() => void _navigateToDetail(m)} />
          </Box>
        ))}
      </Box>
    );
  }

  return (
    <Box data-screen="Coursier">
      <Scaffold
        backgroundColor={dark ? C.nearBlack : C.lightBackground}
        appBar={<AppHeaderScreens titre={t.get("received_msg")} icone={<MessageIcon />} />}
        bottomNavigationBar={<FooterButton label={t.get("sortie")} onClick={() => nav.pop()} />}
      >
        {body}
      </Scaffold>
    </Box>
  );
}

/** At most two lines, then an ellipsis. */
const twoLines = {
  display: "-webkit-box",
  WebkitLineClamp: 2,
  WebkitBoxOrient: "vertical",
  overflow: "hidden",
  overflowWrap: "anywhere",
} as const;

function MessageCard({ message, dark, onOpen }: { message: Message; dark: boolean; onOpen: () => void }) {
  // Drives both the icon and the data-read attribute, so the two cannot disagree.
  const read = isRead(message);
  // The || operator also replaces an empty text, which ?? would let through: a message whose
  // sender is "" shows "Unknown Sender". The subject below follows the same rule.
  const sender = textOf(message, "expediteur") || "Unknown Sender";
  const subject = textOf(message, "sujet") || "No Subject";
  const text = dark ? C.darkText : C.nearBlack;
  return (
    <Card
      data-testid="message-card"
      data-read={read ? "1" : "0"}
      sx={{ bgcolor: dark ? C.darkGrey : vorlaxBackground(), backgroundImage: "none" }}
    >
      <CardActionArea onClick={onOpen} sx={{ display: "flex", alignItems: "center", gap: 1.5, p: 1.5 }}>
        {read ? (
          <DraftsIcon sx={{ color: C.lightGrey }} aria-label="read" />
        ) : (
          <MarkEmailUnreadIcon sx={{ color: C.orange }} aria-label="unread" />
        )}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: "bold", color: text, ...twoLines }}>{sender}</Typography>
          <Typography sx={{ color: text, fontSize: 14, ...twoLines }}>{subject}</Typography>
        </Box>
        {/* The date over its time (one "yyyy-MM-dd" wide), so that the sender and subject keep the width. */}
        <Typography
          sx={{
            fontSize: 12,
            color: dark ? C.lightShadow : C.darkGrey,
            flexShrink: 0,
            width: "10.5ch",
            textAlign: "right",
          }}
        >
          {textOf(message, "dateMsg")}
        </Typography>
      </CardActionArea>
    </Card>
  );
}
