import CardGiftcardRounded from "@mui/icons-material/CardGiftcardRounded";
import CheckCircleOutlineRounded from "@mui/icons-material/CheckCircleOutlineRounded";
import ContentCopyRounded from "@mui/icons-material/ContentCopyRounded";
import GroupAddRounded from "@mui/icons-material/GroupAddRounded";
import ShareRounded from "@mui/icons-material/ShareRounded";
import {
  Box,
  Button,
  CircularProgress,
  Divider,
  LinearProgress,
  Paper,
  Stack,
  Typography,
} from "@mui/material";
import type { Theme } from "@mui/material/styles";
import { NoticeBox } from "@shared/core/controls/notice_box";
import { PullToRefresh } from "@shared/core/controls/pull_to_refresh";
import { useService } from "@shared/core/state/service_scope";
import { useLoad } from "@shared/core/state/use_load";
import { readableIn } from "@shared/core/theme/readable";
import { formatCount, joinParts } from "@shared/core/utils/persian_numbers";
import type { MyReferral } from "@shared/data/models/referral_model";
import { ReferralApi } from "@shared/data/referral_api";
import { TitledPage } from "@shared/presentation/widgets/titled_page";
import { type ShareTexts, useShareActions } from "@shared/presentation/widgets/use_share_actions";
import type { ReactNode } from "react";

const loadFailedText = "اطلاعات دریافت نشد.";
const shareTexts: ShareTexts = {
  copied: "کد معرف کپی شد.",
  notCopied: "کپی کد معرف ممکن نشد.",
  notShared: "اشتراک‌گذاری کد معرف ممکن نشد.",
};

/** Filled share of the bar: progress over the referrals a free waybill needs. */
function progressRatio(referral: MyReferral): number {
  if (referral.referralsPerCredit <= 0) return 0;
  return Math.min(1, Math.max(0, referral.progress / referral.referralsPerCredit));
}

function remainingReferrals(referral: MyReferral): number {
  return referral.referralsPerCredit > 0 ? referral.referralsPerCredit - referral.progress : 0;
}

function Card({ children }: { children: ReactNode }) {
  return (
    <Paper variant="outlined" sx={{ p: 2, borderRadius: 4 }}>
      {children}
    </Paper>
  );
}

function _notice(referral: MyReferral) {
  const text =
    referral.creditsAvailable < 1
      ? "برنامه معرفی فعلاً غیرفعال است."
      : "برنامه معرفی فعلاً غیرفعال است. حواله‌های رایگان شما محفوظ است و پس از فعال شدن دوباره قابل استفاده است.";
  return <NoticeBox text={text} tone="note" />;
}

function _stat(icon: ReactNode, label: string, value: number, color?: (theme: Theme) => string) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, py: 1.25 }}>
      {icon}
      <Typography sx={{ flex: 1 }}>{label}</Typography>
      <Typography sx={{ fontWeight: 700, color }}>{formatCount(value)}</Typography>
    </Box>
  );
}

/** The code in large letters, with copy and share. */
function CodeCard(props: { record: MyReferral; onCopy: () => void; onShare: () => void }) {
  const { record } = props;
  return (
    <Card>
      <Typography sx={{ fontWeight: 700, mb: 1.5 }}>کد معرف شما</Typography>
      <Typography
        dir="ltr"
        data-testid="referral-code"
        sx={{
          color: "primary.main",
          fontSize: 28,
          fontWeight: 800,
          letterSpacing: 4,
          textAlign: "center",
          userSelect: "text",
          mb: 2,
        }}
      >
        {record.code}
      </Typography>
      <Stack direction="row" spacing={1.5}>
        <Button
          fullWidth
          variant="outlined"
          startIcon={<ContentCopyRounded />}
          onClick={props.onCopy}
        >
          کپی
        </Button>
        <Button
          fullWidth
          variant="contained"
          startIcon={<ShareRounded />}
          disabled={record.enabled !== true}
          onClick={props.onShare}
        >
          اشتراک‌گذاری
        </Button>
      </Stack>
    </Card>
  );
}

/** Everything the record says: notice, code, progress, counts and how the programme works. */
function _content(record: MyReferral, actions: { onCopy: () => void; onShare: () => void }) {
  return (
    <Stack spacing={2} sx={{ p: 2 }}>
      {record.enabled !== true && _notice(record)}
      <CodeCard record={record} {...actions} />
      <Card>
        <Typography sx={{ fontWeight: 700, mb: 1.5 }}>حواله رایگان بعدی</Typography>
        <LinearProgress
          variant="determinate"
          value={progressRatio(record) * 100}
          aria-label="پیشرفت تا حواله رایگان بعدی"
          sx={{ height: 8, borderRadius: 4 }}
        />
        <Typography variant="body2" sx={{ mt: 1 }}>
          {joinParts([
            `${formatCount(record.progress)} از ${formatCount(record.referralsPerCredit)} معرفی`,
            `${formatCount(remainingReferrals(record))} نفر دیگر تا حواله رایگان بعدی`,
          ])}
        </Typography>
      </Card>
      <Card>
        {_stat(
          <CardGiftcardRounded color="primary" />,
          "حواله رایگان قابل استفاده",
          record.creditsAvailable,
          (theme) => readableIn(theme).text(theme.palette.primary.main),
        )}
        <Divider />
        {_stat(<GroupAddRounded />, "کاربران معرفی‌شده", record.referralCount)}
        <Divider />
        {_stat(<CheckCircleOutlineRounded />, "حواله رایگان استفاده‌شده", record.creditsUsed)}
      </Card>
      <Typography variant="body2" color="text.secondary" sx={{ lineHeight: 1.8 }}>
        {`هر ${formatCount(record.referralsPerCredit)} کاربر جدید که هنگام ثبت‌نام کد شما را وارد کنند، یک حواله بارگیری رایگان برای شما ثبت می‌شود. هنگام صدور حواله، اگر حواله رایگان داشته باشید، هزینه صدور از شما گرفته نمی‌شود و یکی از حواله‌های رایگان شما استفاده می‌شود.`}
      </Typography>
    </Stack>
  );
}

/** The sender's referral code with copy and share, progress, counts and how it works. */
export function ReferralScreen() {
  const referrals = useService(ReferralApi);
  const { copy, share } = useShareActions(shareTexts);
  // A failed reload keeps the record on screen, without a message.
  const { state, reload: _load } = useLoad(() => referrals.mine(), { fallback: loadFailedText });

  const _copy = (code: string) => copy(code);

  const record = state.data;
  let body: ReactNode;
  if (record !== null) {
    body = _content(record, {
      onCopy: () => void _copy(record.code),
      onShare: () => void share(record.shareText === "" ? record.code : record.shareText),
    });
  } else if (state.loading || state.error === null) {
    // Also the first frame, before the first load has started.
    body = (
      <Box sx={{ display: "flex", justifyContent: "center", pt: 6 }}>
        <CircularProgress aria-label="در حال بارگذاری" />
      </Box>
    );
  } else {
    body = (
      <Stack spacing={1} sx={{ alignItems: "center", pt: 6, px: 2, textAlign: "center" }}>
        <Typography>{state.error}</Typography>
        <Button variant="text" onClick={() => void _load()}>
          تلاش دوباره
        </Button>
      </Stack>
    );
  }

  return (
    <TitledPage title="معرفی دوستان" fill>
      <PullToRefresh onRefresh={_load}>{body}</PullToRefresh>
    </TitledPage>
  );
}
