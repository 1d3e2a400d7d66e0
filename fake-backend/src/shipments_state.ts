/** The shipment service's shipments, saved receivers and address settings, in memory. */

import { demoHistory } from "./data/shipment_history";
import { seededState } from "./reset_registry";

export interface ManualSide {
  ostanId: number;
  shahrestanId: number;
  place: string | null;
  detail: string;
}

/** A shipment as the shipment service answers it (keys in its reply order). */
export interface ShipmentRecord {
  id: string;
  title: string;
  description: string;
  vehicleTypeId: string;
  cargoTypeId: string;
  originAddress: string;
  destinationAddress: string;
  originLocationId: number;
  destinationLocationId: number;
  originLatitude: number;
  originLongitude: number;
  destinationLatitude: number;
  destinationLongitude: number;
  originIsApproximate: boolean;
  destinationIsApproximate: boolean;
  pickupDate: string | null;
  deliveryDate: string | null;
  weightTons: number;
  proposedPriceAmount: number | null;
  isPriceNegotiable: boolean;
  receiverIsSender: boolean;
  receiverName: string | null;
  receiverPhone: string | null;
  status: number;
  createdAt: string;
  updatedAt: string | null;
  waybillRequestCount: number;
  viewCount: number;
  waybillId: string | null;
  driverPhone: string | null;
  driverName: string | null;
}

export interface StoredShipment {
  userId: string;
  shipment: ShipmentRecord;
  /** The typed-in sides as received; the reply carries only their address texts. */
  originManual: ManualSide | null;
  destinationManual: ManualSide | null;
  /** Set when the sender publishes the shipment (UTC ISO text as received). */
  requestDeadline?: string;
}

export interface SavedReceiverRecord {
  id: string;
  name: string;
  phone: string;
  useCount: number;
}

export interface ReceivedRequest {
  method: "POST" | "PUT";
  path: string;
  userId: string;
  /** The body as parsed, keys in the order they arrived. */
  body: unknown;
}

export interface AddressSettings {
  /** Sent as is, so tests can also leave it out (undefined) or send null. */
  manualAddressEnabled?: boolean | null;
}

interface ShipmentsState {
  shipments: StoredShipment[];
  receivers: Map<string, SavedReceiverRecord[]>;
  requests: ReceivedRequest[];
  addressSettings: AddressSettings;
  nextReceiverSerial: number;
}

export const demoSenderId = "1000";

function seedReceivers(): Map<string, SavedReceiverRecord[]> {
  return new Map([
    [
      demoSenderId,
      [
        { id: "rcv-1", name: "علی رضایی", phone: "09121112233", useCount: 4 },
        { id: "rcv-2", name: "مریم احمدی", phone: "0935-444-5566", useCount: 1 },
      ],
    ],
  ]);
}

function fresh(): ShipmentsState {
  return {
    shipments: demoHistory(demoSenderId),
    receivers: seedReceivers(),
    requests: [],
    addressSettings: { manualAddressEnabled: true },
    nextReceiverSerial: 3,
  };
}

export const shipmentsState: ShipmentsState = seededState("shipments", fresh);

export function receiversOf(userId: string): SavedReceiverRecord[] {
  let list = shipmentsState.receivers.get(userId);
  if (!list) {
    list = [];
    shipmentsState.receivers.set(userId, list);
  }
  return list;
}

/** Adds the receiver to the sender's frequent ones, or counts one more use of the same phone. */
export function rememberReceiver(userId: string, name: string, phone: string): void {
  const list = receiversOf(userId);
  const known = list.find((receiver) => receiver.phone.replace(/\D/g, "") === phone);
  if (known) {
    known.name = name;
    known.useCount += 1;
    return;
  }
  list.push({ id: `rcv-${shipmentsState.nextReceiverSerial++}`, name, phone, useCount: 1 });
}

export function shipmentById(id: string): StoredShipment | undefined {
  return shipmentsState.shipments.find((stored) => stored.shipment.id === id);
}
