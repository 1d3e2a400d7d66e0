/*
 * Runs the three actions on a shipment's tracking link. Each action first asks the server for the
 * link through one shared request step, which drives the busy flag and turns a failure into an
 * error toast and a null reply; the action then copies, shares or texts what came back. Toasts and
 * state changes that follow a wait check that the screen is still mounted, as the user may have
 * left meanwhile.
 */
import type { TrackingShare } from "@sender/data/models/tracking_view";
import { TrackingApi } from "@sender/data/tracking_api";
import { useScreenContext } from "@shared/core/navigation/navigator_context";
import { usePlatform } from "@shared/core/platform/platform_scope";
import { errorMessage } from "@shared/core/state/error_message";
import { useService } from "@shared/core/state/service_scope";
import { type ShareTexts, useShareActions } from "@shared/presentation/widgets/use_share_actions";
import { useState } from "react";
import { shareMessage, smsLink } from "./tracking_texts";

const shareFailedText = "لینک رهگیری آماده نشد.";

const linkTexts: ShareTexts = {
  copied: "لینک کپی شد.",
  notCopied: "کپی لینک ممکن نشد.",
  notShared: "اشتراک‌گذاری لینک ممکن نشد.",
};

export interface TrackingShareActions {
  /** A share request runs: the three controls wait. */
  readonly busy: boolean;
  readonly _copyLink: () => Promise<void>;
  readonly _shareLink: () => Promise<void>;
  readonly _textReceiver: () => Promise<void>;
}

/** The tracking link's three actions: copy it, share it, or text it to the receiver. */
export function useTrackingShare(shipmentId: string): TrackingShareActions {
  const tracking = useService(TrackingApi);
  const screen = useScreenContext();
  const platform = usePlatform();
  const link = useShareActions(linkTexts);
  const [busy, setBusy] = useState(false);

  const _toast = (text: string, isError = false) =>
    isError ? screen.snackBar.error(text) : screen.snackBar.success(text);

  // Failures end here: callers get null after the toast and need no catch of their own.
  const _share = async (sendSms = false): Promise<TrackingShare | null> => {
    setBusy(true);
    try {
      return await tracking.share(shipmentId, sendSms);
    } catch (failure) {
      if (screen.mounted) _toast(errorMessage(failure, { fallback: shareFailedText }), true);
      return null;
    } finally {
      if (screen.mounted) setBusy(false);
    }
  };

  const _copyLink = async () => {
    const reply = await _share();
    // The loose comparison covers both a null reply and a reply without a url.
    if (reply?.url != null) await link.copy(reply.url);
  };

  const _shareLink = async () => {
    const reply = await _share();
    if (reply?.url != null) await link.share(shareMessage(reply.url));
  };

  const _textReceiver = async () => {
    const reply = await _share(true);
    if (reply === null || !screen.mounted) return;
    // When the reply says the SMS went out, nothing is opened; otherwise the device's SMS app gets
    // the filled-in text.
    if (reply.smsSent) {
      _toast("لینک برای گیرنده پیامک شد.");
      return;
    }
    if (reply.url == null) return;
    let opened = false;
    try {
      // Launching can resolve to false or throw; both end in the same advice to copy the link.
      opened = await platform.links.launch(smsLink(reply.receiverPhone, reply.url));
    } catch {
      opened = false;
    }
    if (!opened && screen.mounted) _toast("برنامه پیامک باز نشد. لینک را کپی کنید.", true);
  };

  return { busy, _copyLink, _shareLink, _textReceiver };
}
