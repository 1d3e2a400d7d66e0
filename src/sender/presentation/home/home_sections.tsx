/*
 * Holds the bodies the home page can show below its create button: an introduction for a sender
 * without shipments, an error box with a retry, and the regular content. The regular content picks
 * a current shipment from the full list, then fills a short list from the recent ones without
 * repeating it. Nothing here loads data or navigates by itself: taps go to callbacks passed in
 * from the page, apart from the phone call, which goes straight to the launcher.
 */
import type { SvgIconComponent } from "@mui/icons-material";
import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import CloudOffRounded from "@mui/icons-material/CloudOffRounded";
import EditNoteRounded from "@mui/icons-material/EditNoteRounded";
import HowToRegRounded from "@mui/icons-material/HowToRegRounded";
import NearMeRounded from "@mui/icons-material/NearMeRounded";
import { Box, Button, ButtonBase, Typography } from "@mui/material";
import type { ShipmentModel } from "@sender/data/models/shipment_model";
import { CurrentShipmentCard } from "@sender/presentation/shipment_cards/current_shipment_card";
import { rem } from "@shared/core/theme/rem";
import { useAppPalette, useCustomColors } from "@shared/core/theme/theme_extensions";
import { formatCount, joinParts } from "@shared/core/utils/persian_numbers";
import { PhoneLauncher } from "@shared/core/utils/phone_launcher";
import type { ReactNode } from "react";
import { CurrentShipment, routeLabel } from "./current_shipment";
import { type HomeStats, homeDateOf } from "./home_screen_state";
import { homeStatusLook } from "./home_status";
import { _formatRelativeOrDate } from "./relative_age";

function SectionTitle({ title, trailing }: { title: string; trailing?: ReactNode }) {
  const palette = useAppPalette();
  // The title takes the free width, which pushes the trailing control to the far end. The minimum
  // height gives a heading without a control the same 36px floor as one with it.
  return (
    <Box sx={{ display: "flex", alignItems: "center", minHeight: 36 }}>
      <Typography
        component="h2"
        sx={{ flex: 1, fontSize: rem(16), fontWeight: 700, color: palette.textPrimary }}
      >
        {title}
      </Typography>
      {trailing}
    </Box>
  );
}

function CounterTile({ label, value, onTap }: { label: string; value: number; onTap: () => void }) {
  const palette = useAppPalette();
  const colors = useCustomColors();
  // The visible text puts the number above its label, while the aria-label reads the label first,
  // then the number. The zero minimum width lets three tiles share a narrow row equally instead of
  // being held open by their text.
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={`${label} ${formatCount(value)}`}
      sx={{
        flex: 1,
        minWidth: 0,
        py: 1.5,
        flexDirection: "column",
        gap: 0.5,
        borderRadius: "16px",
        bgcolor: colors.card,
        border: `1px solid ${colors.border}`,
      }}
    >
      <Typography sx={{ fontSize: rem(22), fontWeight: 900, color: palette.textPrimary }}>
        {formatCount(value)}
      </Typography>
      <Typography sx={{ fontSize: rem(12), color: palette.textSecondary }}>{label}</Typography>
    </ButtonBase>
  );
}

function ShipmentTile({ shipment, onTap }: { shipment: ShipmentModel; onTap: () => void }) {
  const palette = useAppPalette();
  const colors = useCustomColors();
  const look = homeStatusLook(shipment.status, palette, colors);
  const date = homeDateOf(shipment);
  // A shipment with no date at all shows its status label alone. Otherwise the age is joined to
  // it: under a minute, or a date ahead of the local clock, reads as just now, and from seven days
  // on the Jalali date appears.
  const status = date ? joinParts([look.label, _formatRelativeOrDate(date)]) : look.label;
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: "100%",
        justifyContent: "flex-start",
        gap: 1.5,
        p: 1.5,
        borderRadius: "16px",
        bgcolor: colors.card,
        border: `1px solid ${colors.border}`,
        textAlign: "start",
      }}
    >
      <look.Icon sx={{ color: look.color }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: rem(14), fontWeight: 700, color: palette.textPrimary }}>
          {routeLabel(shipment)}
        </Typography>
        <Typography sx={{ fontSize: rem(12), color: palette.textSecondary }}>{status}</Typography>
      </Box>
    </ButtonBase>
  );
}

/**
 * The array order is the order of the steps: badge numbers come from the index, so moving an entry
 * renumbers it. Titles serve as React keys and must stay distinct. The heading in the component
 * below states the number of steps as fixed text, so adding or removing an entry means changing
 * that too.
 */
const introSteps: readonly { Icon: SvgIconComponent; title: string; subtitle: string }[] = [
  { Icon: EditNoteRounded, title: "ثبت بار", subtitle: "مبدأ، مقصد و نوع بار" },
  { Icon: HowToRegRounded, title: "انتخاب راننده", subtitle: "تأیید درخواست حواله" },
  { Icon: NearMeRounded, title: "پیگیری", subtitle: "تا تحویل در مقصد" },
];

export function Introduction() {
  const palette = useAppPalette();
  const colors = useCustomColors();
  // Each list item uses display contents, so its arrow and its step box become flex children of
  // the list itself. The steps then share the width equally while the arrows keep their own size.
  // An arrow precedes each step but the first, giving two arrows for three steps. The badge
  // measures 20/11 of its own font size, so 11px text gives a 20px circle.
  return (
    <>
      <SectionTitle title="ارسال بار در ۳ قدم" />
      <Box
        component="ol"
        sx={{
          m: 0,
          p: 2,
          listStyle: "none",
          display: "flex",
          alignItems: "flex-start",
          gap: 1,
          bgcolor: colors.card,
          border: `1px solid ${colors.border}`,
          borderRadius: "16px",
        }}
      >
        {introSteps.map(({ Icon, title, subtitle }, i) => (
          <Box component="li" key={title} sx={{ flex: 1, display: "contents" }}>
            {i > 0 ? (
              <ArrowBackRounded
                aria-hidden
                sx={{ mt: 2, fontSize: 16, color: palette.textMuted }}
              />
            ) : null}
            <Box sx={{ flex: 1, minWidth: 0, textAlign: "center" }}>
              <Box sx={{ position: "relative", width: 48, height: 48, mx: "auto", mb: 1 }}>
                <Box
                  sx={{
                    width: 48,
                    height: 48,
                    borderRadius: "14px",
                    display: "grid",
                    placeItems: "center",
                    bgcolor: palette.surfaceMuted,
                    color: colors.primary,
                  }}
                >
                  <Icon />
                </Box>
                <Box
                  sx={{
                    position: "absolute",
                    top: -6,
                    insetInlineStart: -6,
                    // In em, so the badge grows with its number.
                    width: "calc(20em / 11)",
                    height: "calc(20em / 11)",
                    borderRadius: "50%",
                    display: "grid",
                    placeItems: "center",
                    fontSize: rem(11),
                    fontWeight: 800,
                    bgcolor: colors.amber,
                    color: "#121A1C",
                  }}
                >
                  {formatCount(i + 1)}
                </Box>
              </Box>
              <Typography sx={{ fontSize: rem(13), fontWeight: 700, color: palette.textPrimary }}>
                {title}
              </Typography>
              <Typography sx={{ fontSize: rem(11), color: palette.textSecondary }}>
                {subtitle}
              </Typography>
            </Box>
          </Box>
        ))}
      </Box>
    </>
  );
}

/** The error box of a page that has shown nothing yet. */
export function HomeErrorBox({ message, onRetry }: { message: string; onRetry: () => void }) {
  const palette = useAppPalette();
  const colors = useCustomColors();
  // The alert role lets a screen reader announce the message when the box appears, without moving
  // focus to it.
  return (
    <Box role="alert" sx={{ py: 4, textAlign: "center" }}>
      <CloudOffRounded sx={{ fontSize: 40, color: colors.red }} />
      <Typography sx={{ my: 1, color: palette.textPrimary }}>{message}</Typography>
      <Button onClick={onRetry}>تلاش مجدد</Button>
    </Box>
  );
}

/** What the home page opens from its content. */
export interface HomeContentActions {
  /**
   * These callbacks return nothing, so a caller cannot wait for the navigation or learn how it
   * ended. Any follow-up, such as reloading after the requests page, belongs to whoever supplies
   * them.
   */
  readonly _openShipments: () => void;
  readonly _reviewRequests: (shipment: ShipmentModel) => void;
  readonly _track: (shipment: ShipmentModel) => void;
}

/** A sender with shipments: the current one, the three counters and up to three others. */
export function HomeContent({ stats, actions }: { stats: HomeStats; actions: HomeContentActions }) {
  const { _openShipments, _reviewRequests, _track } = actions;
  // Picks from the full list and not from the recent five, so an older shipment can still be
  // chosen as the current one.
  const current = CurrentShipment.pick(stats.all);
  // Comparing ids keeps the current shipment from appearing twice. With recent A, B, C, D, E and B
  // current, the filter leaves A, C, D, E and the slice shows A, C, D. Keeping five recent entries
  // therefore leaves enough to fill three rows after one is removed.
  const others = stats.recent
    .filter((s) => current === null || s.id !== current.shipment.id)
    .slice(0, 3);
  // With no current shipment the card is left out and the counters still show. The driver's phone
  // is read when the call button is pressed, and a missing number reaches the launcher as
  // undefined because the optional chain skips the trim. Counters and tiles all open the shipment
  // list; a tapped tile does not pass on which shipment it was.
  return (
    <>
      {current ? (
        <CurrentShipmentCard
          current={current}
          onReviewRequests={() => _reviewRequests(current.shipment)}
          onOpenShipments={_openShipments}
          onCall={() => void PhoneLauncher.dial(current.shipment.driverPhone?.trim())}
          onTrack={() => _track(current.shipment)}
        />
      ) : null}
      <Box sx={{ display: "flex", gap: 1 }}>
        <CounterTile label="در انتظار" value={stats.pending} onTap={_openShipments} />
        <CounterTile label="در حال حمل" value={stats.inTransit} onTap={_openShipments} />
        <CounterTile label="تحویل شده" value={stats.delivered} onTap={_openShipments} />
      </Box>
      {others.length > 0 ? (
        <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
          <SectionTitle
            title="بار‌های دیگر"
            trailing={<Button onClick={_openShipments}>همه بار‌ها</Button>}
          />
          {others.map((s) => (
            <ShipmentTile key={s.id} shipment={s} onTap={_openShipments} />
          ))}
        </Box>
      ) : null}
    </>
  );
}
