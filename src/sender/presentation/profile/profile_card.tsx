/*
 * Draws the profile page's brand card from two cubits: one supplies the user's details and
 * registration step, the other drives the photo and its status line. The details state selects the
 * name block and the chip text, and once loaded it also brings in the document action. That action
 * is derived from the registration step together with a flag saying whether documents are
 * optional, and it becomes a button that pushes a document screen, a disabled button, a badge or
 * nothing. The photo parts sit outside the state choice, so they stay in place while the details
 * load or fail.
 */
import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import EditRounded from "@mui/icons-material/EditRounded";
import UploadFileRounded from "@mui/icons-material/UploadFileRounded";
import { Box, Button, Chip, CircularProgress, Typography } from "@mui/material";
import { alpha } from "@mui/material/styles";
import type { UserRegistrationStep } from "@sender/data/models/user_info_model";
import { DesktopPageRoute } from "@shared/core/navigation/desktop_page_route";
import { useNavigator } from "@shared/core/navigation/navigator_context";
import { useCubitState } from "@shared/core/state/react_bindings";
import { useReadable } from "@shared/core/theme/readable";
import { useAppPalette, useCustomColors } from "@shared/core/theme/theme_extensions";
import { formatPhone } from "@shared/core/utils/persian_numbers";
import {
  ProfilePhotoAvatar,
  ProfilePhotoStatusLine,
} from "@shared/presentation/profile_photo/profile_photo_avatar";
import type { ProfilePhotoCubit } from "@shared/presentation/profile_photo/profile_photo_cubit";
import type { ReactNode } from "react";
import { NationalCardUploadScreen, ViewDocumentsScreen } from "./profile_destinations";
import {
  type ProfileScreenCubit,
  ProfileScreenError,
  ProfileScreenLoaded,
  ProfileScreenLoading,
} from "./profile_screen_cubit";
import { documentActionFor, registrationStepLabels } from "./registration_step_view";

/**
 * The card calls this as an ordinary function, so it must not use hooks itself: the call is
 * conditional, and hooks here would join the card's own hook order. Returning an element gives the
 * hooks in the component below a place of their own.
 */
function _buildDocumentUploadButton(props: {
  step: UserRegistrationStep;
  senderDocumentsOptional: boolean;
}) {
  return <DocumentAction {...props} />;
}

function DocumentAction({
  step,
  senderDocumentsOptional,
}: {
  step: UserRegistrationStep;
  senderDocumentsOptional: boolean;
}) {
  // All hooks run before the switch, because its branches return early and the hook order must be
  // the same on each render.
  const navigator = useNavigator();
  const palette = useAppPalette();
  const colors = useCustomColors();
  const readable = useReadable();
  // The step alone does not settle the action; the optional flag takes part as well. The result's
  // kind selects the control, and for an upload it also carries the button's label.
  const action = documentActionFor(step, senderDocumentsOptional);
  // A card-coloured button on the brand card, its label in the brand's readable shade.
  const onCard = { bgcolor: colors.card, color: readable.text(colors.primary), fontWeight: 700 };
  switch (action.kind) {
    // The hover colour is set explicitly because a contained button otherwise changes to its theme
    // hover colour, which would drop the card look. Here it stays the card colour at 90 percent
    // opacity.
    case "upload":
      return (
        <Button
          fullWidth
          variant="contained"
          startIcon={<UploadFileRounded />}
          sx={{ ...onCard, "&:hover": { bgcolor: alpha(colors.card, 0.9) } }}
          onClick={() =>
            void navigator.push(new DesktopPageRoute(() => <NationalCardUploadScreen />))
          }
        >
          {action.label}
        </Button>
      );
    // Nothing can be pressed in this state, so there is no click handler. The colours are set
    // under the disabled class because Material UI styles disabled buttons through that selector,
    // which would win over plain background and text colours.
    case "underReview":
      return (
        <Button
          fullWidth
          variant="contained"
          disabled
          startIcon={<UploadFileRounded />}
          sx={{
            "&.Mui-disabled": {
              bgcolor: alpha(palette.onBrand, 0.24),
              color: alpha(palette.onBrand, 0.7),
            },
          }}
        >
          در حال بررسی...
        </Button>
      );
    // The label colour is computed from the warning background, so a change of that palette colour
    // carries over to the text.
    case "edit":
      return (
        <Button
          fullWidth
          variant="contained"
          startIcon={<EditRounded />}
          sx={{ bgcolor: palette.warning, color: readable.on(palette.warning), fontWeight: 700 }}
          onClick={() => void navigator.push(new DesktopPageRoute(() => <ViewDocumentsScreen />))}
        >
          ویرایش مدارک
        </Button>
      );
    // A plain box and not a button, since a verified user has nothing to do here. The text
    // inherits its colour from the box, which is chosen to suit the success background.
    case "verified":
      return (
        <Box
          sx={{
            display: "inline-flex",
            alignItems: "center",
            gap: 0.75,
            px: 1.5,
            py: 0.5,
            borderRadius: 99,
            bgcolor: palette.success,
            color: readable.on(palette.success),
            fontWeight: 700,
          }}
        >
          <CheckCircleRounded fontSize="small" />
          <Typography sx={{ fontWeight: 700, color: "inherit" }}>تایید شده</Typography>
        </Box>
      );
    // Any other kind draws nothing, although the card still renders the wrapper around this
    // component.
    default:
      return null;
  }
}

/** The card on the brand gradient: photo, name, step and the step's document action. */
export function ProfileCard({
  info,
  photo,
}: {
  /**
   * Both cubits come from the caller and are neither created nor closed here. The card subscribes
   * to this one directly and hands the photo cubit on to the two photo components.
   */
  info: ProfileScreenCubit;
  photo: ProfilePhotoCubit;
}) {
  const state = useCubitState(info);
  const colors = useCustomColors();
  const palette = useAppPalette();
  const onBrand = palette.onBrand;

  let identity: ReactNode;
  // The phone number is laid out left to right whatever the page direction, so its digit groups
  // keep their order. The minimum height holds a line open even if the formatted number is empty.
  if (state instanceof ProfileScreenLoaded) {
    identity = (
      <>
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800 }}>
          {`${state.userInfo.firstName} ${state.userInfo.lastName}`}
        </Typography>
        <Typography dir="ltr" sx={{ opacity: 0.9, minHeight: "1.5em" }}>
          {formatPhone(state.userInfo.phoneNumber)}
        </Typography>
      </>
    );
  } else if (state instanceof ProfileScreenLoading) {
    identity = (
      <>
        <CircularProgress size={24} sx={{ color: onBrand }} aria-label="در حال بارگذاری اطلاعات" />
        <Typography>در حال بارگذاری...</Typography>
      </>
    );
  } else if (state instanceof ProfileScreenError) {
    identity = (
      <>
        <Typography sx={{ fontWeight: 700 }}>خطا در بارگذاری اطلاعات</Typography>
        <Typography variant="body2" sx={{ textAlign: "center" }}>
          {state.message}
        </Typography>
      </>
    );
  } else {
    // Reached by any state that is not loaded, loading or failed, such as one before the first
    // load begins. It shows generic words in place of the name and phone number.
    identity = (
      <>
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800 }}>
          کاربر
        </Typography>
        <Typography>شماره تلفن</Typography>
      </>
    );
  }

  // The document action needs the registration step, so it is rendered only from a loaded state;
  // its margin and full-width box are absent until then. The typography rule makes nested text
  // inherit the card's colour, which is why the name blocks set none themselves.
  return (
    <Box
      component="section"
      aria-label="پروفایل"
      sx={{
        backgroundImage: colors.primaryGradient,
        color: onBrand,
        // Every text on the card is drawn in the card's content colour.
        "& .MuiTypography-root": { color: "inherit" },
        borderRadius: 5,
        p: 3,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 1,
        textAlign: "center",
      }}
    >
      <ProfilePhotoAvatar cubit={photo} onBrand={onBrand} />
      <ProfilePhotoStatusLine cubit={photo} color={onBrand} />
      {identity}
      <Chip
        size="small"
        label={
          state instanceof ProfileScreenLoaded
            ? registrationStepLabels[state.userInfo.userRegistrationStep]
            : "در حال بارگذاری"
        }
        // A light wash under the dark content colour, so the label reads on both oranges.
        sx={{ bgcolor: alpha("#FFFFFF", 0.4), color: onBrand, fontWeight: 600 }}
      />
      {state instanceof ProfileScreenLoaded && (
        <Box sx={{ width: "100%", mt: 1, display: "flex", justifyContent: "center" }}>
          {_buildDocumentUploadButton({
            step: state.userInfo.userRegistrationStep,
            senderDocumentsOptional: state.userInfo.senderDocumentsOptional,
          })}
        </Box>
      )}
    </Box>
  );
}
