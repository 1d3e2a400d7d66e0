import type { FastifyInstance } from "fastify";
import { userApi } from "../api_paths";
import { requireUserId } from "../auth_hook";
import { ok } from "../envelope";
import { unauthorized } from "../errors";
import { state } from "../state";

/** The signed-in sender's account summary. */
export async function registerSenderRoutes(app: FastifyInstance): Promise<void> {
  app.get(`${userApi}/Sender/info`, async (request) => {
    const user = state.users.get(requireUserId(request));
    if (!user) throw unauthorized();
    return ok({
      userRegistrationStep: user.userRegistrationStep,
      firstName: user.firstName,
      lastName: user.lastName,
      phoneNumber: user.phoneNumber,
      senderDocumentsOptional: user.senderDocumentsOptional,
    });
  });
}
