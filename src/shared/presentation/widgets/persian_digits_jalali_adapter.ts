import { AdapterDateFnsJalali } from "@mui/x-date-pickers/AdapterDateFnsJalali";
import { toPersianDigits } from "@shared/core/utils/persian_digits";

/**
 * The Jalali calendar as a Persian reader reads it: the years, the month
 * headings and the picked day in Persian digits, like every other date of the
 * app. Only for calendars: a field typed into keeps its own adapter.
 */
export class PersianDigitsJalaliAdapter extends AdapterDateFnsJalali {
  constructor(...options: ConstructorParameters<typeof AdapterDateFnsJalali>) {
    super(...options);
    // The library's operations are instance fields; every drawn date goes through this one.
    const plain = this.formatByString;
    this.formatByString = (value, formatString) => toPersianDigits(plain(value, formatString));
  }
}
