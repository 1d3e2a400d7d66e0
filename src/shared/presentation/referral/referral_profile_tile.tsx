import { DesktopPageRoute } from "@shared/core/navigation/desktop_page_route";
import { lazyScreen } from "@shared/core/navigation/lazy_screen";
import { useScreenContext } from "@shared/core/navigation/navigator_context";
import { useService } from "@shared/core/state/service_scope";
import { useLoad } from "@shared/core/state/use_load";
import { formatCount } from "@shared/core/utils/persian_numbers";
import type { MyReferral } from "@shared/data/models/referral_model";
import { ReferralApi } from "@shared/data/referral_api";
import { type ReactNode, Suspense } from "react";

const ReferralScreen = lazyScreen(
  () => import("./referral_screen"),
  (m) => m.ReferralScreen,
);

type ReferralTileBuilder = (title: string, subtitle: string, onTap: () => void) => ReactNode;

/** What the tile shows for a record; null hides it. */
function referralTileTexts(
  referral: MyReferral | null,
): { title: string; subtitle: string } | null {
  if (referral === null) return null;
  if (referral.enabled !== true && referral.creditsAvailable === 0) return null;
  return {
    title: "معرفی دوستان و حواله رایگان",
    subtitle:
      referral.creditsAvailable <= 0
        ? `کد شما: ${referral.code}`
        : `${formatCount(referral.creditsAvailable)} حواله رایگان دارید`,
  };
}

/**
 * The profile's referral entry: hidden until the record arrives (and when the
 * programme is off with nothing left to use); the host draws the row.
 */
export function ReferralProfileTile({ builder }: { builder: ReferralTileBuilder }) {
  const referrals = useService(ReferralApi);
  const screen = useScreenContext();
  // Every failure is silent: the tile keeps what it had, and one that never loaded stays hidden.
  const { state, reload: _load } = useLoad(() => referrals.mine());
  const referral = state.data;

  const texts = referralTileTexts(referral);
  if (texts === null) return null;
  const onTap = async () => {
    await screen.navigator.push(
      new DesktopPageRoute(() => (
        <Suspense fallback={null}>
          <ReferralScreen />
        </Suspense>
      )),
    );
    if (screen.mounted) void _load();
  };
  return <>{builder(texts.title, texts.subtitle, () => void onTap())}</>;
}
