import SendIcon from "@mui/icons-material/Send";
import { Box, Card, IconButton, TextField, Tooltip, Typography } from "@mui/material";
import { PullToRefresh } from "@shared/core/controls/pull_to_refresh";
import { useScreenContext } from "@shared/core/navigation/navigator_context";
import { useCubitState, useScreenCubit, useStartOnce } from "@shared/core/state/react_bindings";
import { useService } from "@shared/core/state/service_scope";
import { useAppPalette } from "@shared/core/theme/theme_extensions";
import type { TripDispute } from "@shared/data/models/trip_feedback";
import { TripFeedbackService } from "@shared/data/trip_feedback_service";
import { TitledPage } from "@shared/presentation/widgets/titled_page";
import { useState } from "react";
import { DisputeCubit } from "./feedback_cubits";
import { FeedbackLoadState } from "./feedback_load_state";
import { feedbackText } from "./feedback_text";
import { disputeReasonLabel, disputeStatusLine, feedbackLimits } from "./feedback_vocabulary";
import { MessageBubble } from "./message_bubble";

function DisputeThread({ dispute }: { dispute: TripDispute }) {
  const palette = useAppPalette();
  const { originAddress, destinationAddress, resolution } = dispute;
  return (
    <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 1 }}>
      <Typography component="h2" sx={feedbackText(palette, { size: 16, weight: 800 })}>
        {disputeReasonLabel(dispute.reason)}
      </Typography>
      <Typography sx={feedbackText(palette, { size: 12, color: palette.textSecondary })}>
        {disputeStatusLine(dispute)}
      </Typography>
      {originAddress !== null && destinationAddress !== null && (
        <Typography sx={feedbackText(palette, { size: 12, color: palette.textMuted })}>
          {`${originAddress} ← ${destinationAddress}`}
        </Typography>
      )}
      {resolution !== null && (
        <Card variant="outlined" sx={{ p: 1.5 }}>
          <Typography sx={feedbackText(palette, { weight: 700 })}>
            {`نتیجه رسیدگی: ${resolution}`}
          </Typography>
        </Card>
      )}
      <Box
        component="ul"
        aria-label="پیام‌ها"
        sx={{ m: 0, mt: 1, p: 0, display: "flex", flexDirection: "column" }}
      >
        {dispute.messages.map((message, index) => (
          // Messages have no id; the server's order is their identity.
          // biome-ignore lint/suspicious/noArrayIndexKey: the thread only grows at its end
          <MessageBubble key={index} message={message} />
        ))}
      </Box>
    </Box>
  );
}

function Composer(props: { sending: boolean; onSend: (text: string) => Promise<boolean> }) {
  const [text, setText] = useState("");
  const send = async () => {
    const trimmed = text.trim();
    if (trimmed === "") return;
    if (await props.onSend(trimmed)) setText("");
  };
  return (
    <Box
      sx={{
        display: "flex",
        alignItems: "flex-end",
        gap: 1,
        p: 1,
        borderTop: 1,
        borderColor: "divider",
        bgcolor: "background.paper",
      }}
    >
      <TextField
        value={text}
        onChange={(event) => setText(event.target.value)}
        placeholder="پیام شما"
        multiline
        maxRows={6}
        fullWidth
        size="small"
        slotProps={{
          htmlInput: { maxLength: feedbackLimits.messageMaxLength, "aria-label": "پیام شما" },
        }}
      />
      <Tooltip title="ارسال">
        <span>
          <IconButton
            aria-label="ارسال"
            color="primary"
            disabled={props.sending}
            onClick={() => void send()}
          >
            <SendIcon sx={{ transform: "scaleX(-1)" }} />
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
}

/** One dispute: its reason, status and thread, and a composer while it is open. */
export function DisputeScreen({ disputeId }: { disputeId: string }) {
  const service = useService(TripFeedbackService);
  const screen = useScreenContext();
  const cubit = useScreenCubit(() => new DisputeCubit(service, disputeId));
  const state = useCubitState(cubit);

  useStartOnce(cubit, () => void cubit.load());

  const onSend = async (text: string): Promise<boolean> => {
    const outcome = await cubit.send(text);
    if (!outcome.sent && screen.mounted) screen.snackBar.error(outcome.error);
    return outcome.sent;
  };

  const dispute = state.data;
  return (
    <TitledPage title="شکایت" fill>
      {dispute === null ? (
        <FeedbackLoadState state={state} onRetry={() => void cubit.load()} />
      ) : (
        <>
          <PullToRefresh onRefresh={() => cubit.load()}>
            <DisputeThread dispute={dispute} />
          </PullToRefresh>
          {!dispute.isClosed && <Composer sending={state.sending} onSend={onSend} />}
        </>
      )}
    </TitledPage>
  );
}
