import type { SenderWaybill, SenderWaybillStore } from "@sender/data/sender_waybill_store";
import { LoadCubit, type LoadStates } from "@shared/core/state/load_cubit";

/**
 * The waybill of one shipment's box: none until the first reply, and none
 * when the sender has no waybill for it. Reads go through the waybills shared
 * by every box; after a payment the box asks the server again.
 */
export class SenderWaybillPanelCubit extends LoadCubit<SenderWaybill | null> {
  readonly #states: LoadStates<SenderWaybill | null, Map<string, SenderWaybill>> = {
    loaded: (byShipment) => byShipment.get(this.shipmentId) ?? null,
    // The shared store answers a failure with no waybills; nothing to add here.
    failed: (_, current) => current,
  };

  constructor(
    private readonly store: Pick<SenderWaybillStore, "byShipment">,
    private readonly shipmentId: string,
  ) {
    super(null);
  }

  /** Never throws; with `force` the shared waybills are read from the server again. */
  async _refresh(force = false): Promise<void> {
    await this.runLoad(this.#states, () => this.store.byShipment(force));
  }
}
