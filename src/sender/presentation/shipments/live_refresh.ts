import { RefreshOnNotification } from "@shared/core/services/refresh_on_notification";
import { useMounted } from "@shared/core/state/react_bindings";
import { useEffect, useRef } from "react";

/**
 * Reloads a follow-up screen by itself when a notification about a shipment
 * arrives, for as long as the screen is shown (the home page, the Shipments
 * page, a shipment's transport requests).
 */
export function useLiveRefresh(reload: () => void): void {
  const latest = useRef(reload);
  latest.current = reload;
  const isMounted = useMounted();
  useEffect(() => {
    const live = new RefreshOnNotification(() => {
      if (isMounted()) latest.current();
    });
    return () => live.dispose();
  }, [isMounted]);
}
