/*
 * Runs the two actions on a waybill, paying the print fee and downloading the PDF, and reports
 * through the snack bar. Both raise one shared busy flag before their first await and lower it
 * afterwards if the screen is still mounted. Payment reads its failure from a result object, while
 * the download catches thrown errors.
 */
import { ZarinpalWaybillPayment } from "@sender/core/payment/zarinpal_waybill_payment";
import type { SenderWaybill } from "@sender/data/sender_waybill_store";
import { WaybillActionsApi, waybillPdfName } from "@sender/data/waybill_actions_api";
import { DocumentTerminology } from "@shared/core/constants/document_terminology";
import { useScreenContext } from "@shared/core/navigation/navigator_context";
import { PdfDelivery } from "@shared/core/services/pdf_delivery";
import { errorMessage } from "@shared/core/state/error_message";
import { useService } from "@shared/core/state/service_scope";
import { useState } from "react";
import type { SenderWaybillPanelCubit } from "./sender_waybill_panel_cubit";

/** The box's two actions and whether one runs; the button is disabled meanwhile. */
export function useSenderWaybillActions(
  waybill: SenderWaybill | null,
  box: SenderWaybillPanelCubit,
): { busy: boolean; _pay: () => Promise<void>; _download: () => Promise<void> } {
  const actions = useService(WaybillActionsApi);
  const screen = useScreenContext();
  const [busy, setBusy] = useState(false);

  const _snack = (text: string, ok: boolean) =>
    ok ? screen.snackBar.success(text) : screen.snackBar.error(text);

  const _pay = async () => {
    if (waybill === null) return;
    setBusy(true);
    // The callback can run after start has resolved, when the user returns from the gateway, so it
    // needs its own mounted check.
    const result = await new ZarinpalWaybillPayment(actions).start(waybill.id, () => {
      if (screen.mounted) void box._refresh(true);
    });
    if (!screen.mounted) return;
    setBusy(false);
    _snack(result.message, result.error === null);
  };

  const _download = async () => {
    if (waybill === null) return;
    setBusy(true);
    // Holding the failure here lets success and failure share the mounted check and the busy reset
    // below.
    let failure: string | null = null;
    try {
      // The order matters: a failed print throws and skips the PDF request. Leaving the screen
      // during the fetch drops the bytes undelivered.
      await actions.print(waybill.id);
      const bytes = await actions.pdf(waybill.id);
      if (screen.mounted) {
        await PdfDelivery.deliverBytes(screen, bytes, waybillPdfName(waybill.id));
      }
    } catch (error) {
      failure = errorMessage(error, {
        fallback: `دانلود ${DocumentTerminology.waybill} انجام نشد.`,
      });
    }
    if (!screen.mounted) return;
    setBusy(false);
    if (failure !== null) _snack(failure, false);
  };

  return { busy, _pay, _download };
}
