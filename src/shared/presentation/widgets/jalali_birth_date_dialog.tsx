import { Button, DialogActions } from "@mui/material";
import { LocalizationProvider } from "@mui/x-date-pickers/LocalizationProvider";
import { faIR, type PickersLocaleText } from "@mui/x-date-pickers/locales";
import { StaticDatePicker } from "@mui/x-date-pickers/StaticDatePicker";
import { useState } from "react";
import { PersianDigitsJalaliAdapter } from "./persian_digits_jalali_adapter";

// Saturday-first Jalali week; the calendar's default header would show digits.
const NARROW_WEEKDAYS = ["ی", "د", "س", "چ", "پ", "ج", "ش"] as const;

export function narrowPersianWeekday(date: Date): string {
  return NARROW_WEEKDAYS[date.getDay()] ?? "";
}

// The locale's table only holds texts; its type marks each one optional.
const persianTexts = faIR.components.MuiLocalizationProvider.defaultProps
  .localeText as Partial<PickersLocaleText>;

const birthDateTitle = "تاریخ تولد";

interface JalaliBirthDateDialogProps {
  initial: Date;
  minDate: Date;
  maxDate: Date;
  /** The accepted day, or null when the user cancels. */
  onDone(date: Date | null): void;
  /** The toolbar's title; the birth date's unless given. */
  title?: string;
  /** Where the calendar opens: years first for a birth date, days for a near date. */
  openTo?: "year" | "day";
}

/** A Jalali calendar drawn inside a dialog: by default the birth date, years first. */
export function JalaliBirthDateDialog({
  initial,
  minDate,
  maxDate,
  onDone,
  title = birthDateTitle,
  openTo = "year",
}: JalaliBirthDateDialogProps) {
  const [value, setValue] = useState<Date | null>(initial);
  const localeText: Partial<PickersLocaleText> = { ...persianTexts, datePickerToolbarTitle: title };
  return (
    <LocalizationProvider dateAdapter={PersianDigitsJalaliAdapter} localeText={localeText}>
      <StaticDatePicker
        displayStaticWrapperAs="mobile"
        value={value}
        onChange={setValue}
        minDate={minDate}
        maxDate={maxDate}
        openTo={openTo}
        views={["year", "month", "day"]}
        dayOfWeekFormatter={narrowPersianWeekday}
        // Our own buttons: the picker's accept does nothing for an unchanged value.
        slotProps={{ actionBar: { actions: [] } }}
      />
      <DialogActions>
        <Button onClick={() => onDone(null)}>انصراف</Button>
        <Button onClick={() => onDone(value)} disabled={value === null}>
          تأیید
        </Button>
      </DialogActions>
    </LocalizationProvider>
  );
}
