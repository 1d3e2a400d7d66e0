/*
 * Drives the shipment tracking screen against a fake server, from opening the page to sharing its
 * link. The map is replaced by a stub that keeps its latest props, so tests read what the screen
 * passes down and call onReady themselves. Sharing and launching go through fakes that record what
 * they were given. Tests set the server's answers before opening the screen, since loading starts
 * as soon as it opens.
 */
import { ShipmentModel } from "@sender/data/models/shipment_model";
import { TrackingApi } from "@sender/data/tracking_api";
import { ApiService } from "@shared/core/network/api_service";
import { envelope, shipmentApi } from "@shared/core/network/network_test_kit";
import { browserLauncher, ExternalLinks } from "@shared/core/platform/external_launcher";
import {
  browserShare,
  Share,
  type ShareOutcome,
  type SharePort,
} from "@shared/core/platform/share";
import {
  type FaultName,
  faultReplies,
  noDataMessage,
  refusedMessage,
  serverFaultMessage,
  timeoutMessage,
  withShortDeadline,
} from "@test/endpoint_faults";
import { FakeLauncher } from "@test/fake_launcher";
import { showPage } from "@test/screen_harness";
import { setUpTestServer } from "@test/test_server";
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ShipmentTrackingScreen } from "./shipment_tracking_screen";
import type { TrackingCamera, TrackingMapProps } from "./tracking_map";
import { trackingRefreshMs } from "./use_tracking";

/**
 * vi.mock is lifted above the imports, so the state its factory uses must be hoisted with it.
 */
const map = vi.hoisted(() => ({
  props: null as TrackingMapProps | null,
  moves: [] as Array<[number, number, number]>,
}));
// The screen loads the map through a lazy import, which needs a default export. The stub keeps the
// props of the latest render, so assertions see the current area and radius.
vi.mock("./tracking_map", () => ({
  default: (props: TrackingMapProps) => {
    map.props = props;
    return <div data-testid="map" />;
  },
}));

const server = setUpTestServer();
const trackingUrl = `${shipmentApi}tracking/s-1`;
const shareUrl = `${shipmentApi}tracking/s-1/share`;

/**
 * The destination is flagged approximate and the origin is not, which is why the first test
 * expects showOrigin to be true and showDestination false. The id s-1 must match the two URLs
 * above.
 */
const shipment = ShipmentModel.fromJson({
  id: "s-1",
  originLatitude: 35.7,
  originLongitude: 51.4,
  destinationLatitude: 0,
  destinationLongitude: 0,
  destinationIsApproximate: true,
  status: 3,
});

/**
 * asOf is worked out at call time as ten minutes ago, so the note reads "about 10 minutes ago"
 * whenever the tests run. Fields in extra override the defaults, as they are spread last.
 */
const inTransit = (latitude: number, extra: Record<string, unknown> = {}) => ({
  state: "InTransit",
  area: { latitude, longitude: 51.5, radiusKm: 4 },
  asOf: new Date(Date.now() - 10 * 60_000).toISOString(),
  displayDelayMinutes: 5,
  ...extra,
});

let requests = 0;
/**
 * Replies are used in order and the last one repeats: with two replies, the first three requests
 * get index 0, 1 and 1. A plain value is wrapped in the service's envelope; a function builds its
 * own response and may wait first. The counter goes up before the reply is made, so a held request
 * already counts.
 */
function answerTracking(...replies: Array<unknown | (() => Response | Promise<Response>)>) {
  requests = 0;
  server.use(
    http.get(trackingUrl, () => {
      const reply = replies[Math.min(requests, replies.length - 1)];
      requests += 1;
      return typeof reply === "function"
        ? (reply as () => Response)()
        : HttpResponse.json(envelope(reply));
    }),
  );
}

/**
 * Keeps the text it was handed before returning the chosen outcome, so a refused copy is still
 * recorded. By default both operations succeed.
 */
class FakeShare implements SharePort {
  copied: string[] = [];
  shared: string[] = [];
  constructor(
    private readonly outcome: ShareOutcome = "shared",
    private readonly clipboardTakes = true,
  ) {}
  async copyText(text: string) {
    this.copied.push(text);
    return this.clipboardTakes;
  }
  async shareText(text: string) {
    this.shared.push(text);
    return this.outcome;
  }
  /**
   * Completes SharePort; the tests here share text, not files.
   */
  async shareFile() {
    return "failed" as const;
  }
}

let share: FakeShare;
let launcher: FakeLauncher;

// The stub's props, the share port and the launcher all outlive a single test, so they are renewed
// before each one; otherwise an old camera move or copied link would count in the next test.
beforeEach(() => {
  map.props = null;
  map.moves = [];
  share = new FakeShare();
  Share.use(share);
  launcher = new FakeLauncher(() => true);
  ExternalLinks.use(launcher);
});

// Puts the browser's own ports back. Real timers are restored here rather than in the test that
// fakes them, so they return even when that test fails.
afterEach(() => {
  Share.use(browserShare);
  ExternalLinks.use(browserLauncher);
  vi.useRealTimers();
});

/**
 * Moves are stored as flat latitude, longitude and zoom triples, so a whole history can be
 * compared with one toEqual.
 */
const camera: TrackingCamera = {
  moveTo: (point, zoom) => map.moves.push([point.latitude, point.longitude, zoom]),
};

/** A time-out comes at once only where the test asks for it; elsewhere a slow machine is fine. */
async function openScreen(shortDeadline = false, strict = false) {
  const api = shortDeadline ? withShortDeadline() : new ApiService();
  const harness = await showPage(() => <ShipmentTrackingScreen shipment={shipment} />, {
    api,
    strict,
  });
  // The map arrives through a lazy import, so its props are null until this resolves. The tracking
  // reply may still be on its way, and tests wait for its text separately.
  await screen.findByTestId("map");
  return harness;
}

/**
 * The panel draws its heading as an h2. getByRole throws when it finds two, so this also guards
 * against a second heading of that level.
 */
const heading = () => screen.getByRole("heading", { level: 2 });

/** Each fault of the local back end, with what the user reads for it. */
function faultTable(fallback: string): Array<{ fault: FaultName; shown: string }> {
  return [
    { fault: "500", shown: serverFaultMessage },
    { fault: "time-out", shown: timeoutMessage },
    { fault: "malformed body", shown: fallback },
    { fault: "isSuccess false", shown: refusedMessage },
    { fault: "data null", shown: noDataMessage },
  ];
}

describe("loading the tracking state", () => {
  it("waits, then shows a trip not started with its note and no share controls", async () => {
    answerTracking({ state: "NotStarted" });
    await openScreen();
    await waitFor(() => expect(heading()).toHaveTextContent("حمل هنوز شروع نشده است"));
    expect(
      screen.getByText("وقتی راننده حمل را شروع کند، محدوده بار اینجا نمایش داده می‌شود."),
    ).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "پیامک به گیرنده" })).not.toBeInTheDocument();
    expect(map.props?.showOrigin).toBe(true);
    expect(map.props?.showDestination).toBe(false);
  });

  it("draws the in-transit area and moves the camera to it once the map is ready, and only when it changes", async () => {
    // Three loads: the second repeats the centre of the first, and the third moves it from 35.9 to
    // 36.2.
    answerTracking(inTransit(35.9), inTransit(35.9), inTransit(36.2));
    await openScreen();
    await screen.findByText("بار در مسیر است");
    expect(screen.getByText("بار در این محدوده بوده است: حدود ۱۰ دقیقه پیش")).toBeInTheDocument();
    expect(
      screen.getByText(
        "برای امنیت راننده، موقعیت به‌صورت محدوده تقریبی و با حدود ۵ دقیقه تأخیر نمایش داده می‌شود.",
      ),
    ).toBeInTheDocument();
    expect(map.props?.area).toEqual({ latitude: 35.9, longitude: 51.5 });
    expect(map.props?.radiusKm).toBe(4);
    // The area has arrived but no camera has been handed over yet, so nothing can have moved.
    expect(map.moves).toEqual([]);

    // Handing over the camera must move it at once to the area that is already known, without
    // waiting for the next load.
    act(() => map.props?.onReady(camera));
    expect(map.moves).toEqual([[35.9, 51.5, 10]]);

    const user = userEvent.setup();
    await user.click(screen.getByRole("button", { name: "به‌روزرسانی" }));
    await waitFor(() => expect(requests).toBe(2));
    // The second reply has the same latitude and longitude, so the camera stays where the user may
    // have dragged it.
    expect(map.moves).toHaveLength(1);

    await user.click(screen.getByRole("button", { name: "به‌روزرسانی" }));
    await waitFor(() =>
      expect(map.moves).toEqual([
        [35.9, 51.5, 10],
        [36.2, 51.5, 10],
      ]),
    );
  });

  it("asks once when it opens, also under strict mode", async () => {
    answerTracking({ state: "NotStarted" });
    // The spy still calls the real method, so the test can count both the calls made and the
    // requests that reach the server.
    const asked = vi.spyOn(TrackingApi.prototype, "view");
    // Strict mode runs effects twice on mount; a load started plainly in an effect would ask two
    // times.
    await openScreen(false, true);
    await screen.findByText("حمل هنوز شروع نشده است");
    expect(asked).toHaveBeenCalledTimes(1);
    expect(requests).toBe(1);
  });

  it("drops a reply that a newer load overtook", async () => {
    // The promise runs its function at once, so release is set before anyone calls it; the
    // exclamation mark tells TypeScript so.
    let release!: () => void;
    const slow = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The opening load is slow; the refresh after it answers at once.
    answerTracking(
      async () => {
        await slow;
        return HttpResponse.json(envelope(inTransit(35.9)));
      },
      { state: "Delivered" },
    );
    const asked = vi.spyOn(TrackingApi.prototype, "view");
    await openScreen();
    // Replies are dealt by order of arrival, so the slow request must have reached the server
    // before the refresh is clicked.
    await waitFor(() => expect(requests).toBe(1));
    await userEvent.click(screen.getByRole("button", { name: "به‌روزرسانی" }));
    await waitFor(() => expect(heading()).toHaveTextContent("بار تحویل داده شد"));

    // Waits for both view calls to settle after the release. Without this the checks below would
    // pass simply because the late reply had not come in yet.
    await act(async () => {
      release();
      await Promise.allSettled(asked.mock.results.map((result) => result.value));
    });
    expect(heading()).toHaveTextContent("بار تحویل داده شد");
    // Had the overtaken reply been applied, the area would be at 35.9.
    expect(map.props?.area).toBeNull();
  });

  it("asks again every minute while open, and never after it closes", async () => {
    // Just the interval functions are faked. Timeouts stay real, because the server's replies and
    // the waiting helpers may depend on them.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    answerTracking({ state: "NotStarted" });
    const harness = await openScreen();
    await waitFor(() => expect(requests).toBe(1));
    await act(() => vi.advanceTimersByTimeAsync(trackingRefreshMs));
    await waitFor(() => expect(requests).toBe(2));

    // Popping the page unmounts the screen. Three more intervals then pass, and a timer left
    // running would raise the count above 2.
    act(() => harness.navigator.pop());
    await act(() => vi.advanceTimersByTimeAsync(3 * trackingRefreshMs));
    expect(requests).toBe(2);
  });

  it.each(faultTable("وضعیت رهگیری دریافت نشد."))(
    "shows a $fault as the heading, in place of the state",
    async ({ fault, shown }) => {
      answerTracking(faultReplies[fault]);
      // The time-out case needs the short deadline; the other faults answer by themselves.
      await openScreen(fault === "time-out");
      // Allows 3 seconds in place of the library's usual one, as the time-out has to run out
      // first. The role check proves that the message is the heading itself and not an extra line.
      expect(await screen.findByText(shown, {}, { timeout: 3000 })).toHaveRole("heading");
    },
  );

  it("keeps the last in-transit view's actions when a later load fails, and hides its note", async () => {
    // The first load succeeds and the refresh fails with a 500.
    answerTracking(inTransit(35.9), faultReplies["500"]);
    await openScreen();
    await screen.findByText("بار در مسیر است");
    await userEvent.click(screen.getByRole("button", { name: "به‌روزرسانی" }));

    await waitFor(() => expect(heading()).toHaveTextContent(serverFaultMessage));
    // The note disappears while an error is set, but the privacy line, the buttons and the area
    // follow the last view received, so a brief failure does not take away the means to share.
    expect(screen.queryByText(/بار در این محدوده بوده است/)).not.toBeInTheDocument();
    expect(screen.getByText(/برای امنیت راننده/)).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "پیامک به گیرنده" })).toBeEnabled();
    expect(map.props?.area).toEqual({ latitude: 35.9, longitude: 51.5 });
  });
});

describe("sharing the link", () => {
  const link = "https://track.example/t/abc";
  let shareBodies: unknown[];

  // Gives the same reply to every share request and stores the request's body first, so a test can
  // check what was asked even when the reply is a fault. It must run before a test reads
  // shareBodies, which has no value until then.
  function answerShare(reply: unknown | (() => Response | Promise<Response>)) {
    shareBodies = [];
    server.use(
      http.post(shareUrl, async ({ request }) => {
        shareBodies.push(await request.json());
        return typeof reply === "function"
          ? (reply as () => Response)()
          : HttpResponse.json(envelope(reply));
      }),
    );
  }

  // The share controls are drawn just for a load in transit, so the sharing tests open the screen
  // in that state.
  async function openInTransit(shortDeadline = false) {
    answerTracking(inTransit(35.9));
    await openScreen(shortDeadline);
    await screen.findByText("بار در مسیر است");
  }

  it("copies the link and says so", async () => {
    answerShare({ url: link });
    await openInTransit();
    await userEvent.click(screen.getByRole("button", { name: "کپی لینک" }));
    expect(await screen.findByText("لینک کپی شد.")).toBeInTheDocument();
    expect(share.copied).toEqual([link]);
    // Copying must not make the service send a text, so sendSms is false; the receiver's button
    // asks with true.
    expect(shareBodies).toEqual([{ sendSms: false }]);
  });

  it("hands the message with the link, naming this app, to the share sheet", async () => {
    answerShare({ url: link });
    await openInTransit();
    await userEvent.click(screen.getByRole("button", { name: "اشتراک لینک" }));
    await waitFor(() => expect(share.shared).toEqual([`رهگیری بار شما در کووالو:\n${link}`]));
  });

  // The fakes in this table are built once, when the tests are collected. Each serves a single
  // case, so no recorded text carries over.
  it.each<[string, string, FakeShare, string]>([
    [
      "a clipboard that refuses the link",
      "کپی لینک",
      new FakeShare("shared", false),
      "کپی لینک ممکن نشد.",
    ],
    [
      "neither a share sheet nor a clipboard",
      "اشتراک لینک",
      new FakeShare("failed", false),
      "اشتراک‌گذاری لینک ممکن نشد.",
    ],
    [
      "no share sheet: the link went to the clipboard",
      "اشتراک لینک",
      new FakeShare("copied"),
      "لینک کپی شد.",
    ],
  ])("with %s says so, and only so", async (_case, button, device, said) => {
    // Takes the place of the fake that beforeEach installed, and must do so before the click.
    share = device;
    Share.use(share);
    answerShare({ url: link });
    await openInTransit();
    await userEvent.click(screen.getByRole("button", { name: button }));
    expect(await screen.findByText(said)).toBeInTheDocument();
    // Collects the text of every element that reports a copy or a failure. A success message
    // beside a failure would give two entries and fail the comparison.
    const words = screen.queryAllByText(/کپی شد|ممکن نشد/).map((node) => node.textContent);
    expect(words).toEqual([said]);
  });

  it("does nothing more for a reply without a link", async () => {
    answerShare({ smsSent: false });
    await openInTransit();
    const user = userEvent.setup();
    await user.click(screen.getByRole("button", { name: "کپی لینک" }));
    await user.click(screen.getByRole("button", { name: "پیامک به گیرنده" }));
    // Both requests must have arrived before the checks for nothing copied and nothing launched
    // mean anything.
    await waitFor(() => expect(shareBodies).toHaveLength(2));
    expect(share.copied).toEqual([]);
    expect(launcher.launched).toEqual([]);
  });

  it("reports a text the service sent itself, and opens no SMS app", async () => {
    answerShare({ url: link, smsSent: true, receiverPhone: "09121112233" });
    await openInTransit();
    await userEvent.click(screen.getByRole("button", { name: "پیامک به گیرنده" }));
    expect(await screen.findByText("لینک برای گیرنده پیامک شد.")).toBeInTheDocument();
    expect(shareBodies).toEqual([{ sendSms: true }]);
    // smsSent is true, so the text has already gone out; opening the SMS app as well would invite
    // a second one.
    expect(launcher.launched).toEqual([]);
  });

  it("opens the SMS app addressed to the receiver, and says so when it cannot", async () => {
    // The plus sign and the space are there to test the encoding: +98 912 must become %2B98%20912
    // in the address.
    answerShare({ url: link, smsSent: false, receiverPhone: "+98 912" });
    // This launcher refuses every address but still records it, so the test sees both the attempt
    // and the message about its failure.
    launcher = new FakeLauncher(() => false);
    ExternalLinks.use(launcher);
    await openInTransit();
    await userEvent.click(screen.getByRole("button", { name: "پیامک به گیرنده" }));
    expect(await screen.findByText("برنامه پیامک باز نشد. لینک را کپی کنید.")).toBeInTheDocument();
    expect(launcher.launched).toHaveLength(1);
    expect(launcher.launched[0]).toMatch(/^sms:%2B98%20912\?body=/);
  });

  it("disables the three controls while a request runs", async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The reply is held at the gate, which keeps the request running for as long as the test needs
    // to look at the buttons.
    answerShare(async () => {
      await gate;
      return HttpResponse.json(envelope({ url: link }));
    });
    await openInTransit();
    await userEvent.click(screen.getByRole("button", { name: "کپی لینک" }));
    for (const name of ["پیامک به گیرنده", "اشتراک لینک", "کپی لینک"]) {
      await waitFor(() => expect(screen.getByRole("button", { name })).toBeDisabled());
    }
    // Once the reply is let through, the controls must come back without another click.
    release();
    await waitFor(() => expect(screen.getByRole("button", { name: "کپی لینک" })).toBeEnabled());
  });

  it.each(faultTable("لینک رهگیری آماده نشد."))(
    "shows a $fault in a snack bar and frees the controls",
    async ({ fault, shown }) => {
      answerShare(faultReplies[fault]);
      // The short deadline covers the tracking load too, which is answered at once and so stays
      // within it.
      await openInTransit(fault === "time-out");
      await userEvent.click(screen.getByRole("button", { name: "کپی لینک" }));
      expect(await screen.findByText(shown, {}, { timeout: 3000 })).toBeInTheDocument();
      // A failed request must release the controls just as a successful one does, or the user
      // could not try again.
      expect(screen.getByRole("button", { name: "کپی لینک" })).toBeEnabled();
      expect(share.copied).toEqual([]);
    },
  );
});
