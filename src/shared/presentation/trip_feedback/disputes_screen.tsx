import ChevronLeftIcon from "@mui/icons-material/ChevronLeft";
import { Box, Divider, List, ListItemButton, ListItemText, Typography } from "@mui/material";
import { PullToRefresh } from "@shared/core/controls/pull_to_refresh";
import { useNavigator } from "@shared/core/navigation/navigator_context";
import { useService } from "@shared/core/state/service_scope";
import { useLoad } from "@shared/core/state/use_load";
import { useAppPalette } from "@shared/core/theme/theme_extensions";
import type { TripDispute } from "@shared/data/models/trip_feedback";
import { TripFeedbackService } from "@shared/data/trip_feedback_service";
import { TitledPage } from "@shared/presentation/widgets/titled_page";
import { Fragment } from "react";
import { FeedbackLoadState } from "./feedback_load_state";
import { openDisputeScreen } from "./feedback_routes";
import { feedbackText } from "./feedback_text";
import { disputeReasonLabel, disputeStatusLine, feedbackErrors } from "./feedback_vocabulary";

function DisputeRow(props: { dispute: TripDispute; onOpen: () => void }) {
  const palette = useAppPalette();
  return (
    <ListItemButton onClick={props.onOpen}>
      <ListItemText
        primary={disputeReasonLabel(props.dispute.reason)}
        secondary={disputeStatusLine(props.dispute)}
        slotProps={{
          primary: { sx: feedbackText(palette, { weight: 700 }) },
          secondary: { sx: feedbackText(palette, { size: 12, color: palette.textSecondary }) },
        }}
      />
      <ChevronLeftIcon aria-hidden sx={{ color: palette.textMuted }} />
    </ListItemButton>
  );
}

/** The sender's disputes; a row opens the dispute and the list reloads on return. */
export function MyDisputesScreen() {
  const service = useService(TripFeedbackService);
  const navigator = useNavigator();
  const palette = useAppPalette();
  const { state, reload } = useLoad(() => service.myDisputes(), feedbackErrors);
  const { data } = state;

  const open = async (dispute: TripDispute) => {
    await openDisputeScreen(navigator, dispute.id);
    await reload();
  };

  let body: React.ReactNode;
  if (data === null) {
    body = <FeedbackLoadState state={state} onRetry={() => void reload()} />;
  } else if (data.length === 0) {
    body = (
      <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", p: 3 }}>
        <Typography sx={feedbackText(palette, { color: palette.textMuted })}>
          شکایتی ثبت نشده است.
        </Typography>
      </Box>
    );
  } else {
    body = (
      <PullToRefresh onRefresh={reload}>
        <List disablePadding>
          {data.map((dispute, index) => (
            // Ids may repeat or be empty in a bad reply; the position keeps rows apart.
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole on reload
            <Fragment key={index}>
              {index > 0 && <Divider component="li" aria-hidden />}
              <li>
                <DisputeRow dispute={dispute} onOpen={() => void open(dispute)} />
              </li>
            </Fragment>
          ))}
        </List>
      </PullToRefresh>
    );
  }
  return (
    <TitledPage title="شکایت‌ها" fill>
      {body}
    </TitledPage>
  );
}
