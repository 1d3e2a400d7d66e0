import { ApiConstants } from "@shared/core/network/api_constants";
import type { HostPinger } from "@shared/presentation/connectivity/internet_cubit";
import { earlyPinger } from "./early_probe";

// Runs when the entry imports it, ahead of the rest of the app's code.
ApiConstants.configure();
export const startupPinger: HostPinger = earlyPinger();
