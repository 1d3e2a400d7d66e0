import { ShipmentModel } from "@sender/data/models/shipment_model";
import { TrackingView } from "@sender/data/models/tracking_view";
import { TrackingApi } from "@sender/data/tracking_api";
import { renderInApp } from "@sender/presentation/create_shipment/create_shipment_test_kit";
import type { AppNavigator } from "@shared/core/navigation/app_navigator";
import { renderHost } from "@test/screen_harness";
import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { openShipmentDetails, openTracking, openTransportRequests } from "./follow_up_routes";

let open: AppNavigator | null = null;
afterEach(async () => {
  const navigator = open;
  open = null;
  act(() => navigator?.popToHome());
  navigator?.dispose();
  await new Promise((resolve) => setTimeout(resolve, 20));
});

function renderApp(home: null) {
  const app = renderInApp(home);
  open = app.navigator;
  return app;
}

function shipmentWith(status: number): ShipmentModel {
  return ShipmentModel.fromJson({ id: "s1", status });
}

function actions() {
  return { onEdit: vi.fn(), onDelete: vi.fn(), onOpenRequests: vi.fn(), onTrack: vi.fn() };
}

describe("shipment details", () => {
  it.each([
    [0, true, true, false],
    [1, true, true, false],
    [6, true, true, false],
    [5, false, true, false],
    [2, false, false, false],
    [3, false, false, true],
    [4, false, false, true],
    [8, false, false, false],
    [9, false, false, false],
    [42, false, false, false],
  ])("status %i: edit %s, delete %s, tracking %s", async (status, edit, remove, track) => {
    const { navigator } = renderApp(null);
    act(() => void openShipmentDetails(navigator, shipmentWith(status), actions()));
    expect(await screen.findByRole("heading", { name: "جزئیات محموله" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "درخواستهای حواله" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "ویرایش" }) !== null).toBe(edit);
    expect(screen.queryByRole("button", { name: "حذف" }) !== null).toBe(remove);
    expect(screen.queryByRole("button", { name: "رهگیری آنلاین" }) !== null).toBe(track);
  });

  it("closes itself before running an action, and its promise ends with it", async () => {
    const { navigator } = renderApp(null);
    const given = actions();
    let closed = false;
    given.onEdit.mockImplementation(() => {
      // The details are gone by the time the action runs.
      expect(navigator.entries).toHaveLength(0);
    });
    act(() => {
      void openShipmentDetails(navigator, shipmentWith(0), given).then(() => {
        closed = true;
      });
    });
    await userEvent.click(await screen.findByRole("button", { name: "ویرایش" }));
    expect(given.onEdit).toHaveBeenCalledTimes(1);
    expect(given.onDelete).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(closed).toBe(true));
  });
});

describe("pages for a shipment", () => {
  it.each([
    [
      "درخواستهای حواله",
      (n: Parameters<typeof openTracking>[0]) => openTransportRequests(n, "s1", ""),
    ],
  ])("%s opens with its title and resolves on back", async (title, open) => {
    const { navigator } = renderApp(null);
    let closed = false;
    act(() => {
      void open(navigator).then(() => {
        closed = true;
      });
    });
    expect(await screen.findByRole("heading", { name: title })).toBeInTheDocument();
    expect(closed).toBe(false);
    await userEvent.click(screen.getByRole("button", { name: "بازگشت" }));
    await vi.waitFor(() => expect(closed).toBe(true));
  });
});

describe("the tracking page", () => {
  it("opens lazily with the shipment's tracking and resolves on back", async () => {
    const tracking = { view: vi.fn(async () => TrackingView.fromJson({ state: "Delivered" })) };
    const { navigator } = renderHost({ overrides: [[TrackingApi, tracking]] });
    open = navigator;
    let closed = false;
    act(() => {
      void openTracking(navigator, shipmentWith(4)).then(() => {
        closed = true;
      });
    });
    expect(await screen.findByRole("heading", { name: "رهگیری آنلاین" })).toBeInTheDocument();
    expect(await screen.findByText("بار تحویل داده شد")).toBeInTheDocument();
    expect(tracking.view).toHaveBeenCalledWith("s1");
    await userEvent.click(screen.getByRole("button", { name: "بازگشت" }));
    await vi.waitFor(() => expect(closed).toBe(true));
  });
});
