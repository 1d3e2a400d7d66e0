import { expect } from "vitest";

/** A refusal as the services answer one: 400 and an unsuccessful envelope with a Persian message. */
export function expectRefused(status: number, body: unknown): void {
  expect(status).toBe(400);
  expect(body).toMatchObject({
    isSuccess: false,
    data: null,
    message: expect.stringMatching(/[\u0600-\u06ff]/),
  });
}
