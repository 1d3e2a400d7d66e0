import type { FastifyInstance } from "fastify";
import { shipmentApi } from "../api_paths";
import { requireUserId } from "../auth_hook";
import { ok } from "../envelope";
import { ApiError } from "../errors";
import { receiversOf } from "../shipments_state";

/** The sender's frequent receivers; a create or update with saveReceiver true adds to them. */
export async function registerReceiverRoutes(app: FastifyInstance): Promise<void> {
  // Most used first, as the service lists them.
  app.get(`${shipmentApi}/receivers`, async (request) => {
    const list = receiversOf(requireUserId(request));
    return ok([...list].sort((a, b) => b.useCount - a.useCount));
  });

  app.delete<{ Params: { id: string } }>(`${shipmentApi}/receivers/:id`, async (request) => {
    const list = receiversOf(requireUserId(request));
    const index = list.findIndex((receiver) => receiver.id === request.params.id);
    if (index === -1) throw new ApiError(404, "گیرنده یافت نشد", "RECEIVER_NOT_FOUND");
    list.splice(index, 1);
    return ok(true);
  });

  app.get<{ Params: { userId: string } }>("/__control/receivers/:userId", async (request) =>
    receiversOf(request.params.userId),
  );
}
