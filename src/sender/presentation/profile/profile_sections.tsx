/*
 * Draws the two lower sections of the profile: the settings entries, which open other screens, and
 * the account info rows. Both use the same title, card, divider and tinted icon, so they look
 * alike. Settings taps push a new page on the navigator, while the account rows only display the
 * record they are given. The referral entry is drawn through a callback of its own tile, which
 * supplies the title, the subtitle and the tap action.
 */
import CardGiftcardRounded from "@mui/icons-material/CardGiftcardRounded";
import ChevronLeftRounded from "@mui/icons-material/ChevronLeftRounded";
import DescriptionOutlined from "@mui/icons-material/DescriptionOutlined";
import GavelRounded from "@mui/icons-material/GavelRounded";
import PendingActionsRounded from "@mui/icons-material/PendingActionsRounded";
import PhoneRounded from "@mui/icons-material/PhoneRounded";
import StarOutlineRounded from "@mui/icons-material/StarOutlineRounded";
import VerifiedRounded from "@mui/icons-material/VerifiedRounded";
import { Box, ButtonBase, Divider, Paper, Typography } from "@mui/material";
import { alpha } from "@mui/material/styles";
import { type UserInfoModel, UserRegistrationStep } from "@sender/data/models/user_info_model";
import { DesktopPageRoute } from "@shared/core/navigation/desktop_page_route";
import { useNavigator } from "@shared/core/navigation/navigator_context";
import { useAppPalette, useCustomColors } from "@shared/core/theme/theme_extensions";
import { formatPhone } from "@shared/core/utils/persian_numbers";
import { ReferralProfileTile } from "@shared/presentation/referral/referral_profile_tile";
import type { ReactNode } from "react";
import { MyDisputesScreen, MyRatingsScreen, ViewDocumentsScreen } from "./profile_destinations";
import { registrationStepLabels } from "./registration_step_view";

function SectionTitle({ children }: { children: string }) {
  const palette = useAppPalette();
  return (
    <Typography
      component="h2"
      sx={{ fontWeight: 800, fontSize: 16, color: palette.textPrimary, mb: 1 }}
    >
      {children}
    </Typography>
  );
}

/**
 * The hidden overflow clips the rows, including their press effect, to the card's rounded corners.
 */
function SectionCard({ children }: { children: ReactNode }) {
  const colors = useCustomColors();
  return (
    <Paper
      elevation={0}
      sx={{
        bgcolor: colors.card,
        border: `1px solid ${colors.border}`,
        borderRadius: 4,
        overflow: "hidden",
      }}
    >
      {children}
    </Paper>
  );
}

const _buildDivider = () => <Divider sx={{ mx: 2 }} />;

/**
 * The background is the icon's own colour at 12% opacity. The colour must be in a format that
 * MUI's alpha can parse, such as hex or rgb; a named colour like "red" throws. Not shrinking keeps
 * the box 40 pixels wide beside long text.
 */
function TintedIcon({ icon, color }: { icon: ReactNode; color: string }) {
  return (
    <Box
      sx={{
        width: 40,
        height: 40,
        borderRadius: 3,
        display: "grid",
        placeItems: "center",
        color,
        bgcolor: alpha(color, 0.12),
        flexShrink: 0,
      }}
    >
      {icon}
    </Box>
  );
}

/**
 * Called as a plain function, also from inside the referral tile's callback, so it uses no hooks
 * itself. The palette hook lives in SettingsItem, which React renders as a component with its own
 * hook order.
 */
function _buildSettingsItem(props: {
  title: string;
  icon: ReactNode;
  color: string;
  onTap: () => void;
  subtitle?: string;
}) {
  return <SettingsItem {...props} />;
}

function SettingsItem({
  title,
  icon,
  color,
  onTap,
  subtitle,
}: {
  title: string;
  icon: ReactNode;
  color: string;
  onTap: () => void;
  /**
   * Only undefined leaves the second line out; an empty string would still draw an empty one.
   */
  subtitle?: string | undefined;
}) {
  // In the row below, a minimum width of zero lets the text column shrink and wrap instead of
  // pushing the arrow out of the row.
  const palette = useAppPalette();
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ width: "100%", display: "flex", gap: 1.5, px: 2, py: 1.5, textAlign: "start" }}
    >
      <TintedIcon icon={icon} color={color} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600, color: palette.textPrimary }}>{title}</Typography>
        {subtitle !== undefined && (
          <Typography variant="body2" sx={{ color: palette.textMuted }}>
            {subtitle}
          </Typography>
        )}
      </Box>
      <ChevronLeftRounded aria-hidden sx={{ color: palette.textMuted }} />
    </ButtonBase>
  );
}

/** Documents, ratings, disputes and, when the tile shows, the referral entry. */
export function SettingsSection() {
  // The first three entries are fixed. The divider above the referral entry is drawn in the tile's
  // callback together with the entry, so a hidden tile leaves no stray line at the bottom of the
  // card.
  const navigator = useNavigator();
  const palette = useAppPalette();
  const colors = useCustomColors();
  // Takes a function that makes the screen and returns the tap handler, so nothing is pushed while
  // rendering and each tap gets a new route. The result of push is dropped, so nothing here waits
  // for the screen to close.
  const open = (screen: () => ReactNode) => () => void navigator.push(new DesktopPageRoute(screen));
  return (
    <Box component="section" aria-label="تنظیمات">
      <SectionTitle>تنظیمات</SectionTitle>
      <SectionCard>
        {_buildSettingsItem({
          title: "مشاهده و ویرایش مدارک",
          icon: <DescriptionOutlined />,
          color: palette.info,
          onTap: open(() => <ViewDocumentsScreen />),
        })}
        {_buildDivider()}
        {_buildSettingsItem({
          title: "امتیاز‌های من",
          icon: <StarOutlineRounded />,
          color: colors.amber,
          onTap: open(() => <MyRatingsScreen />),
        })}
        {_buildDivider()}
        {_buildSettingsItem({
          title: "شکایت‌ها",
          icon: <GavelRounded />,
          color: palette.violet,
          onTap: open(() => <MyDisputesScreen />),
        })}
        <ReferralProfileTile
          builder={(title, subtitle, onTap) => (
            <>
              {_buildDivider()}
              {_buildSettingsItem({
                title,
                subtitle,
                icon: <CardGiftcardRounded />,
                color: colors.green,
                onTap,
              })}
            </>
          )}
        />
      </SectionCard>
    </Box>
  );
}

/**
 * Hook-free for the same reason as the settings helper: the palette is read inside AccountInfoRow.
 */
function _buildAccountInfoRow(label: string, value: string, icon: ReactNode, color: string) {
  return <AccountInfoRow label={label} value={value} icon={icon} color={color} />;
}

/**
 * The label takes up the free width, which pushes the value to the far end of the row.
 */
function AccountInfoRow(props: { label: string; value: string; icon: ReactNode; color: string }) {
  const palette = useAppPalette();
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, px: 2, py: 1.5 }}>
      <TintedIcon icon={props.icon} color={props.color} />
      <Typography sx={{ flex: 1, color: palette.textSecondary }}>{props.label}</Typography>
      <Typography sx={{ fontWeight: 700, color: palette.textPrimary }}>{props.value}</Typography>
    </Box>
  );
}

/** The phone number and the verification state. */
export function AccountInfoSection({ info }: { info: UserInfoModel }) {
  const palette = useAppPalette();
  const colors = useCustomColors();
  // Decides both the icon and the colour of the second row. Every step other than completed gets
  // the amber pending icon, including documents that were sent back, so the label carries the
  // difference. In the phone row, just the exact empty string reads as not registered; 09120000001
  // is shown in Persian digits.
  const verified = info.userRegistrationStep === UserRegistrationStep.completed;
  return (
    <Box component="section" aria-label="اطلاعات حساب">
      <SectionTitle>اطلاعات حساب</SectionTitle>
      <SectionCard>
        {_buildAccountInfoRow(
          "شماره تماس",
          info.phoneNumber === "" ? "ثبت نشده" : formatPhone(info.phoneNumber),
          <PhoneRounded />,
          palette.info,
        )}
        {_buildDivider()}
        {_buildAccountInfoRow(
          "وضعیت احراز هویت",
          registrationStepLabels[info.userRegistrationStep],
          verified ? <VerifiedRounded /> : <PendingActionsRounded />,
          verified ? colors.green : colors.amber,
        )}
      </SectionCard>
    </Box>
  );
}
