/*
 * Drives the trip feedback panel together with its sheets, its dispute page and the REST client,
 * faking only the HTTP replies. A test sets up its replies first and renders afterwards, because
 * the panel loads by itself once mounted. It then checks the screen, the number of trip loads and
 * the bodies posted. The fault table plays the same steps for each kind of failed reply: a failed
 * load leaves the panel silent, while a failed write keeps its sheet open with the error.
 */
import { pasteInto } from "@test/paste_into";
import { setUpTestServer } from "@test/test_server";
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { beforeAll, describe, expect, it } from "vitest";
import {
  disputeJson,
  feedbackFaults,
  feedbackUrl,
  quickApi,
  renderInApp,
  renderStrictInApp,
} from "./feedback_test_kit";
import { TripFeedbackPanel } from "./trip_feedback_panel";

const server = setUpTestServer();

// The sheets' and the dispute page's code comes on first use: loaded ahead, so a busy machine does not outwait it.
beforeAll(async () => {
  await Promise.all([
    import("./rating_sheet"),
    import("./open_dispute_sheet"),
    import("./dispute_screen"),
  ]);
});
/**
 * Wraps data as a successful reply. A test that needs a failure passes a function, which builds
 * the whole response itself.
 */
const envelope = (data: unknown) => ({ isSuccess: true, data, message: null, errorCode: null });

type Reply = () => Response | Promise<Response>;

/** The trip's feedback, one reply per load (the last one from then on); counts the loads. */
function serveTrip(...replies: Array<Reply | Record<string, unknown>>) {
  // Belongs to one `serveTrip` call, so each test counts from zero.
  let calls = 0;
  server.use(
    http.get(feedbackUrl("trips/:id"), () => {
      // With two replies the index runs 0, 1, 1 and so on. With none it is -1, which finds
      // nothing, so an empty object is served.
      const reply = replies[Math.min(calls, replies.length - 1)] ?? {};
      // Counted before the reply is made, so a load that fails or hangs counts too.
      calls += 1;
      return typeof reply === "function" ? reply() : HttpResponse.json(envelope(reply));
    }),
  );
  return () => calls;
}

/**
 * Answers posts to one path and returns the array that collects their bodies. It fills as requests
 * arrive, so a test can take it before anything is sent.
 */
function servePost(path: string, reply: Reply) {
  const bodies: unknown[] = [];
  server.use(
    http.post(feedbackUrl(path), async ({ request }) => {
      // Recorded before the reply, so the body is kept even when the reply is a fault.
      bodies.push(await request.json());
      return reply();
    }),
  );
  return bodies;
}

/**
 * A query, because several tests expect no panel, and a get would throw there.
 */
const panel = () => screen.queryByRole("region", { name: "بازخورد سفر" });
const rateButton = () => screen.getByRole("button", { name: "امتیاز به طرف مقابل" });
/**
 * Waits for the form, which appears some time after the click.
 */
const sheet = (name: string) => screen.findByRole("form", { name });

describe("TripFeedbackPanel", () => {
  it.each(feedbackFaults)(
    "takes no space and says nothing when its load meets $name",
    async (fault) => {
      const calls = serveTrip(fault.reply);
      renderInApp(<TripFeedbackPanel shipmentId="s1" />, quickApi());
      await waitFor(() => expect(calls()).toBe(1));
      // The load is counted when the request arrives, before the panel has seen the answer. The
      // pause gives an answer time to be drawn, so the absence checks below do not run too early.
      await act(() => new Promise((r) => setTimeout(r, 20)));
      expect(panel()).not.toBeInTheDocument();
      expect(screen.queryByText(fault.shownText)).not.toBeInTheDocument();
    },
  );

  it("takes no space when nothing is allowed and nothing exists", async () => {
    const calls = serveTrip({
      canRate: false,
      canOpenDispute: false,
      myRating: null,
      dispute: null,
    });
    renderInApp(<TripFeedbackPanel shipmentId="s1" />);
    await waitFor(() => expect(calls()).toBe(1));
    // Absence means little until the reply has been handled, hence the pause.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(panel()).not.toBeInTheDocument();
  });

  it("loads once under strict mode", async () => {
    const calls = serveTrip({ myRating: { stars: 3 } });
    renderStrictInApp(<TripFeedbackPanel shipmentId="s1" />);
    expect(await screen.findByText("امتیاز شما:")).toBeInTheDocument();
    // Gives a second load, started by the repeated effect, time to arrive before the count is
    // read.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(calls()).toBe(1);
  });

  it("shows only the sender's rating when that is all there is", async () => {
    // The other fields are left out, and the test expects that to mean nothing is allowed and no
    // dispute exists.
    serveTrip({ myRating: { stars: 4 } });
    renderInApp(<TripFeedbackPanel shipmentId="s1" />);
    expect(await screen.findByText("امتیاز شما:")).toBeInTheDocument();
    const region = panel() as HTMLElement;
    // Read-only stars are one image with one label. The clickable form would be five buttons and
    // fail the next check.
    expect(within(region).getByRole("img", { name: "۴ از ۵ ستاره" })).toBeInTheDocument();
    expect(within(region).queryAllByRole("button")).toEqual([]);
  });

  it("shows rating, rate, dispute and complain in that order when all are there", async () => {
    serveTrip({
      canRate: true,
      myRating: { stars: 2 },
      canOpenDispute: true,
      dispute: disputeJson({ status: "under_review" }),
    });
    renderInApp(<TripFeedbackPanel shipmentId="s1" />);
    await screen.findByText("امتیاز شما:");
    // Role queries return elements in document order, so this checks the order as well as the set.
    // The user's own rating is not a button and so is not listed.
    expect(
      within(panel() as HTMLElement)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["امتیاز به طرف مقابل", "شکایت: در حال بررسی", "ثبت شکایت"]);
  });
});

describe("the rating sheet", () => {
  it("saves the chosen stars and the trimmed comment, closes and reloads the panel", async () => {
    // The first reply offers rating; the second is served once the save has made the panel load
    // again.
    const loads = serveTrip({ canRate: true }, { myRating: { stars: 4, comment: "خوب" } });
    const sent = servePost("trips/:id/rating", () => HttpResponse.json(envelope(true)));
    const user = userEvent.setup();
    renderInApp(<TripFeedbackPanel shipmentId="s1" />);
    await user.click(await screen.findByRole("button", { name: "امتیاز به طرف مقابل" }));
    const form = await sheet("این سفر چطور بود؟");
    const save = within(form).getByRole("button", { name: "ثبت امتیاز" });
    const typed = "  راننده خوش‌برخورد ";
    await pasteInto(user, within(form).getByRole("textbox", { name: "توضیح (اختیاری)" }), typed);
    // A comment alone is not enough; a star has to be chosen.
    expect(save).toBeDisabled();
    // Two choices in a row: the later one replaces the earlier and is the one sent.
    await user.click(within(form).getByRole("button", { name: "۲ ستاره" }));
    await user.click(within(form).getByRole("button", { name: "۴ ستاره" }));
    // The counter takes the untrimmed text: two blanks, 17 characters including the zero-width
    // non-joiner, and one blank make 20.
    expect(within(form).getByText("۲۰/۵۰۰")).toBeInTheDocument();
    await user.click(save);
    // This text depends on the second reply, so finding it shows that the panel has reloaded.
    expect(await screen.findByText("امتیاز شما:")).toBeInTheDocument();
    expect(sent).toEqual([{ stars: 4, comment: "راننده خوش‌برخورد" }]);
    // The sheet may still be in the document while it closes, so its absence is waited for.
    await waitFor(() => expect(screen.queryByRole("form")).not.toBeInTheDocument());
    expect(loads()).toBe(2);
  });

  it("sends a comment of spaces as null", async () => {
    serveTrip({ canRate: true });
    const sent = servePost("trips/:id/rating", () => HttpResponse.json(envelope(true)));
    const user = userEvent.setup();
    renderInApp(<TripFeedbackPanel shipmentId="s1" />);
    await user.click(await screen.findByRole("button", { name: "امتیاز به طرف مقابل" }));
    const form = await sheet("این سفر چطور بود؟");
    await user.type(within(form).getByRole("textbox", { name: "توضیح (اختیاری)" }), "   ");
    await user.click(within(form).getByRole("button", { name: "۵ ستاره" }));
    await user.click(within(form).getByRole("button", { name: "ثبت امتیاز" }));
    // Nothing on screen is checked after the click, so the recorded body is what the test waits
    // for.
    await waitFor(() => expect(sent).toEqual([{ stars: 5, comment: null }]));
  });

  it.each(feedbackFaults)(
    "keeps the sheet open with the text of $name and what was typed",
    async (fault) => {
      const loads = serveTrip({ canRate: true });
      // Only the post fails. The trip load has to succeed, or there would be no button to open the
      // sheet with.
      servePost("trips/:id/rating", fault.reply);
      const user = userEvent.setup();
      renderInApp(<TripFeedbackPanel shipmentId="s1" />, quickApi());
      await user.click(await screen.findByRole("button", { name: "امتیاز به طرف مقابل" }));
      const form = await sheet("این سفر چطور بود؟");
      await pasteInto(
        user,
        within(form).getByRole("textbox", { name: "توضیح (اختیاری)" }),
        "دیر رسید",
      );
      await user.click(within(form).getByRole("button", { name: "۳ ستاره" }));
      await user.click(within(form).getByRole("button", { name: "ثبت امتیاز" }));
      // Searching inside the form also shows that the sheet is still there.
      expect(await within(form).findByRole("alert")).toHaveTextContent(fault.shownText);
      expect(within(form).getByRole("textbox", { name: "توضیح (اختیاری)" })).toHaveValue(
        "دیر رسید",
      );
      expect(within(form).getByRole("button", { name: "۳ ستاره" })).toHaveAttribute(
        "aria-pressed",
        "true",
      );
      // Enabled again means the busy state has ended and the rating can be sent once more.
      expect(within(form).getByRole("button", { name: "ثبت امتیاز" })).toBeEnabled();
      // A failed save must not make the panel load again.
      expect(loads()).toBe(1);
    },
  );

  it("changes nothing when the sheet is dismissed", async () => {
    const loads = serveTrip({ canRate: true });
    const user = userEvent.setup();
    renderInApp(<TripFeedbackPanel shipmentId="s1" />);
    await user.click(await screen.findByRole("button", { name: "امتیاز به طرف مقابل" }));
    await sheet("این سفر چطور بود؟");
    await user.keyboard("{Escape}");
    await waitFor(() => expect(screen.queryByRole("form")).not.toBeInTheDocument());
    // Only the load on mount: a dismissed sheet brings no result, so nothing is reloaded.
    expect(loads()).toBe(1);
    expect(rateButton()).toBeInTheDocument();
  });
});

describe("the dispute sheet and the dispute it opens", () => {
  // The panel's button, the form and the form's own button share one name, so after this step the
  // tests look up buttons within the returned form.
  async function openSheet() {
    const user = userEvent.setup();
    await user.click(await screen.findByRole("button", { name: "ثبت شکایت" }));
    const form = await sheet("ثبت شکایت");
    return { user, form };
  }

  async function chooseReason(
    user: ReturnType<typeof userEvent.setup>,
    form: HTMLElement,
    label: string,
  ) {
    // MUI draws the options in a popup outside the form, so they are looked up on the whole
    // screen.
    await user.click(within(form).getByRole("combobox", { name: "علت شکایت" }));
    const options = await screen.findAllByRole("option");
    // Checks the full list in its order on each use, so a change to the dispute reasons has to be
    // made here too.
    expect(options.map((o) => o.textContent)).toEqual([
      "آسیب به بار",
      "گم‌شدن بار",
      "تأخیر در تحویل",
      "حاضر نشدن طرف مقابل",
      "کرایه یا پرداخت",
      "رفتار نامناسب",
      "سایر",
    ]);
    await user.click(screen.getByRole("option", { name: label }));
    // While the popup is open, MUI hides the rest of the page from assistive technology, and role
    // queries would miss the form's controls.
    await waitFor(() => expect(screen.queryByRole("listbox")).not.toBeInTheDocument());
  }

  it("needs a reason and ten characters after trimming before it can send", async () => {
    serveTrip({ canOpenDispute: true });
    renderInApp(<TripFeedbackPanel shipmentId="s1" />);
    const { user, form } = await openSheet();
    const send = within(form).getByRole("button", { name: "ثبت شکایت" });
    const description = within(form).getByRole("textbox", { name: "شرح مشکل" });
    // Ten digits between blanks: the length is met, so only the reason is missing.
    await user.type(description, "   ۱۲۳۴۵۶۷۸۹۰  ");
    expect(send).toBeDisabled();
    await chooseReason(user, form, "گم‌شدن بار");
    expect(send).toBeEnabled();
    // Nine characters between the blanks.
    await user.type(description, "{Backspace}{Backspace}{Backspace}  ");
    // The three backspaces took both end blanks and the last digit, then two blanks were added.
    // That is 14 characters typed but nine after trimming.
    expect(description).toHaveValue("   ۱۲۳۴۵۶۷۸۹  ");
    expect(send).toBeDisabled();
    // The digit lands after the end blanks and turns them into inner ones, which trimming keeps:
    // nine digits, two blanks and one digit make 12.
    await user.type(description, "۰");
    expect(send).toBeEnabled();
  });

  it("opens the dispute, reloads the panel first, then shows the dispute and reloads on return", async () => {
    // One reply for each expected load: on mount, after the dispute is created, and on return from
    // its page.
    const loads = serveTrip(
      { canOpenDispute: true },
      { dispute: disputeJson({ id: "new-1", status: "open" }) },
      { dispute: disputeJson({ id: "new-1", status: "under_review" }) },
    );
    const sent = servePost("trips/:id/dispute", () =>
      HttpResponse.json(envelope(disputeJson({ id: "new-1", status: "open" }))),
    );
    // No load count can be -1, so the check below fails if the dispute page never asked for its
    // data.
    let loadsWhenDisputeOpened = -1;
    server.use(
      http.get(feedbackUrl("disputes/:id"), ({ params }) => {
        // Read at the moment the page asks for its dispute; 2 means the panel's reload had already
        // reached the server.
        loadsWhenDisputeOpened = loads();
        return HttpResponse.json(envelope(disputeJson({ id: params.id, reason: "lost_cargo" })));
      }),
    );
    renderInApp(<TripFeedbackPanel shipmentId="s1" />);
    const { user, form } = await openSheet();
    await chooseReason(user, form, "گم‌شدن بار");
    await pasteInto(
      user,
      within(form).getByRole("textbox", { name: "شرح مشکل" }),
      "  یک کارتن کم است ",
    );
    await user.click(within(form).getByRole("button", { name: "ثبت شکایت" }));
    // The page is titled with the label of the reason, here `lost_cargo` from the dispute reply.
    expect(await screen.findByRole("heading", { name: "گم‌شدن بار" })).toBeInTheDocument();
    expect(sent).toEqual([{ reason: "lost_cargo", description: "یک کارتن کم است" }]);
    expect(loadsWhenDisputeOpened).toBe(2);
    await user.click(screen.getByRole("button", { name: "بازگشت" }));
    // Of the trip replies only the third has this status, so the button shows that coming back
    // caused a new load.
    expect(await screen.findByRole("button", { name: "شکایت: در حال بررسی" })).toBeInTheDocument();
    expect(loads()).toBe(3);
  });

  it.each(feedbackFaults)("keeps the sheet open with the text of $name", async (fault) => {
    const loads = serveTrip({ canOpenDispute: true });
    servePost("trips/:id/dispute", fault.reply);
    renderInApp(<TripFeedbackPanel shipmentId="s1" />, quickApi());
    const { user, form } = await openSheet();
    await chooseReason(user, form, "سایر");
    await pasteInto(
      user,
      within(form).getByRole("textbox", { name: "شرح مشکل" }),
      "بار را تحویل نگرفتم",
    );
    await user.click(within(form).getByRole("button", { name: "ثبت شکایت" }));
    expect(await within(form).findByRole("alert")).toHaveTextContent(fault.shownText);
    expect(within(form).getByRole("button", { name: "ثبت شکایت" })).toBeEnabled();
    // A string name is matched as a whole, so the sheet's own title, which contains this word,
    // does not count.
    expect(screen.queryByRole("heading", { name: "شکایت" })).not.toBeInTheDocument();
    // A failed post must neither reload the panel nor open a dispute page.
    expect(loads()).toBe(1);
  });

  it("opens an existing dispute from its button and reloads when the user comes back", async () => {
    const loads = serveTrip({ dispute: disputeJson({ id: "d7", status: "open" }) });
    server.use(
      http.get(feedbackUrl("disputes/:id"), ({ params }) =>
        HttpResponse.json(envelope(disputeJson({ id: params.id }))),
      ),
    );
    const user = userEvent.setup();
    renderInApp(<TripFeedbackPanel shipmentId="s1" />);
    // The vocabulary has no label for the status `open`, so the button shows the fallback text.
    await user.click(await screen.findByRole("button", { name: "شکایت: ثبت شد" }));
    // Comes from the default reason in `disputeJson`, `late_delivery`.
    expect(await screen.findByRole("heading", { name: "تأخیر در تحویل" })).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "بازگشت" }));
    // One load on mount and one on return; the single queued reply serves both.
    await waitFor(() => expect(loads()).toBe(2));
  });
});
