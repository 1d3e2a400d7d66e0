/*
 * Pins down how a notification is read from an inbox item, a hub payload and its stored form, how
 * it is written back, and how its id is made and taken apart. The clock stands still at `now` in
 * these tests, because a missing or unreadable time falls back to the current one and is compared
 * exactly. The tables mostly match partially, so a row names just the fields it is about.
 */
import { AppNotificationModel } from "./app_notification_model";

const now = new Date("2025-03-01T08:00:00Z");

beforeEach(() => {
  // Only Date is replaced; timers such as setTimeout stay real.
  vi.useFakeTimers({ now, toFake: ["Date"] });
});
afterEach(() => {
  // Also undoes the clock change of the test that moves the time on by a minute.
  vi.useRealTimers();
});

describe("AppNotificationModel.fromInbox", () => {
  // Each row holds a label, the input and the expected fields. The numeric id 42 becomes the text
  // "42" and gets the prefix, giving "admin_42".
  it.each([
    [
      "a full item, converted to an instant",
      {
        id: 42,
        type: "TransportRequestReceived",
        title: "درخواست حمل",
        message: "راننده درخواست داد",
        shipmentId: 7,
        createdAt: "2025-02-01T10:00:00Z",
      },
      {
        id: "admin_42",
        adminNotificationId: "42",
        type: "TransportRequestReceived",
        title: "درخواست حمل",
        message: "راننده درخواست داد",
        shipmentId: "7",
        createdAt: new Date("2025-02-01T10:00:00Z"),
        isRead: false,
      },
    ],
    [
      "missing and null values get their defaults",
      { id: "9", type: null, title: null, shipmentId: null },
      {
        id: "admin_9",
        type: "",
        title: "اعلان جدید",
        message: "",
        shipmentId: null,
        createdAt: now,
        isRead: false,
      },
    ],
    [
      "an unparsable time gives the current time",
      { id: 1, createdAt: "yesterday" },
      { id: "admin_1", createdAt: now },
    ],
  ])("%s", (_, json, expected) => {
    // The match reads adminNotificationId through its getter, so the first row also checks that
    // the prefix comes off again.
    expect(AppNotificationModel.fromInbox(json)).toMatchObject(expected);
  });
});

describe("AppNotificationModel.fromSignalR", () => {
  const at = "2025-02-01T10:00:00Z";
  // The same instant in epoch milliseconds, the last part of a composite id.
  const atMs = new Date(at).getTime();

  // A non-empty server id gives "admin_" plus that id; otherwise the id is type, shipment and time
  // joined by underscores. A null shipment and an empty one both leave the middle part empty,
  // hence "T__" before the milliseconds, yet the shipmentId field itself keeps null and "" apart.
  it.each([
    [
      "PascalCase keys with a server id",
      {
        Type: "TransportRequestAccepted",
        Title: "پذیرفته شد",
        Message: "متن",
        ShipmentId: "15",
        Timestamp: at,
        Data: { AdminNotificationId: 17 },
      },
      { id: "admin_17", type: "TransportRequestAccepted", title: "پذیرفته شد", message: "متن" },
    ],
    [
      "camelCase keys with a server id",
      {
        type: "X",
        title: "t",
        message: "m",
        shipmentId: 3,
        timestamp: at,
        data: { adminNotificationId: "5" },
      },
      { id: "admin_5", type: "X", title: "t", message: "m", shipmentId: "3" },
    ],
    ["PascalCase wins over camelCase", { Title: "اول", title: "دوم" }, { title: "اول" }],
    [
      "a null PascalCase value falls back to camelCase",
      { Title: null, title: "دوم" },
      { title: "دوم" },
    ],
    ["no title at all", {}, { title: "اعلان جدید", type: "", message: "", shipmentId: null }],
    [
      "an empty server id gives the composite id",
      { Type: "T", ShipmentId: "4", Timestamp: at, Data: { AdminNotificationId: "" } },
      { id: `T_4_${atMs}` },
    ],
    [
      "Data that is not an object gives no server id",
      { Type: "T", Timestamp: at, Data: "17" },
      { id: `T__${atMs}` },
    ],
    [
      "no shipment and no server id: type, two underscores, epoch ms",
      { Type: "ShipmentStatusChanged", Timestamp: at },
      { id: `ShipmentStatusChanged__${atMs}`, shipmentId: null },
    ],
    [
      "an empty shipment id stays present and empty",
      { Type: "T", ShipmentId: "", Timestamp: at },
      { id: `T__${atMs}`, shipmentId: "" },
    ],
    [
      "no Timestamp takes the time of reception, in the id too",
      { Type: "T" },
      { id: `T__${now.getTime()}`, createdAt: now },
    ],
    ["an unparsable Timestamp takes the current time", { Timestamp: "soon" }, { createdAt: now }],
  ])("%s", (_, json, expected) => {
    const model = AppNotificationModel.fromSignalR(json);
    // A hub message starts unread, whatever else the row expects.
    expect(model).toMatchObject({ isRead: false, ...expected });
  });

  // The title takes no part in the composite id, so the same event announced again with other text
  // keeps its id. The fixed Timestamp matters: without it the time of reception would go into the
  // id.
  it("gives two payloads with the same Timestamp the same id", () => {
    const payload = { Type: "ShipmentStatusChanged", Timestamp: at, Title: "a" };
    expect(AppNotificationModel.fromSignalR(payload).id).toBe(
      AppNotificationModel.fromSignalR({ ...payload, Title: "b" }).id,
    );
  });
});

describe("AppNotificationModel stored form", () => {
  // The stored form differs from the two server forms: the id gets no prefix, a missing title
  // stays empty instead of taking the default one, and isRead comes from the data, where nothing
  // but the boolean true counts as read.
  it.each([
    ["the text true reads as unread", { id: "a", isRead: "true" }, { isRead: false }],
    ["the boolean true reads as read", { id: "a", isRead: true }, { isRead: true }],
    [
      "numbers become text",
      { id: 5, type: 6, shipmentId: 7 },
      { id: "5", type: "6", shipmentId: "7" },
    ],
    [
      "missing values",
      {},
      { id: "", type: "", title: "", message: "", shipmentId: null, createdAt: now },
    ],
  ])("%s", (_, json, expected) => {
    expect(AppNotificationModel.fromJson(json)).toMatchObject(expected);
  });

  it("reads a missing createdAt as the current time, anew at each reading", () => {
    expect(AppNotificationModel.fromJson({ id: "a" }).createdAt).toEqual(now);
    // Moves the frozen clock on by 60 seconds; a fallback time computed once and reused would fail
    // the next check.
    vi.setSystemTime(new Date(now.getTime() + 60_000));
    expect(AppNotificationModel.fromJson({ id: "a" }).createdAt.getTime()).toBe(
      now.getTime() + 60_000,
    );
  });

  it.each([
    ["without a shipment", null],
    ["with an empty shipment", ""],
    ["with a shipment", "12"],
  ])("round-trips a record %s", (_, shipmentId) => {
    const record = new AppNotificationModel({
      id: "admin_3",
      type: "ShipmentStatusChanged",
      title: "وضعیت",
      message: "",
      shipmentId,
      createdAt: new Date("2025-01-02T03:04:05.678Z"),
      isRead: true,
    });
    const json = record.toJson();
    // Null leaves the key out, while an empty shipment id is written and has to come back as "",
    // not as null.
    expect("shipmentId" in json).toBe(shipmentId !== null);
    // Passing through real JSON text proves that createdAt survives as a string, down to the 678
    // milliseconds.
    expect(AppNotificationModel.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(record);
  });

  it("keeps a time without zone as local time", () => {
    // Without "Z" or an offset the time is read in the machine's own zone. The month argument of
    // the Date constructor counts from 0, so 1 is February.
    const model = AppNotificationModel.fromJson({ createdAt: "2025-02-01T10:00:00" });
    expect(model.createdAt).toEqual(new Date(2025, 1, 1, 10, 0, 0));
  });
});

describe("AppNotificationModel helpers", () => {
  const base = {
    id: "admin_8",
    type: "T",
    title: "t",
    message: "m",
    shipmentId: "1",
    createdAt: now,
    isRead: false,
  };

  it("copyWith gives a read copy and leaves the original", () => {
    const original = new AppNotificationModel(base);
    // Takes no arguments, as marking read is all it does; the model is frozen, so the change needs
    // a new object.
    const copy = original.copyWith();
    expect(copy).toEqual(new AppNotificationModel({ ...base, isRead: true }));
    expect(original.isRead).toBe(false);
  });

  // The prefix counts only at the very start of the id. "admin_" alone gives empty text rather
  // than null, and a composite id such as "T__123" has no server id.
  it.each([
    ["admin_8", "8"],
    ["admin_", ""],
    ["T__123", null],
    ["xadmin_8", null],
  ])("adminNotificationId of %s is %s", (id, expected) => {
    expect(new AppNotificationModel({ ...base, id }).adminNotificationId).toBe(expected);
  });
});
