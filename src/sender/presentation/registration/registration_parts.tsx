/*
 * Draws the fixed pieces of the registration page: its header, a decorative badge and the choice
 * of sex. They keep no state of their own; the choice shows the value its parent passes in and
 * reports clicks back. Only the header acts on the rest of the app, through the navigator, the
 * stored tokens and the root holders, when the sender goes back.
 */
import ArrowForward from "@mui/icons-material/ArrowForward";
import PersonAddAlt1 from "@mui/icons-material/PersonAddAlt1";
import { Box, ButtonBase, IconButton, LinearProgress, Typography } from "@mui/material";
import { useRootHolders } from "@sender/main/root_scope";
import { useNavigator } from "@shared/core/navigation/navigator_context";
import { useScreenHeading } from "@shared/core/navigation/screen_focus";
import { TokenStorage } from "@shared/core/storage/token_storage";
import { useCustomColors } from "@shared/core/theme/theme_extensions";
import { formatPercent } from "@shared/core/utils/persian_numbers";

/**
 * A fraction, not a percentage: the bar takes it times 100 (60), while `formatPercent` takes it as
 * it is and gives "۶۰٪".
 */
const progress = 0.6;

/** The back arrow, the title and the progress bar that stands at 60%. */
export function RegistrationHeader() {
  const holders = useRootHolders();
  const navigator = useNavigator();
  // The same words stand in the `h1` below that takes this ref; change both together.
  const heading = useScreenHeading("تکمیل اطلاعات فرستنده");

  // Pushed over another page, the form is simply popped, and the tokens and the typed form are
  // left alone. At the root, the stored tokens are cleared before start-up runs again, and the
  // awaited call keeps that order.
  const goBack = async () => {
    if (navigator.canPop()) {
      navigator.pop();
      return;
    }
    // On the start-up screen there is nothing beneath: back to the phone number.
    await TokenStorage.clearTokens();
    // The form's holder lives at the root, beyond this screen, so what was typed has to be reset
    // explicitly.
    holders.resetRegistrationForm();
    void holders.appStart.initialize();
  };

  return (
    <>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <IconButton aria-label="بازگشت" onClick={() => void goBack()}>
          <ArrowForward />
        </IconButton>
        <Box>
          <Typography ref={heading} component="h1" variant="h6" sx={{ fontWeight: 700 }}>
            تکمیل اطلاعات فرستنده
          </Typography>
          <Typography variant="body2" color="text.secondary">
            لطفا اطلاعات خود را کامل کنید
          </Typography>
        </Box>
      </Box>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, my: 2 }}>
        <LinearProgress
          variant="determinate"
          value={progress * 100}
          aria-label="پیشرفت ثبت نام"
          sx={{ flex: 1, height: 8, borderRadius: 4 }}
        />
        <Typography variant="body2">{formatPercent(progress)}</Typography>
      </Box>
    </>
  );
}

/** The person-with-a-plus circle at the top of the card (decoration only). */
export function RegistrationBadge() {
  const colors = useCustomColors();
  return (
    <Box sx={{ display: "flex", justifyContent: "center", mb: 2 }} aria-hidden>
      <Box
        sx={{
          width: 72,
          height: 72,
          borderRadius: "50%",
          display: "grid",
          placeItems: "center",
          bgcolor: `color-mix(in srgb, ${colors.primary} 12%, transparent)`,
          color: colors.primary,
        }}
      >
        <PersonAddAlt1 fontSize="large" />
      </Box>
    </Box>
  );
}

/** The two sex options side by side; the chosen one is drawn highlighted. */
export function SexChoice(props: { isMale: boolean; onChange: (isMale: boolean) => void }) {
  const colors = useCustomColors();
  // A plain function rather than a component, so it can read `props` and `colors` directly. Both
  // states keep a border of width 2 and change only its colour, so choosing does not shift the
  // layout. A click on the option already chosen calls `onChange` too, with the same value.
  const option = (male: boolean, label: string) => {
    const selected = props.isMale === male;
    return (
      <ButtonBase
        role="radio"
        aria-checked={selected}
        onClick={() => props.onChange(male)}
        sx={{
          flex: 1,
          py: 1.5,
          borderRadius: 2,
          border: 2,
          borderColor: selected ? colors.primary : "divider",
          bgcolor: selected
            ? `color-mix(in srgb, ${colors.primary} 10%, transparent)`
            : "transparent",
          fontWeight: selected ? 700 : 400,
          fontSize: "1rem",
        }}
      >
        {label}
      </ButtonBase>
    );
  };
  // The group takes its accessible name from the text with this id. The id is fixed, so a page can
  // hold only one `SexChoice`.
  return (
    <>
      <Typography sx={{ mb: 1 }} id="registration-sex">
        جنسیت
      </Typography>
      <Box role="radiogroup" aria-labelledby="registration-sex" sx={{ display: "flex", gap: 1.5 }}>
        {option(true, "مرد")}
        {option(false, "زن")}
      </Box>
    </>
  );
}
