// The messages received from the ERP, read from the local table; a card opens the message.
import DraftsIcon from "@mui/icons-material/Drafts";
import MarkEmailUnreadIcon from "@mui/icons-material/MarkEmailUnread";
import MessageIcon from "@mui/icons-material/Message";
import { Box, Card, CardActionArea, Typography } from "@mui/material";
import { useEffect } from "react";
import { isRead, type Message, textOf } from "../../../communs/messages";
import { useViewModel, useWork, WorkVeil } from "../../../contract/screen_work";
import { useNavigator } from "../../../navigator";
import { LangueScope } from "../../../providers/fixer_langue";
import { useScopeWatch } from "../../../providers/scope";
import { ApplicationTexts } from "../../../services/application_texts";
import { GlobalSetting } from "../../../services/session";
import { AppHeaderScreens } from "../../../widgets/app_header_screens";
import { ListShape } from "../../../widgets/list_shape";
import { Scaffold } from "../../../widgets/scaffold";
import { VorlaxColors as C, vorlaxBackground } from "../../../widgets/vorlax_themes";
import { MessageDetailScreen } from "../message_detail_screen/message_detail_screen";
import { CoursierViewModel } from "./coursier_view_model";
import { FooterButton } from "./footer_button";

/**
 * Draws the list from the view model's reading, which is pending, failed or holds the messages.
 * Opening a card pushes the detail, and the detail's result decides whether the table is read
 * again or the one message is marked read.
 */
export function Coursier() {
  useScopeWatch(LangueScope);
  const nav = useNavigator();
  const vm = useWork(useViewModel(() => new CoursierViewModel()));
  // The texts are looked up during render, so a change of language shows only when the screen
  // renders again; the watch on the language scope is there for that.
  const t = new ApplicationTexts();
  const dark = GlobalSetting.isDarkModeOn;

  // "void" drops the promise, because React takes what an effect returns as its cleanup. The next
  // effect does return the result of watchArrivals, which React calls when the screen goes away or
  // vm changes.
  useEffect(() => void vm.refreshMessages(), [vm]);
  // Messages stored while the list is open: read again, without the progress indicator.
  useEffect(() => vm.watchArrivals(), [vm]);

  // Waits for the detail to close before touching the list, so the card changes only on return.
  const _navigateToDetail = async (message: Message) => {
    const deleted = await nav.push<boolean>(<MessageDetailScreen message={message} />);
    // Only a result of exactly true means deleted, and the table is then read again to drop the
    // row. Whatever else comes back, including no result, counts as a message that was opened: it
    // is marked read without another reading.
    if (deleted === true) void vm.refreshMessages();
    else vm.markRead(message);
  };

  const centred = (content: React.ReactNode) => (
    <Box sx={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center", p: 2 }}>
      {content}
    </Box>
  );
  const textColor = dark ? C.darkText : C.nearBlack;

  // Kept in a constant so that TypeScript narrows it in each branch: message exists only on a
  // failure, messages only on a finished reading.
  const reading = vm.reading;
  let body: React.ReactNode;
  if (reading.state === "pending") {
    body = (
      <Box sx={{ position: "relative", height: "100%" }}>
        <WorkVeil testId="messages-loading" />
      </Box>
    );
  } else if (reading.state === "failed") {
    body = centred(<Typography sx={{ color: textColor }}>{reading.message}</Typography>);
  } else {
    // An empty table is a finished reading, not a failure, and ends here with the no-message text.
    // indKey identifies the rows for React, so it must differ from one message to the next.
    body = (
      <ListShape
        rows={reading.messages}
        rowKey={(m) => String(m.indKey)}
        renderRow={(m) => <MessageCard message={m} dark={dark} onOpen={() => void _navigateToDetail(m)} />}
        empty={<Typography sx={{ color: textColor, fontSize: 18 }}>{t.get("no_messages")}</Typography>}
      />
    );
  }

  // The header and the footer stand outside the three states, so the user can leave while the
  // reading is pending or after it has failed.
  return (
    <Box data-screen="Coursier">
      <Scaffold
        backgroundColor={dark ? C.nearBlack : C.lightBackground}
        appBar={<AppHeaderScreens titre={t.get("received_msg")} icone={<MessageIcon />} />}
        bottomNavigationBar={<FooterButton label={t.get("sortie")} onClick={() => void nav.back()} />}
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

/**
 * Holds no state: whether the message is read is worked out from the message at each render and
 * drives both the icon and data-read. The card shows the change only when the list renders again.
 */
function MessageCard({ message, dark, onOpen }: { message: Message; dark: boolean; onOpen: () => void }) {
  const read = isRead(message);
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
