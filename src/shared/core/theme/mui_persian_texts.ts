import type { ThemeOptions } from "@mui/material/styles";

/**
 * Persian texts of MUI's own labels. MUI's `faIR` locale builds an
 * `Intl.NumberFormat` at load for its table pagination, which the app does not
 * use; these are the labels of the components that write texts of their own.
 */
export const muiPersianTexts: ThemeOptions = {
  components: {
    MuiAlert: { defaultProps: { closeText: "بستن" } },
    MuiAutocomplete: {
      defaultProps: {
        clearText: "پاک کردن",
        closeText: "بستن",
        loadingText: "در حال بارگیری...",
        noOptionsText: "موردی یافت نشد",
        openText: "باز کردن",
      },
    },
  },
};
