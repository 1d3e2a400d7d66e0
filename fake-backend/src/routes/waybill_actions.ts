/*
 * Moves a waybill from a carrier's pending request to a printable PDF by changing records in
 * followUpState and the matching shipment. A request starts at status 0 and ends at 1 (rejected),
 * 2 (approved) or 3 (passed over). Approval creates a waybill at status 2 and sets the shipment to
 * 11; issuing turns these into 0 and 9. A paid issue runs through a random token, which ties the
 * sender's start call to the gateway pages. Handlers make their checks before they change
 * anything, so a refused call leaves the records as they were.
 */
import { randomUUID } from "node:crypto";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { PDFDocument, rgb, StandardFonts } from "pdf-lib";
import { shipmentApi } from "../api_paths";
import { requireUserId } from "../auth_hook";
import { strictBody } from "../body";
import { ok } from "../envelope";
import { ApiError, badRequest } from "../errors";
import { followUpState, type WaybillRecord, type WaybillRequestRecord } from "../follow_up_state";
import { persianNumber } from "../persian_number";
import { shipmentById } from "../shipments_state";

/**
 * The sender's decisions on carriers' requests and the waybill that follows:
 * approve or reject, the print fee through a fake payment gateway page of this
 * back end (or a free issue where no fee is due), print and the PDF.
 */

/** The waybill settings switch the print fee off with `printFeeEnabled` false. */
const printFeeDue = () => followUpState.settings.printFeeEnabled !== false;

/**
 * Returns the live record, so callers change the stored request directly. A foreign request gets
 * the same 404 as a missing one, and only the owner gets as far as the status check. That check
 * also stops a request from being decided twice.
 */
function ownRequest(request: FastifyRequest, id: string): WaybillRequestRecord {
  const userId = requireUserId(request);
  const found = followUpState.requests.find((r) => r.id === id);
  if (!found || found.senderId !== userId) {
    throw new ApiError(404, "درخواست حواله یافت نشد", "REQUEST_NOT_FOUND");
  }
  if (found.status !== 0) {
    throw badRequest("این درخواست دیگر در انتظار تأیید نیست", "REQUEST_NOT_PENDING");
  }
  return found;
}

/**
 * Checks ownership only. Each caller tests the status it needs, because payment wants 2 while
 * print and PDF want an issued waybill.
 */
function ownWaybill(request: FastifyRequest, id: string): WaybillRecord {
  const userId = requireUserId(request);
  const found = followUpState.waybills.find((w) => w.id === id);
  if (!found || found.senderId !== userId) {
    throw new ApiError(404, "حواله یافت نشد", "WAYBILL_NOT_FOUND");
  }
  return found;
}

const isIssued = (waybill: WaybillRecord) => waybill.status === 0 && waybill.printPaid;

/** The fee settled (or waived): the waybill is issued and so is its shipment's. */
function issue(waybill: WaybillRecord, paidBySender: boolean): void {
  // Nothing is checked here: both callers make sure the status is 2 first, so a waybill is issued
  // once and paidBySender is not overwritten later.
  waybill.status = 0;
  waybill.printPaid = true;
  waybill.paidBySender = paidBySender;
  // If the shipment is not found, the waybill is still issued and only the shipment update is left
  // out.
  const stored = shipmentById(waybill.shipmentId);
  if (stored) {
    stored.shipment.status = 9;
    stored.shipment.updatedAt = new Date().toISOString();
  }
}

/**
 * Expects a pending request from ownRequest. There is no await between that check and the last
 * change here, so no other call can approve a rival request in between. One timestamp is shared by
 * all the records touched.
 */
function approve(chosen: WaybillRequestRecord): WaybillRecord {
  const now = new Date().toISOString();
  // A UUID without its hyphens has 32 hex digits; the first 12 are kept, giving a 15-character id
  // with the prefix.
  const waybill: WaybillRecord = {
    id: `wb-${randomUUID().replaceAll("-", "").slice(0, 12)}`,
    shipmentId: chosen.cargoId,
    senderId: chosen.senderId,
    status: 2,
    printPaid: false,
    paidBySender: false,
  };
  followUpState.waybills.push(waybill);
  for (const other of followUpState.requests) {
    // Requests already decided keep their status, so a rejected one stays at 1. The chosen one is
    // still 0 at this point and must be skipped by identity: two pending requests go from 0, 0 to
    // 0, 3 here and to 2, 3 after the next step.
    if (other.cargoId !== chosen.cargoId || other === chosen || other.status !== 0) continue;
    // Another driver was chosen: the request is no longer open.
    other.status = 3;
    other.updatedAt = now;
  }
  Object.assign(chosen, {
    status: 2,
    reviewedAt: now,
    updatedAt: now,
    waybillId: waybill.id,
    waybillStatus: waybill.status,
  });
  const stored = shipmentById(chosen.cargoId);
  if (stored) {
    // The count can be set straight to 0, since the loop and the approval leave no pending request
    // for this shipment.
    Object.assign(stored.shipment, {
      status: 11,
      updatedAt: now,
      waybillRequestCount: 0,
      waybillId: waybill.id,
      driverName: chosen.driverName,
      driverPhone: chosen.driverPhone,
    });
  }
  return waybill;
}

/**
 * Turns each special character into a numeric reference, for example a double quote into &#34;, so
 * the result fits both text and quoted attributes. A single pass keeps the new ampersands from
 * being escaped again.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Title and body go in as they are, so a caller must escape any value it puts into them.
 */
function gatewayPage(title: string, body: string): string {
  return `<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title><style>body{font-family:sans-serif;max-width:28rem;margin:3rem auto;padding:0 1rem;text-align:center}button,a.button{font-size:1.1rem;padding:.7rem 1.6rem;margin:.4rem;border-radius:.6rem;border:0;background:#1e8e5a;color:#fff;text-decoration:none;display:inline-block}</style></head><body><h1>${title}</h1>${body}</body></html>`;
}

/** Where the app may be sent back to: only an http(s) origin, never a script or other scheme. */
function appOrigin(request: FastifyRequest): string | null {
  const origin = request.headers.origin;
  if (typeof origin !== "string") return null;
  try {
    // Throws for text that is not an absolute URL, such as the word null that browsers send for an
    // opaque origin; the catch turns that into no return link. Returning url.origin drops any path
    // or query.
    const url = new URL(origin);
    return url.protocol === "http:" || url.protocol === "https:" ? url.origin : null;
  } catch {
    return null;
  }
}

async function waybillPdf(waybill: WaybillRecord): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  pdf.setTitle(`Waybill ${waybill.id}`);
  const page = pdf.addPage([420, 595]);
  // The built-in Helvetica can encode only Western characters, and pdf-lib throws on Persian text.
  // Keep the lines below to Latin text, or embed another font.
  const font = await pdf.embedFont(StandardFonts.Helvetica);
  const stored = shipmentById(waybill.shipmentId);
  const lines = [
    "Kovalo waybill (local back end)",
    `Waybill: ${waybill.id}`,
    `Shipment: ${waybill.shipmentId}`,
    `Driver phone: ${stored?.shipment.driverPhone ?? "-"}`,
    `Issued: ${new Date().toISOString()}`,
  ];
  // PDF coordinates start at the bottom left, so y shrinks as the index grows: the heading sits at
  // 540 and the fifth line at 540 - 4 * 28 = 428.
  lines.forEach((line, index) => {
    page.drawText(line, {
      x: 36,
      y: 540 - index * 28,
      size: index === 0 ? 16 : 12,
      font,
      color: rgb(0.1, 0.1, 0.1),
    });
  });
  return pdf.save();
}

function html(reply: FastifyReply, status: number, page: string) {
  return reply.code(status).type("text/html; charset=utf-8").send(page);
}

export async function registerWaybillActionRoutes(app: FastifyInstance): Promise<void> {
  // The gateway page's form posts an empty urlencoded body; nothing in it is read.
  if (!app.hasContentTypeParser("application/x-www-form-urlencoded")) {
    // Fastify answers 415 to a content type it has no parser for, which would break the pay
    // button. Adding the same parser twice throws, hence the check before it.
    app.addContentTypeParser(
      "application/x-www-form-urlencoded",
      { parseAs: "string" },
      (_request, _body, done) => done(null, {}),
    );
  }

  app.post<{ Params: { id: string } }>(
    `${shipmentApi}/waybill-requests/:id/approve`,
    async (request) => {
      strictBody(request.body, []);
      const chosen = ownRequest(request, request.params.id);
      const waybill = approve(chosen);
      return ok({ id: chosen.id, waybillId: waybill.id }, "درخواست حواله تأیید شد");
    },
  );

  app.post<{ Params: { id: string } }>(
    `${shipmentApi}/waybill-requests/:id/reject`,
    async (request) => {
      const { reason } = strictBody(request.body, ["reason"]);
      // Leaving the reason out is allowed, but one that is sent must hold visible text. It is
      // stored untrimmed, or as null when absent.
      if (reason !== undefined && (typeof reason !== "string" || reason.trim() === "")) {
        throw badRequest("دلیل رد معتبر نیست");
      }
      const rejected = ownRequest(request, request.params.id);
      const now = new Date().toISOString();
      Object.assign(rejected, {
        status: 1,
        rejectionReason: reason ?? null,
        reviewedAt: now,
        updatedAt: now,
      });
      const stored = shipmentById(rejected.cargoId);
      // The guard keeps the count from going below zero when it does not match the pending
      // requests.
      if (stored && stored.shipment.waybillRequestCount > 0) {
        stored.shipment.waybillRequestCount -= 1;
      }
      return ok(true, "درخواست حواله رد شد");
    },
  );

  app.post<{ Params: { id: string } }>(
    `${shipmentApi}/waybills/:id/payment/start`,
    async (request) => {
      const waybill = ownWaybill(request, request.params.id);
      if (strictBody(request.body, ["app"]).app !== "sender") throw badRequest("برنامه نامشخص است");
      // The status is tested before the fee setting, so a waybill that is already issued answers
      // AlreadyPaid even when the fee is off.
      if (waybill.status !== 2)
        throw badRequest("هزینه چاپ این حواله پرداخت شده است", "AlreadyPaid");
      if (!printFeeDue()) throw badRequest("هزینه‌ای برای چاپ لازم نیست", "NoFeeRequired");
      const token = randomUUID();
      // Each start adds a new token and leaves earlier ones in place. The return address has to be
      // kept now, because the later form post comes from the gateway page and not from the app.
      followUpState.payments.set(token, {
        waybillId: waybill.id,
        returnTo: appOrigin(request),
        paid: false,
      });
      // Reusing the Host header gives an address the client can reach, since it is the one it just
      // called.
      const host = request.headers.host ?? "localhost";
      return ok({ gatewayUrl: `http://${host}/gateway/${token}` });
    },
  );

  app.post<{ Params: { id: string } }>(`${shipmentApi}/waybills/:id/pay`, async (request) => {
    strictBody(request.body, []);
    const waybill = ownWaybill(request, request.params.id);
    if (waybill.status !== 2) throw badRequest("این حواله در انتظار پرداخت نیست", "NotAwaitingFee");
    if (printFeeDue()) throw badRequest("هزینه چاپ باید پرداخت شود", "FeeRequired");
    issue(waybill, false);
    return ok(true, "حواله صادر شد");
  });

  app.post<{ Params: { id: string } }>(`${shipmentApi}/waybills/:id/print`, async (request) => {
    strictBody(request.body, []);
    const waybill = ownWaybill(request, request.params.id);
    if (!isIssued(waybill)) throw badRequest("حواله هنوز صادر نشده است", "NotIssued");
    // Printing again changes nothing, as the id is already in the set.
    followUpState.printed.add(waybill.id);
    return ok(true);
  });

  app.get<{ Params: { id: string } }>(`${shipmentApi}/waybills/:id/pdf`, async (request, reply) => {
    const waybill = ownWaybill(request, request.params.id);
    if (!isIssued(waybill)) throw badRequest("حواله هنوز صادر نشده است", "NotIssued");
    if (!followUpState.printed.has(waybill.id))
      throw badRequest("حواله هنوز چاپ نشده است", "NotPrinted");
    const bytes = await waybillPdf(waybill);
    return reply
      .type("application/pdf")
      .header("Content-Disposition", `attachment; filename="${waybill.id}.pdf"`)
      .send(Buffer.from(bytes));
  });

  // The fake gateway: one page to pay or cancel, then back to the app.
  app.get<{ Params: { token: string } }>("/gateway/:token", async (request, reply) => {
    const payment = followUpState.payments.get(request.params.token);
    if (!payment) return html(reply, 404, gatewayPage("پرداخت یافت نشد", ""));
    // The amount is read when the page is shown, not when the payment started, so a changed
    // setting appears on an open token. A missing amount shows as 0.
    const amount = followUpState.settings.printFeeAmount ?? 0;
    const action = `/gateway/${encodeURIComponent(request.params.token)}/pay`;
    return html(
      reply,
      200,
      gatewayPage(
        "درگاه پرداخت آزمایشی",
        `<p>هزینه چاپ حواله ${escapeHtml(payment.waybillId)}: ${persianNumber(amount)} تومان</p><form method="post" action="${action}"><button type="submit">پرداخت</button></form>`,
      ),
    );
  });

  app.post<{ Params: { token: string } }>("/gateway/:token/pay", async (request, reply) => {
    const payment = followUpState.payments.get(request.params.token);
    if (!payment) return html(reply, 404, gatewayPage("پرداخت یافت نشد", ""));
    const waybill = followUpState.waybills.find((w) => w.id === payment.waybillId);
    // Submitting the form twice issues once, because paid is already true. If another token or a
    // free issue got there first, the status is no longer 2 and paidBySender keeps its value; the
    // page still reports the payment as done.
    if (!payment.paid && waybill && waybill.status === 2) issue(waybill, true);
    payment.paid = true;
    const back =
      payment.returnTo === null
        ? ""
        : `<a class="button" href="${escapeHtml(payment.returnTo)}">بازگشت به برنامه</a>`;
    // A tab the app opened may close itself, which puts the user back in the app.
    const closeSoon = "<script>setTimeout(function(){window.close()},800)</script>";
    return html(
      reply,
      200,
      gatewayPage("پرداخت انجام شد", `<p>به برنامه برگردید.</p>${back}${closeSoon}`),
    );
  });
}
