// One message: sender, date and subject over the body; it can be deleted after a confirmation.
// Closes with true when it deleted the message.
import ChatIcon from "@mui/icons-material/Chat";
import DeleteIcon from "@mui/icons-material/Delete";
import { Box, Divider, Fab, Typography } from "@mui/material";
import { useEffect, useState } from "react";
import { isRead, type Message, MessagesStore, textOf } from "../../../communs/messages";
import { useViewModel, useWork } from "../../../contract/screen_work";
import { SingleFlight, WorkViewModel } from "../../../contract/work_contract";
import { useNavigator } from "../../../navigator";
import { LangueScope } from "../../../providers/fixer_langue";
import { useScopeWatch } from "../../../providers/scope";
import { ApplicationTexts } from "../../../services/application_texts";
import { GlobalSetting } from "../../../services/session";
import { Logger } from "../../../utils/logger";
import { AppHeaderScreens } from "../../../widgets/app_header_screens";
import { Scaffold, useScaffoldKey } from "../../../widgets/scaffold";
import { VorlaxColors as C } from "../../../widgets/vorlax_themes";
import { FooterButton } from "../coursier/footer_button";

/**
 * Called as a plain function from the render, not mounted as a component, so it holds no state and
 * takes the dark flag from its caller. An empty value shows as "N/A", so a message without a
 * subject keeps its row.
 */
function _buildDetailRow(dark: boolean, label: string, value: string) {
  return (
    <Box sx={{ py: 0.75 }}>
      <Typography sx={{ fontSize: 13, color: dark ? C.lightGrey : C.darkGrey }}>{label}</Typography>
      <Typography sx={{ fontSize: 17, fontWeight: "bold", color: dark ? C.darkText : C.nearBlack }}>
        {value || "N/A"}
      </Typography>
    </Box>
  );
}

/**
 * Opening the screen marks the message read, the delete button asks before it removes anything,
 * and the value the route closes with tells the caller whether its list is out of date.
 */
export function MessageDetailScreen({ message }: { message: Message }) {
  useScopeWatch(LangueScope);
  const nav = useNavigator();
  const scaffoldKey = useScaffoldKey();
  const work = useWork(useViewModel(() => new WorkViewModel("MessageDetailScreen")));
  // Held in state so that one instance lasts across renders. The store and the logger are
  // dependencies of the effect below, and new ones at each render would run it again each time.
  const [store] = useState(() => new MessagesStore());
  const [logger] = useState(() => new Logger("MessageDetailScreen"));
  // One question and one deletion at a time: a second tap joins the running one.
  const [deleting] = useState(() => new SingleFlight<void>());
  const t = new ApplicationTexts();
  const dark = GlobalSetting.isDarkModeOn;

  // A message already read causes no write. A failed write is only logged, since the text can
  // still be read without it.
  useEffect(() => {
    if (!isRead(message)) {
      void store.markRead(message).catch((e: unknown) => logger.log("markRead(e)", e));
    }
  }, [message, store, logger]);

  // The steps run strictly in order: a refusal returns with the screen still open, and the pop
  // waits for the deletion, so true reaches the caller only once the store has finished. A
  // deletion that throws never gets to the pop.
  const _deleteMessage = () =>
    deleting.run(async () => {
      if (!(await work.ask({ kind: "deleteMessage" }))) return;
      await store.delete(message);
      nav.pop(true);
    });

  // Only the body box scrolls; the three rows and the divider stay in place above it. Its bottom
  // padding leaves room for the delete button, which floats over the corner, and pre-wrap keeps
  // the line breaks of the message.
  return (
    <Box data-screen="MessageDetailScreen">
      <Scaffold
        scaffoldKey={scaffoldKey}
        backgroundColor={dark ? C.nearBlack : C.lightBackground}
        appBar={<AppHeaderScreens titre={t.get("message_detail_title")} icone={<ChatIcon />} />}
        bottomNavigationBar={<FooterButton label={t.get("back")} onClick={() => void nav.back()} />}
      >
        <Box sx={{ height: "100%", display: "flex", flexDirection: "column", px: 2, pt: 1 }}>
          {_buildDetailRow(dark, t.get("sender"), textOf(message, "expediteur"))}
          {_buildDetailRow(dark, t.get("date"), textOf(message, "dateMsg"))}
          {_buildDetailRow(dark, t.get("subject"), textOf(message, "sujet"))}
          <Divider sx={{ my: 1, borderColor: dark ? C.darkGrey : C.lightGrey }} />
          <Box sx={{ flex: 1, overflow: "auto", pb: 10 }}>
            <Typography
              data-testid="message-body"
              sx={{ whiteSpace: "pre-wrap", fontSize: 16, color: dark ? C.darkText : C.nearBlack }}
            >
              {textOf(message, "message") || t.get("msg_no_content")}
            </Typography>
          </Box>
        </Box>
        <Fab
          variant="extended"
          onClick={() => void _deleteMessage()}
          sx={{
            position: "absolute",
            right: 16,
            bottom: 16,
            bgcolor: C.red,
            color: "#fff",
            textTransform: "none",
            fontWeight: "bold",
            fontSize: 16,
            "&:hover": { bgcolor: "#A30000" },
          }}
        >
          <DeleteIcon sx={{ mr: 1 }} />
          {t.get("delete")}
        </Fab>
      </Scaffold>
    </Box>
  );
}
