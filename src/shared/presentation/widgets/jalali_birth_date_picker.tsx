import type { AppNavigator } from "@shared/core/navigation/app_navigator";
import { formatJalaliDate, JalaliDate, parseJalaliDate } from "@shared/core/utils/jalali_date";

const FIRST_BIRTH_DATE = { year: 1300, month: 1, day: 1 } as const;
const YEARS_BEFORE_TODAY = 30;

interface BirthDatePickerRange {
  readonly first: JalaliDate;
  readonly initial: JalaliDate;
  readonly last: JalaliDate;
}

function jalali(year: number, month: number, day: number): JalaliDate {
  const date = JalaliDate.tryCreate(year, month, day);
  if (!date) throw new RangeError(`no Jalali day ${year}/${month}/${day}`);
  return date;
}

/**
 * The picker's range and where it opens: the typed date, else 1 Farvardin thirty
 * years back, brought into 1300/01/01 … today so the calendar never opens outside it.
 */
export function birthDatePickerRange(currentText: string, today: JalaliDate): BirthDatePickerRange {
  const first = jalali(FIRST_BIRTH_DATE.year, FIRST_BIRTH_DATE.month, FIRST_BIRTH_DATE.day);
  const wanted = parseJalaliDate(currentText) ?? jalali(today.year - YEARS_BEFORE_TODAY, 1, 1);
  let initial = wanted;
  if (initial.compareTo(first) < 0) initial = first;
  if (initial.compareTo(today) > 0) initial = today;
  return { first, initial, last: today };
}

/**
 * Opens the Jalali birth-date calendar and gives the chosen day as "1370/05/09",
 * or null when it is cancelled or dismissed. The calendar's code loads on first use.
 */
export async function pickJalaliBirthDate(
  context: { readonly navigator: AppNavigator },
  currentText: string,
): Promise<string | null> {
  const range = birthDatePickerRange(currentText, JalaliDate.today());
  const { JalaliBirthDateDialog } = await import("./jalali_birth_date_dialog");
  const handle = context.navigator.showDialog<Date | null>(
    () => (
      <JalaliBirthDateDialog
        initial={range.initial.toDate()}
        minDate={range.first.toDate()}
        maxDate={range.last.toDate()}
        onDone={(date) => handle.close(date)}
      />
    ),
    { label: "تاریخ تولد" },
  );
  const picked = await handle.result;
  return picked ? formatJalaliDate(JalaliDate.fromDate(picked)) : null;
}
