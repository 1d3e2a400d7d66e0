import type { AppNavigator } from "@shared/core/navigation/app_navigator";
import { combinePickedDateTime, dateTimePickRange } from "./date_time_pick_range";
import type { PickedDateTime } from "./jalali_date_time_dialog";

/**
 * Asks for a Jalali day and a time of day; gives the local time they make
 * (seconds 0), or null when either step is cancelled. The calendar's code
 * loads on first use.
 */
export async function pickJalaliDateTime(
  navigator: AppNavigator,
  current: Date | null,
  now: Date = new Date(),
): Promise<Date | null> {
  const range = dateTimePickRange(current, now);
  const { JalaliDateTimeDialog } = await import("./jalali_date_time_dialog");
  const handle = navigator.showDialog<PickedDateTime | null>(
    () => (
      <JalaliDateTimeDialog
        initial={range.initial}
        minDate={range.first}
        maxDate={range.last}
        initialTime={now}
        onDone={(picked) => handle.close(picked)}
      />
    ),
    { label: "انتخاب تاریخ و ساعت" },
  );
  const picked = await handle.result;
  return picked ? combinePickedDateTime(picked.day, picked.hour, picked.minute) : null;
}
