/*
 * Draws a row of stars in one of two forms, chosen by whether a change handler is given. Both
 * forms share one drawing function. The component keeps no state: a click only reports a number,
 * and the row changes once the caller passes the new value back.
 */
import StarIcon from "@mui/icons-material/Star";
import StarBorderIcon from "@mui/icons-material/StarBorder";
import { Box, ButtonBase } from "@mui/material";
import { amber } from "@mui/material/colors";
import { formatCount } from "@shared/core/utils/persian_numbers";

export const starColor = amber[700];

/**
 * Counted from 1, so a position is also the rating it stands for.
 */
const positions = [1, 2, 3, 4, 5] as const;

/**
 * Five stars, the first `value` filled. With `onChanged` each star is a
 * button that chooses its number; without it the row only shows.
 */
export function Stars(props: { value: number; size: number; onChanged?: (stars: number) => void }) {
  const { value, size, onChanged } = props;
  // At a value of 4, positions 1 to 4 are filled and 5 is an outline. A fraction fills only its
  // whole part: 3.6 would fill three.
  const star = (n: number) => {
    const Icon = n <= value ? StarIcon : StarBorderIcon;
    return <Icon sx={{ fontSize: size, color: starColor, display: "block" }} />;
  };
  // Screen readers meet one image with one label; the single stars are hidden from them.
  if (!onChanged) {
    return (
      <Box
        role="img"
        aria-label={`${formatCount(value)} از ۵ ستاره`}
        sx={{ display: "inline-flex", width: "fit-content" }}
      >
        {positions.map((n) => (
          <Box key={n} component="span" aria-hidden>
            {star(n)}
          </Box>
        ))}
      </Box>
    );
  }
  // Each star up to the value counts as pressed, not just the one clicked.
  return (
    <Box role="group" aria-label="امتیاز" sx={{ display: "inline-flex", width: "fit-content" }}>
      {positions.map((n) => (
        <ButtonBase
          key={n}
          aria-label={`${formatCount(n)} ستاره`}
          aria-pressed={n <= value}
          onClick={() => onChanged(n)}
          sx={{ p: 0.5, borderRadius: "50%" }}
        >
          {star(n)}
        </ButtonBase>
      ))}
    </Box>
  );
}
