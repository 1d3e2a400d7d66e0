/*
 * Puts the profile tab together and connects its two state holders, one for the account and one
 * for the photo, to the page and the snack bar. The screen creates both and hands them to the
 * card, so the card and the listeners here watch the same instances. Pulling the page down reloads
 * both. The account section appears only while the account is in its loaded state.
 */
import { keyframes } from "@emotion/react";
import { Box, Stack } from "@mui/material";
import { SenderApi } from "@sender/data/sender_api";
import { PullToRefresh } from "@shared/core/controls/pull_to_refresh";
import { useSnackBar } from "@shared/core/navigation/navigator_context";
import { useCubitListener, useCubitState, useScreenCubit } from "@shared/core/state/react_bindings";
import { useService } from "@shared/core/state/service_scope";
import { ProfilePhotoApi } from "@shared/data/profile_photo_api";
import {
  ProfilePhotoCubit,
  ProfilePhotoError,
  ProfilePhotoUploadSuccess,
} from "@shared/presentation/profile_photo/profile_photo_cubit";
import { ProfileCard } from "./profile_card";
import {
  ProfileScreenCubit,
  ProfileScreenError,
  ProfileScreenLoaded,
} from "./profile_screen_cubit";
import { AccountInfoSection, SettingsSection } from "./profile_sections";

/**
 * A percentage in translateY refers to the moved element, so the content rises by 30% of its own
 * height.
 */
const entrance = keyframes`
  from { opacity: 0.01; transform: translateY(30%); }
  to { opacity: 1; transform: none; }
`;

/** The dashboard's profile tab: account, photo, registration step and the ways onward. */
export function ProfileScreen() {
  const senderApi = useService(SenderApi);
  const photoApi = useService(ProfilePhotoApi);
  // Building this cubit already sends the account request, so no load call is needed here.
  const info = useScreenCubit(() => new ProfileScreenCubit(senderApi));
  const photo = useScreenCubit(() => new ProfilePhotoCubit(photoApi));
  const state = useCubitState(info);
  const snackBar = useSnackBar();

  useCubitListener(info, (next) => {
    if (next instanceof ProfileScreenError) {
      snackBar.error(`خطا در بارگذاری اطلاعات: ${next.message}`);
    }
  });
  // Failed loads and failed uploads both arrive as ProfilePhotoError, so this one branch reports
  // them all.
  useCubitListener(photo, (next) => {
    if (next instanceof ProfilePhotoUploadSuccess) {
      snackBar.success(next.message);
    } else if (next instanceof ProfilePhotoError) {
      snackBar.error(next.message);
    }
  });

  // Starts both reads together and resolves when both have finished. The referral entry is not
  // part of it.
  const refresh = () => Promise.all([info.refreshUserInfo(), photo.load()]);

  return (
    <PullToRefresh onRefresh={refresh}>
      <Stack
        spacing={3}
        sx={{
          p: 2,
          pb: 4,
          maxWidth: 720,
          mx: "auto",
          animation: `${entrance} 800ms ease-in-out`,
          "@media (prefers-reduced-motion: reduce)": { animation: "none" },
        }}
      >
        <ProfileCard info={info} photo={photo} />
        <SettingsSection />
        {state instanceof ProfileScreenLoaded && <AccountInfoSection info={state.userInfo} />}
        <Box />
      </Stack>
    </PullToRefresh>
  );
}
