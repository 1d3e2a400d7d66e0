import { setUpTestServer } from "@test/test_server";
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { MyDisputesScreen } from "./disputes_screen";
import {
  disputeJson,
  feedbackFaults,
  feedbackUrl,
  pullDown,
  quickApi,
  renderInApp,
  renderStrictInApp,
} from "./feedback_test_kit";
import { MyRatingsScreen } from "./ratings_screen";

const server = setUpTestServer();
const envelope = (data: unknown) => ({ isSuccess: true, data, message: null, errorCode: null });

/** Answers `path` with the replies in turn, the last one from then on. */
function serve(path: string, ...replies: Array<() => Response | Promise<Response>>) {
  let calls = 0;
  server.use(
    http.get(feedbackUrl(path), () => {
      const reply = replies[Math.min(calls, replies.length - 1)];
      calls += 1;
      return reply ? reply() : HttpResponse.json(envelope(null));
    }),
  );
  return () => calls;
}

const twoDisputes = [
  disputeJson({ id: "d1", reason: "damaged_cargo", status: "open", waybillNumber: null }),
  disputeJson({ id: "d2", reason: "weather", status: "resolved", waybillNumber: "WB-9" }),
];

const rows = () => within(screen.getByRole("list")).getAllByRole("button");

describe("MyDisputesScreen", () => {
  it("lists the disputes in the server's order with their reason and status line", async () => {
    serve("disputes", () => HttpResponse.json(envelope(twoDisputes)));
    renderInApp(<MyDisputesScreen />);
    expect(await screen.findByRole("heading", { name: "شکایت‌ها" })).toBeInTheDocument();
    await screen.findByText("آسیب به بار");
    expect(rows().map((row) => row.textContent)).toEqual([
      "آسیب به بارثبت شد",
      "سایررسیدگی شد — حواله WB-9",
    ]);
  });

  it("loads once under strict mode", async () => {
    const calls = serve("disputes", () => HttpResponse.json(envelope(twoDisputes)));
    renderStrictInApp(<MyDisputesScreen />);
    await screen.findByText("آسیب به بار");
    expect(calls()).toBe(1);
  });

  it("says so when there are no disputes", async () => {
    serve("disputes", () => HttpResponse.json(envelope([])));
    renderInApp(<MyDisputesScreen />);
    expect(await screen.findByText("شکایتی ثبت نشده است.")).toBeInTheDocument();
  });

  it.each(feedbackFaults)(
    "ends a load that meets $name on its text; a retry shows the list",
    async (fault) => {
      const calls = serve("disputes", fault.reply, () => HttpResponse.json(envelope(twoDisputes)));
      renderInApp(<MyDisputesScreen />, quickApi());
      expect(await screen.findByText(fault.shownText)).toBeInTheDocument();
      await userEvent.click(screen.getByRole("button", { name: "تلاش دوباره" }));
      expect(await screen.findByText("آسیب به بار")).toBeInTheDocument();
      expect(calls()).toBe(2);
    },
  );

  it("keeps the list, without a message, when a pull to refresh fails", async () => {
    const calls = serve(
      "disputes",
      () => HttpResponse.json(envelope(twoDisputes)),
      () => HttpResponse.error(),
    );
    renderInApp(<MyDisputesScreen />);
    await screen.findByText("آسیب به بار");
    pullDown(screen.getByRole("list"));
    await waitFor(() => expect(calls()).toBe(2));
    await waitFor(() =>
      expect(screen.queryByLabelText("در حال به‌روزرسانی")).not.toBeInTheDocument(),
    );
    expect(screen.getByText("آسیب به بار")).toBeInTheDocument();
    expect(screen.queryByText(/خطا/)).not.toBeInTheDocument();
  });

  it("opens a dispute from its row and loads the list again on return", async () => {
    const calls = serve(
      "disputes",
      () => HttpResponse.json(envelope(twoDisputes)),
      () =>
        HttpResponse.json(envelope([twoDisputes[0], { ...twoDisputes[1], status: "rejected" }])),
    );
    server.use(
      http.get(feedbackUrl("disputes/:id"), ({ params }) =>
        HttpResponse.json(envelope(disputeJson({ id: params.id, reason: "weather" }))),
      ),
    );
    const user = userEvent.setup();
    renderInApp(<MyDisputesScreen />);
    await screen.findByText("آسیب به بار");
    await user.click(rows()[1] as HTMLElement);
    expect(await screen.findByRole("heading", { name: "شکایت" })).toBeInTheDocument();
    await user.click(await screen.findByRole("button", { name: "بازگشت" }));
    expect(await screen.findByText("رد شد — حواله WB-9")).toBeInTheDocument();
    expect(calls()).toBe(2);
  });
});

describe("MyRatingsScreen", () => {
  const ratings =
    (summary: unknown, items: unknown[] = []) =>
    () =>
      HttpResponse.json(envelope({ summary, items }));

  it("shows the average, its stars, the count and each rating with its time and comment", async () => {
    serve(
      "ratings/mine",
      ratings({ average: 3.5, count: 2 }, [
        { stars: 5, comment: "بار سالم رسید", createdAt: "2025-03-21T08:00:00" },
        { stars: 2 },
      ]),
    );
    renderInApp(<MyRatingsScreen />);
    expect(await screen.findByText("۳٫۵")).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "امتیاز‌های من" })).toBeInTheDocument();
    expect(screen.getByRole("img", { name: "۴ از ۵ ستاره" })).toBeInTheDocument();
    expect(screen.getByText("از ۲ امتیاز")).toBeInTheDocument();
    const items = within(screen.getByRole("list", { name: "امتیاز‌ها" })).getAllByRole("listitem");
    expect(items.map((item) => item.textContent)).toEqual(["۱۴۰۴/۰۱/۰۱ ۰۸:۰۰بار سالم رسید", ""]);
    expect(
      within(items[0] as HTMLElement).getByRole("img", { name: "۵ از ۵ ستاره" }),
    ).toBeVisible();
    expect(
      within(items[1] as HTMLElement).getByRole("img", { name: "۲ از ۵ ستاره" }),
    ).toBeVisible();
  });

  it.each([
    [3.44, "۳٫۴", "۳ از ۵ ستاره"],
    [4.96, "۵٫۰", "۵ از ۵ ستاره"],
  ])("shows an average of %s as %s with %s", async (average, text, stars) => {
    serve("ratings/mine", ratings({ average, count: 7 }));
    renderInApp(<MyRatingsScreen />);
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.getByRole("img", { name: stars })).toBeInTheDocument();
  });

  it("says there are no ratings when the count is 0, whatever items came", async () => {
    serve("ratings/mine", ratings({ average: 4, count: 0 }, [{ stars: 4, comment: "دیده نشود" }]));
    renderInApp(<MyRatingsScreen />);
    expect(await screen.findByText("هنوز امتیازی نگرفته‌اید.")).toBeInTheDocument();
    expect(screen.queryByText("دیده نشود")).not.toBeInTheDocument();
  });

  it.each(feedbackFaults)(
    "ends a load that meets $name on its text; a retry shows the ratings",
    async (fault) => {
      serve("ratings/mine", fault.reply, ratings({ average: 4.5, count: 3 }));
      renderInApp(<MyRatingsScreen />, quickApi());
      expect(await screen.findByText(fault.shownText)).toBeInTheDocument();
      await userEvent.click(screen.getByRole("button", { name: "تلاش دوباره" }));
      expect(await screen.findByText("۴٫۵")).toBeInTheDocument();
    },
  );
});
