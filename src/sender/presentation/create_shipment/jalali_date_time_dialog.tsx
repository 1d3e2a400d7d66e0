import { Box, Button, DialogActions, Typography } from "@mui/material";
import { AdapterDateFnsJalali } from "@mui/x-date-pickers/AdapterDateFnsJalali";
import { LocalizationProvider } from "@mui/x-date-pickers/LocalizationProvider";
import { faIR, type PickersLocaleText } from "@mui/x-date-pickers/locales";
import { StaticDatePicker } from "@mui/x-date-pickers/StaticDatePicker";
import { TimeField } from "@mui/x-date-pickers/TimeField";
import { narrowPersianWeekday } from "@shared/presentation/widgets/jalali_birth_date_dialog";
import { PersianDigitsJalaliAdapter } from "@shared/presentation/widgets/persian_digits_jalali_adapter";
import { useState } from "react";

const helpText = "انتخاب تاریخ";

// The locale's table only holds texts; its type marks each one optional.
const persianTexts = faIR.components.MuiLocalizationProvider.defaultProps
  .localeText as Partial<PickersLocaleText>;

const localeText: Partial<PickersLocaleText> = {
  ...persianTexts,
  datePickerToolbarTitle: helpText,
};

/** A picked day (local midnight of the Jalali day) and a time of day. */
export interface PickedDateTime {
  readonly day: Date;
  readonly hour: number;
  readonly minute: number;
}

interface JalaliDateTimeDialogProps {
  initial: Date;
  minDate: Date;
  maxDate: Date;
  /** The time of day the clock starts at. */
  initialTime: Date;
  onDone(picked: PickedDateTime | null): void;
}

/** A Jalali day on the calendar, then the hour and minute typed on a 24-hour clock. */
export function JalaliDateTimeDialog(props: JalaliDateTimeDialogProps) {
  const { initial, minDate, maxDate, initialTime, onDone } = props;
  const [day, setDay] = useState<Date | null>(initial);
  const [time, setTime] = useState<Date | null>(initialTime);
  const [step, setStep] = useState<"date" | "time">("date");
  const timeValid = time !== null && !Number.isNaN(time.getTime());

  return (
    // The calendar is read, so in Persian digits; the time is typed and keeps the digits typed.
    <LocalizationProvider
      dateAdapter={step === "date" ? PersianDigitsJalaliAdapter : AdapterDateFnsJalali}
      localeText={localeText}
    >
      {step === "date" ? (
        <StaticDatePicker
          displayStaticWrapperAs="mobile"
          value={day}
          onChange={setDay}
          minDate={minDate}
          maxDate={maxDate}
          views={["year", "month", "day"]}
          openTo="day"
          dayOfWeekFormatter={narrowPersianWeekday}
          // Our own buttons: the picker's accept does nothing for an unchanged value.
          slotProps={{ actionBar: { actions: [] } }}
        />
      ) : (
        <Box dir="rtl" sx={{ px: 3, pt: 3, pb: 1, minWidth: 280 }}>
          <Typography sx={{ fontSize: 13, color: "text.secondary", mb: 2 }}>{helpText}</Typography>
          <TimeField
            autoFocus
            fullWidth
            label="ساعت"
            value={time}
            onChange={setTime}
            ampm={false}
            format="HH:mm"
            sx={{ direction: "ltr" }}
          />
        </Box>
      )}
      <DialogActions>
        <Button onClick={() => onDone(null)}>انصراف</Button>
        {step === "date" ? (
          <Button onClick={() => setStep("time")} disabled={day === null}>
            تأیید
          </Button>
        ) : (
          <Button
            onClick={() => {
              if (day && time && timeValid) {
                onDone({ day, hour: time.getHours(), minute: time.getMinutes() });
              }
            }}
            disabled={!timeValid}
          >
            تأیید
          </Button>
        )}
      </DialogActions>
    </LocalizationProvider>
  );
}
