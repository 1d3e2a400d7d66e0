import { createContext, useContext } from "react";
import { type ExternalLauncher, ExternalLinks } from "./external_launcher";
import { DeviceLocation, type LocationService } from "./location";
import { Share, type SharePort } from "./share";

/** The device facilities screens use, reached through the scope rather than a global. */
export interface PlatformFacilities {
  readonly share: SharePort;
  readonly location: LocationService;
  readonly links: ExternalLauncher;
}

/** The context's own facilities, each read when it is used (tests may have replaced one). */
const contextFacilities: PlatformFacilities = {
  get share() {
    return Share.instance;
  },
  get location() {
    return DeviceLocation.instance;
  },
  get links() {
    return ExternalLinks.instance;
  },
};

/** A native wrapper, or a test, may provide facilities of its own for a tree. */
export const PlatformScope = createContext<PlatformFacilities>(contextFacilities);

export function usePlatform(): PlatformFacilities {
  return useContext(PlatformScope);
}
