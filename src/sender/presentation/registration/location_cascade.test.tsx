/*
 * Exercises the address cascade inside the real registration form, against a fake server that
 * records the list queries and the registrations it receives. The tests choose levels from the top
 * down, because a field stays disabled until its parents are chosen. They cover the ids sent, the
 * clearing of lower levels, the filtering of names, and a province list that fails or comes back
 * empty.
 */
import { envelope, locationApi } from "@shared/core/network/network_test_kit";
import {
  type FaultName,
  faultReplies,
  refusedMessage,
  serverFaultMessage,
  timeoutMessage,
} from "@test/endpoint_faults";
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import {
  choose,
  combo,
  fill,
  knownIdentity,
  open,
  setUpRegistrationForm,
  submit,
  tables,
} from "./registration_form_kit";
import { renderOnboarding } from "./registration_test_kit";
import { SenderRegistrationStepScreen } from "./sender_registration_step_screen";

const { server, backend } = setUpRegistrationForm();

describe("location cascade", () => {
  it("registers a village under a rural district", async () => {
    const seen = backend(knownIdentity);
    const user = userEvent.setup();
    await open();
    await choose(user, "استان", "تهران");
    await choose(user, "شهرستان", "تهران");
    await choose(user, "بخش", "کن");
    // The form starts in the urban area, so ticking this tile swaps the city field for the two
    // rural ones.
    await user.click(screen.getByRole("checkbox", { name: "منطقه روستایی" }));
    expect(screen.queryByRole("combobox", { name: "شهر" })).not.toBeInTheDocument();
    await choose(user, "دهستان", "سولقان");
    await choose(user, "آبادی", "کیگا");
    await fill(user, "نشانی کامل", "خیابان اول");
    await user.click(submit());
    await waitFor(() => expect(seen.registered).toHaveLength(1));
    // The third place is `*` because a rural area has no city; 901 and 234 are the rural district
    // and the village.
    expect(seen.registered[0]).toMatchObject({ locationIDs: "8,120,*,67,901,234" });
    // The order matters as well as the content. `Shahr` is asked for once because the area was
    // still urban when the district was chosen; ticking the rural tile then asks for `Dehestan`.
    expect(seen.queries).toEqual([
      "Ostan",
      "Shahrestan?ostanId=8",
      "Bakhsh?ostanId=8&shahrestanId=120",
      "Shahr?ostanId=8&shahrestanId=120",
      "Dehestan?ostanId=8&shahrestanId=120&bakhshId=67",
      "Abadi?ostanId=8&shahrestanId=120&bakhshId=67&dehestanId=901",
    ]);
  });

  it("choosing or editing an upper level empties and disables the levels below", async () => {
    backend();
    const user = userEvent.setup();
    await open();
    await choose(user, "استان", "تهران");
    await choose(user, "شهرستان", "تهران");
    await choose(user, "بخش", "کن");
    await choose(user, "شهر", "تهران");
    // Replacing the province must empty all the levels under it, not just the county.
    await choose(user, "استان", "فارس");
    expect(combo("شهرستان")).toHaveValue("");
    expect(combo("بخش")).toHaveValue("");
    expect(combo("بخش")).toBeDisabled();
    expect(combo("شهر")).toHaveValue("");
    // One more letter after the chosen name is enough: the text no longer stands for a chosen
    // record, so the county loses its parent.
    await user.type(combo("استان"), "س");
    expect(combo("شهرستان")).toBeDisabled();
  });

  it("filters by any part of the name, ignoring case and spaces around the query", async () => {
    backend();
    const user = userEvent.setup();
    await open();
    await user.click(combo("استان"));
    expect(screen.getAllByRole("option").map((o) => o.textContent)).toEqual(["تهران", "فارس"]);
    // Trimmed, the query is found inside the second name only; in the first the same two letters
    // stand in the opposite order.
    await user.type(combo("استان"), " ار ");
    expect(screen.getAllByRole("option").map((o) => o.textContent)).toEqual(["فارس"]);
    // Enter takes the first record still offered, and the county field opens only once a province
    // is really chosen.
    await user.keyboard("{Enter}");
    await waitFor(() => expect(combo("شهرستان")).toBeEnabled());
  });

  it.each<[FaultName, string]>([
    ["500", serverFaultMessage],
    ["time-out", timeoutMessage],
    ["malformed body", "خطای نامشخص: "],
    ["isSuccess false", refusedMessage],
  ])(
    "shows a %s of the province list under its field and asks again on a tap",
    async (fault, message) => {
      backend();
      // The handler reads this flag on each request, so the same endpoint can fail first and
      // succeed on the tap.
      let failing = true;
      server.use(
        http.get(`${locationApi}Ostan`, (_info) =>
          failing ? faultReplies[fault]() : HttpResponse.json(envelope(tables.Ostan)),
        ),
      );
      const user = userEvent.setup();
      renderOnboarding(<SenderRegistrationStepScreen />);
      // Only the start is compared, since the message for a malformed body goes on after its
      // prefix.
      expect(await screen.findByText((text) => text.startsWith(message))).toBeInTheDocument();
      failing = false;
      await user.click(combo("استان"));
      expect(await screen.findByRole("option", { name: "فارس" })).toBeInTheDocument();
    },
  );

  it("a province list with data null is an empty list, not an error", async () => {
    backend();
    server.use(http.get(`${locationApi}Ostan`, faultReplies["data null"]));
    const user = userEvent.setup();
    await open();
    await user.click(combo("استان"));
    expect(screen.queryByRole("option")).not.toBeInTheDocument();
  });
});
