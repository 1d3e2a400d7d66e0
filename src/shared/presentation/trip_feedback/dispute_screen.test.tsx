import { lightTheme } from "@shared/core/theme/sender_theme";
import { colorSchemeOf } from "@shared/core/theme/theme_extensions";
import { setUpTestServer } from "@test/test_server";
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { DisputeScreen } from "./dispute_screen";
import {
  disputeJson,
  feedbackFaults,
  feedbackUrl,
  gate,
  pullDown,
  quickApi,
  renderInApp,
} from "./feedback_test_kit";

const server = setUpTestServer();

const envelope = (data: unknown) => ({ isSuccess: true, data, message: null, errorCode: null });

function serveDispute(...replies: Array<() => Response | Promise<Response>>) {
  let calls = 0;
  server.use(
    http.get(feedbackUrl("disputes/:id"), () => {
      const reply = replies[Math.min(calls, replies.length - 1)];
      calls += 1;
      return reply ? reply() : HttpResponse.json(envelope(disputeJson()));
    }),
  );
  return () => calls;
}

const thread = [
  { authorRole: "sender", mine: true, text: "بار دیر رسید", createdAt: "2025-03-21T10:05:00" },
  { authorRole: "driver", mine: false, text: "جاده بسته بود", createdAt: "2025-03-21T11:00:00" },
  { authorRole: "admin", mine: false, text: "در حال بررسی است" },
  { authorRole: "dispatcher", mine: false, text: "پیام دیگر" },
];

const bubbles = () =>
  within(screen.getByRole("list", { name: "پیام‌ها" })).queryAllByRole("listitem");
const messageField = () => screen.getByRole("textbox", { name: "پیام شما" });
const sendButton = () => screen.getByRole("button", { name: "ارسال" });

describe("DisputeScreen", () => {
  it("shows the reason, status line, route, resolution and the thread in the server's order", async () => {
    serveDispute(() =>
      HttpResponse.json(
        envelope(disputeJson({ messages: thread, resolution: "کرایه برگشت داده شد" })),
      ),
    );
    renderInApp(<DisputeScreen disputeId="d1" />);
    expect(await screen.findByRole("heading", { name: "تأخیر در تحویل" })).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "شکایت" })).toBeInTheDocument();
    expect(screen.getByText("در حال بررسی — حواله WB-204")).toBeInTheDocument();
    expect(screen.getByText("تهران ← اصفهان")).toBeInTheDocument();
    expect(screen.getByText("نتیجه رسیدگی: کرایه برگشت داده شد")).toBeInTheDocument();
    expect(bubbles().map((b) => b.textContent)).toEqual([
      "شما — ۱۴۰۴/۰۱/۰۱ ۱۰:۰۵بار دیر رسید",
      "راننده — ۱۴۰۴/۰۱/۰۱ ۱۱:۰۰جاده بسته بود",
      "پشتیبانیدر حال بررسی است",
      "dispatcherپیام دیگر",
    ]);
    expect(messageField()).toBeInTheDocument();
  });

  it.each([
    ["no waybill number", { waybillNumber: null }, "در حال بررسی", true],
    [
      "an origin but no destination",
      { destinationAddress: null },
      "در حال بررسی — حواله WB-204",
      false,
    ],
    [
      "an unknown reason and status",
      { reason: "weather", status: "Resolved" },
      "ثبت شد — حواله WB-204",
      true,
    ],
  ])("with %s shows only what it has", async (_name, fields, statusLine, routeShown) => {
    serveDispute(() => HttpResponse.json(envelope(disputeJson(fields))));
    renderInApp(<DisputeScreen disputeId="d1" />);
    expect(await screen.findByText(statusLine)).toBeInTheDocument();
    expect(screen.queryByText(/←/) !== null).toBe(routeShown);
    if ("reason" in fields)
      expect(screen.getByRole("heading", { name: "سایر" })).toBeInTheDocument();
  });

  it("puts own messages on the start side and support's on the primary container, by role alone", async () => {
    serveDispute(() =>
      HttpResponse.json(
        envelope(
          disputeJson({
            messages: [
              { authorRole: "admin", mine: true, text: "پیام من" },
              { authorRole: "driver", mine: false, text: "پیام راننده" },
            ],
          }),
        ),
      ),
    );
    renderInApp(<DisputeScreen disputeId="d1" />);
    await screen.findByText("پیام من");
    const scheme = colorSchemeOf(lightTheme);
    const [own, driver] = bubbles();
    expect(own).toHaveStyle({ alignSelf: "flex-start", backgroundColor: scheme.primaryContainer });
    expect(own).toHaveTextContent(/^شما/);
    expect(driver).toHaveStyle({
      alignSelf: "flex-end",
      backgroundColor: scheme.surfaceContainerHighest,
    });
  });

  it("shows no composer for a closed dispute", async () => {
    serveDispute(() => HttpResponse.json(envelope(disputeJson({ status: "rejected" }))));
    renderInApp(<DisputeScreen disputeId="d1" />);
    expect(await screen.findByText("رد شد — حواله WB-204")).toBeInTheDocument();
    expect(screen.queryByRole("textbox", { name: "پیام شما" })).not.toBeInTheDocument();
  });

  it.each(feedbackFaults)(
    "ends a load that meets $name on its text with a retry that recovers",
    async (fault) => {
      const calls = serveDispute(fault.reply, () => HttpResponse.json(envelope(disputeJson())));
      renderInApp(<DisputeScreen disputeId="d1" />, quickApi());
      expect(await screen.findByText(fault.shownText)).toBeInTheDocument();
      await userEvent.click(screen.getByRole("button", { name: "تلاش دوباره" }));
      expect(await screen.findByRole("heading", { name: "تأخیر در تحویل" })).toBeInTheDocument();
      expect(calls()).toBe(2);
    },
  );

  it("shows the server's message for an unknown dispute", async () => {
    serveDispute(() =>
      HttpResponse.json({ isSuccess: false, message: "شکایت یافت نشد" }, { status: 404 }),
    );
    renderInApp(<DisputeScreen disputeId="nope" />);
    expect(await screen.findByText("شکایت یافت نشد")).toBeInTheDocument();
  });

  it("keeps the dispute on screen, without a message, when a pull to refresh fails", async () => {
    const calls = serveDispute(
      () => HttpResponse.json(envelope(disputeJson({ messages: thread.slice(0, 1) }))),
      () => HttpResponse.json({ isSuccess: false, message: "خطای آزمایشی سرور" }, { status: 500 }),
    );
    renderInApp(<DisputeScreen disputeId="d1" />);
    await screen.findByText("بار دیر رسید");
    pullDown(screen.getByRole("list", { name: "پیام‌ها" }));
    await waitFor(() => expect(calls()).toBe(2));
    await waitFor(() =>
      expect(screen.queryByLabelText("در حال به‌روزرسانی")).not.toBeInTheDocument(),
    );
    expect(screen.getByText("بار دیر رسید")).toBeInTheDocument();
    expect(screen.queryByText("خطای آزمایشی سرور")).not.toBeInTheDocument();
  });
});

describe("DisputeScreen's composer", () => {
  function serveSend(reply: (body: unknown) => Response | Promise<Response>) {
    const sent: unknown[] = [];
    server.use(
      http.post(feedbackUrl("disputes/:id/messages"), async ({ request }) => {
        const body = await request.json();
        sent.push(body);
        return reply(body);
      }),
    );
    return sent;
  }

  it("sends nothing for a text of spaces", async () => {
    serveDispute(() => HttpResponse.json(envelope(disputeJson())));
    const sent = serveSend(() => HttpResponse.json(envelope(disputeJson())));
    const user = userEvent.setup();
    renderInApp(<DisputeScreen disputeId="d1" />);
    await user.type(await screen.findByRole("textbox", { name: "پیام شما" }), "   ");
    await user.click(sendButton());
    expect(sendButton()).toBeEnabled();
    expect(sent).toEqual([]);
  });

  it("sends the trimmed text, disables the button meanwhile, then shows the returned dispute", async () => {
    serveDispute(() => HttpResponse.json(envelope(disputeJson())));
    const reply = gate<Response>();
    const sent = serveSend(() => reply.promise);
    const user = userEvent.setup();
    renderInApp(<DisputeScreen disputeId="d1" />);
    await user.type(await screen.findByRole("textbox", { name: "پیام شما" }), "  بار آسیب دید  ");
    await user.click(sendButton());
    await waitFor(() => expect(sendButton()).toBeDisabled());
    expect(sent).toEqual([{ text: "بار آسیب دید" }]);
    reply.resolve(
      HttpResponse.json(
        envelope(
          disputeJson({ messages: [{ authorRole: "sender", mine: true, text: "بار آسیب دید" }] }),
        ),
      ),
    );
    expect(await screen.findByText("بار آسیب دید")).toBeInTheDocument();
    // the field is emptied once the send resolves, a tick after the list shows the reply
    await waitFor(() => expect(messageField()).toHaveValue(""));
    expect(sendButton()).toBeEnabled();
  });

  it("takes the composer away when the reply says the dispute is resolved", async () => {
    serveDispute(() => HttpResponse.json(envelope(disputeJson())));
    serveSend(() => HttpResponse.json(envelope(disputeJson({ status: "resolved" }))));
    const user = userEvent.setup();
    renderInApp(<DisputeScreen disputeId="d1" />);
    await user.type(await screen.findByRole("textbox", { name: "پیام شما" }), "ممنون");
    await user.click(sendButton());
    expect(await screen.findByText("رسیدگی شد — حواله WB-204")).toBeInTheDocument();
    expect(screen.queryByRole("textbox", { name: "پیام شما" })).not.toBeInTheDocument();
  });

  it.each(feedbackFaults)(
    "reports a send that meets $name in a snack bar and keeps the text",
    async (fault) => {
      serveDispute(() => HttpResponse.json(envelope(disputeJson())));
      serveSend(() => fault.reply());
      const user = userEvent.setup();
      renderInApp(<DisputeScreen disputeId="d1" />, quickApi());
      await user.type(await screen.findByRole("textbox", { name: "پیام شما" }), "سلام");
      await user.click(sendButton());
      expect(await screen.findByText(fault.shownText)).toBeInTheDocument();
      expect(messageField()).toHaveValue("سلام");
      expect(sendButton()).toBeEnabled();
    },
  );

  it("keeps the send's newer reply when an older load answers after it", async () => {
    const slowLoad = gate<Response>();
    serveDispute(
      () => HttpResponse.json(envelope(disputeJson())),
      () => slowLoad.promise,
    );
    serveSend(() =>
      HttpResponse.json(
        envelope(
          disputeJson({ messages: [{ authorRole: "sender", mine: true, text: "پیام تازه" }] }),
        ),
      ),
    );
    const user = userEvent.setup();
    renderInApp(<DisputeScreen disputeId="d1" />);
    await screen.findByRole("textbox", { name: "پیام شما" });
    pullDown(screen.getByRole("list", { name: "پیام‌ها" }));
    await user.type(messageField(), "پیام تازه");
    await user.click(sendButton());
    expect(await screen.findByText("پیام تازه")).toBeInTheDocument();
    slowLoad.resolve(HttpResponse.json(envelope(disputeJson())));
    await waitFor(() =>
      expect(screen.queryByLabelText("در حال به‌روزرسانی")).not.toBeInTheDocument(),
    );
    expect(screen.getByText("پیام تازه")).toBeInTheDocument();
  });
});
