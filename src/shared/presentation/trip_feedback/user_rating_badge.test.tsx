/*
 * Checks the rating badge against a mocked endpoint: the text it shows, the cases where it stays
 * blank and the number of requests it sends. serveSummaries installs a reply and returns the list
 * of user ids asked for, which the cases compare exactly. Because a blank badge looks the same
 * before and after a reply, the blank cases wait with settle before they look.
 */
import { setUpTestServer } from "@test/test_server";
import { act, screen, waitFor } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import { feedbackFaults, feedbackUrl, quickApi, renderInApp } from "./feedback_test_kit";
import { UserRatingBadge } from "./user_rating_badge";

const server = setUpTestServer();
const envelope = (data: unknown) => ({ isSuccess: true, data, message: null, errorCode: null });

// Summaries are cached for the whole process: every case uses drivers of its own.
let nextDriver = 0;
const newDriver = () => `driver-${++nextDriver}`;

/**
 * The returned array starts empty and the handler fills it as requests arrive, so read it after
 * waiting. The id in the path is optional: a request without one is recorded as an empty string
 * instead of slipping past the list.
 */
function serveSummaries(reply: (userId: string) => Response | Promise<Response>) {
  const asked: string[] = [];
  server.use(
    http.get(feedbackUrl("ratings/users/:id?"), ({ params }) => {
      const userId = typeof params.id === "string" ? params.id : "";
      asked.push(userId);
      return reply(userId);
    }),
  );
  return asked;
}

/**
 * Gives late replies 30 real milliseconds to arrive, inside act so that React applies their
 * updates. waitFor cannot prove that nothing happens, since it passes on its first successful
 * look.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 30)));

/** A badge whose parent redraws on demand, as a list of cards does. */
function Redrawing({ userId }: { userId: string }) {
  // The count stands in the button's label, so a case can tell that the previous redraw has taken
  // place before it clicks again.
  const [count, setCount] = useState(0);
  return (
    <>
      <button type="button" onClick={() => setCount(count + 1)}>
        {`redraw ${count}`}
      </button>
      <UserRatingBadge userId={userId} />
    </>
  );
}

describe("UserRatingBadge", () => {
  it("shows the average with one decimal and the count", async () => {
    const driver = newDriver();
    serveSummaries(() => HttpResponse.json(envelope({ average: 4.26, count: 12 })));
    renderInApp(<UserRatingBadge userId={driver} />);
    // 4.26 is rounded to 4.3 and both numbers are written in Persian digits.
    expect(await screen.findByText("۴٫۳ (۱۲)")).toBeInTheDocument();
  });

  it("shows nothing for a count of 0, whatever the average", async () => {
    const driver = newDriver();
    // The average is a normal 4.5, which leaves the count of 0 as the only reason for a blank
    // badge.
    const asked = serveSummaries(() => HttpResponse.json(envelope({ average: 4.5, count: 0 })));
    const { view } = renderInApp(<UserRatingBadge userId={driver} />);
    // The request must have been seen first; a blank container before it would prove nothing.
    await waitFor(() => expect(asked).toEqual([driver]));
    await settle();
    expect(view.container).toHaveTextContent(/^$/);
  });

  it("asks once for two badges of one driver", async () => {
    const driver = newDriver();
    const asked = serveSummaries(() => HttpResponse.json(envelope({ average: 3, count: 2 })));
    renderInApp(
      <>
        <UserRatingBadge userId={driver} />
        <UserRatingBadge userId={driver} />
      </>,
    );
    await waitFor(() => expect(screen.getAllByText("۳٫۰ (۲)")).toHaveLength(2));
    expect(asked).toEqual([driver]);
  });

  it("never asks for an empty driver id", async () => {
    const asked = serveSummaries(() => HttpResponse.json(envelope({ average: 3, count: 2 })));
    const { view } = renderInApp(<UserRatingBadge userId="" />);
    await settle();
    expect(asked).toEqual([]);
    expect(view.container).toHaveTextContent(/^$/);
  });

  it.each(feedbackFaults)(
    "shows nothing after $name and asks once however often it redraws",
    async (fault) => {
      const driver = newDriver();
      const asked = serveSummaries(() => fault.reply());
      renderInApp(<Redrawing userId={driver} />, quickApi());
      await waitFor(() => expect(asked).toEqual([driver]));
      for (let i = 0; i < 3; i += 1) {
        // The parent redraws with the same user id, so the badge keeps its key and is not mounted
        // afresh. The clicks go to redraw 0, 1 and 2.
        await act(async () => screen.getByRole("button", { name: `redraw ${i}` }).click());
      }
      await settle();
      expect(asked).toEqual([driver]);
      // The bracket belongs to the badge's count; the button's own label has none.
      expect(screen.queryByText(/\(/)).not.toBeInTheDocument();
    },
  );

  it("asks again for a driver whose summary failed when a new badge is built", async () => {
    const driver = newDriver();
    let failing = true;
    // The flag is read when a request arrives, so clearing it later changes the next reply without
    // a new handler.
    const asked = serveSummaries(() =>
      failing
        ? HttpResponse.json({ isSuccess: false, message: "خطا" }, { status: 500 })
        : HttpResponse.json(envelope({ average: 5, count: 1 })),
    );
    const first = renderInApp(<UserRatingBadge userId={driver} />);
    await waitFor(() => expect(asked).toHaveLength(1));
    await settle();
    first.view.unmount();
    failing = false;
    renderInApp(<UserRatingBadge userId={driver} />);
    expect(await screen.findByText("۵٫۰ (۱)")).toBeInTheDocument();
    // Two entries for the same driver show that the failure was not kept as an answer.
    expect(asked).toEqual([driver, driver]);
  });
});
