/*
 * Shows the page on which a sender picks the front and back of the card and a selfie, then sends
 * all three. The picked paths live in React state and are also handed to the cubit, which looks
 * after the files; the cubit's state decides whether the page is loading. A pick fills its slot,
 * and once all three are filled the send button starts the upload. The outcome comes back through
 * a listener, which shows a message and, on success, closes the page and runs start-up again. The
 * smaller components above the page just draw what they are given.
 */
import AddAPhoto from "@mui/icons-material/AddAPhoto";
import Badge from "@mui/icons-material/Badge";
import CheckCircle from "@mui/icons-material/CheckCircle";
import CloudUpload from "@mui/icons-material/CloudUpload";
import CreditCard from "@mui/icons-material/CreditCard";
import ErrorOutlined from "@mui/icons-material/ErrorOutlined";
import Face from "@mui/icons-material/Face";
import HelpOutlined from "@mui/icons-material/HelpOutlined";
import PanTool from "@mui/icons-material/PanTool";
import Person from "@mui/icons-material/Person";
import Send from "@mui/icons-material/Send";
import Visibility from "@mui/icons-material/Visibility";
import { Box, Button, ButtonBase, CircularProgress, Paper, Typography } from "@mui/material";
import { useRootHolders } from "@sender/main/root_scope";
import { useCloseEntry, useScreenContext } from "@shared/core/navigation/navigator_context";
import { errorMessage } from "@shared/core/state/error_message";
import { useCubitListener, useCubitState, useScreenCubit } from "@shared/core/state/react_bindings";
import { useService } from "@shared/core/state/service_scope";
import { useReadable } from "@shared/core/theme/readable";
import { useAppPalette, useCustomColors } from "@shared/core/theme/theme_extensions";
import { cardAndSelfieUploadLimits } from "@shared/core/utils/image_pick_settings";
import { DocumentsApi } from "@shared/data/documents_api";
import { LocalImage } from "@shared/presentation/widgets/local_image";
import { TitledPage } from "@shared/presentation/widgets/titled_page";
import { type ReactNode, useState } from "react";
import { pickFromChosenSource } from "./image_source_sheet";
import {
  NationalCardUploadCubit,
  NationalCardUploadError,
  NationalCardUploadLoading,
  NationalCardUploadSuccess,
} from "./national_card_upload_cubit";

/**
 * Each line also serves as its own React key, so no two may be the same.
 */
const guidelines = [
  "تصویر باید واضح و خوانا باشد",
  "تمام اطلاعات کارت ملی در تصویر باشد",
  "از نور مناسب استفاده کنید",
  "فرمت تصویر: JPG یا PNG",
  "حداکثر حجم: ۵ مگابایت",
];

/**
 * Meant to be spread into an `sx` object, which carries the keyframes along with the animation
 * that names them. The percentage is of the moving box's own height, so a 1000 px tall page starts
 * 300 px lower.
 */
const entrance = {
  "@keyframes cardUploadIn": {
    from: { opacity: 0, transform: "translateY(30%)" },
    to: { opacity: 1, transform: "none" },
  },
  animation: "cardUploadIn 1s ease-in-out both",
};
/**
 * Alternating makes the icon grow for two seconds and shrink for two; without it the size would
 * jump back from 1.05 to 1 at each repeat.
 */
const pulse = {
  "@keyframes cardUploadPulse": {
    from: { transform: "scale(1)" },
    to: { transform: "scale(1.05)" },
  },
  animation: "cardUploadPulse 2s ease-in-out infinite alternate",
};

function PictureError() {
  return (
    <Box sx={{ height: "100%", display: "grid", placeItems: "center", textAlign: "center" }}>
      <Box>
        <ErrorOutlined color="error" />
        <Typography variant="body2">خطا در نمایش تصویر</Typography>
      </Box>
    </Box>
  );
}

/**
 * Takes the place of a tap area as soon as its slot has a path, without waiting for a server
 * reply. It has no tap handler, so a filled slot cannot be picked again on this page.
 */
function ChosenPicture({ path }: { path: string }) {
  const palette = useAppPalette();
  const readable = useReadable();
  return (
    <Box>
      <Box
        sx={{
          height: 200,
          borderRadius: 3,
          overflow: "hidden",
          border: 2,
          borderColor: palette.success,
        }}
      >
        <LocalImage path={path} fit="cover" errorBuilder={() => <PictureError />} />
      </Box>
      <Box
        sx={{
          mt: 1,
          display: "inline-flex",
          alignItems: "center",
          gap: 0.5,
          px: 1.5,
          py: 0.5,
          borderRadius: 4,
          bgcolor: palette.success,
          color: readable.on(palette.success),
        }}
      >
        <CheckCircle fontSize="small" />
        <Typography variant="body2" sx={{ color: "inherit" }}>
          آپلود موفق
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * While loading, the whole button gives way to a spinner in a box of the same height, so the
 * layout does not jump and no further pick can start. The page passes one shared flag, so every
 * slot still empty shows the spinner, not just the one picked last.
 */
function TapArea(props: {
  height: number;
  loading: boolean;
  label: string;
  onTap: () => void;
  hint?: string;
}) {
  const colors = useCustomColors();
  if (props.loading) {
    return (
      <Box sx={{ height: props.height, display: "grid", placeItems: "center" }}>
        <CircularProgress aria-label="در حال ارسال" />
      </Box>
    );
  }
  return (
    <ButtonBase
      aria-label={props.label}
      onClick={props.onTap}
      sx={{
        width: "100%",
        height: props.height,
        borderRadius: 3,
        border: "2px dashed",
        borderColor: colors.border,
        flexDirection: "column",
        gap: 1,
      }}
    >
      <AddAPhoto sx={{ color: colors.primary }} />
      <Typography>برای آپلود کلیک کنید</Typography>
      {props.hint && (
        <Typography variant="caption" color="text.secondary">
          {props.hint}
        </Typography>
      )}
    </ButtonBase>
  );
}

/**
 * The label on the section element makes it a named region for screen readers. The icon is hidden
 * from them because the title beside it already says what the section is.
 */
function Section(props: { title: string; subtitle: string; icon: ReactNode; children: ReactNode }) {
  const colors = useCustomColors();
  return (
    <Paper
      component="section"
      aria-label={props.title}
      sx={{ p: 2, mb: 2, borderRadius: 4, bgcolor: colors.card }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, mb: 1.5 }}>
        <Box sx={{ color: colors.primary, display: "flex" }} aria-hidden>
          {props.icon}
        </Box>
        <Box>
          <Typography component="h2" sx={{ fontWeight: 700 }}>
            {props.title}
          </Typography>
          <Typography variant="body2" color="text.secondary">
            {props.subtitle}
          </Typography>
        </Box>
      </Box>
      {props.children}
    </Paper>
  );
}

/**
 * The sketch of a person is hidden from screen readers, and the three tips below it say in words
 * what the photo must show. `tip` is a plain function returning elements, not a component, so
 * creating it on each render remounts nothing.
 */
function SelfieExample() {
  const colors = useCustomColors();
  const tip = (icon: ReactNode, text: string) => (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
      {icon}
      <Typography variant="body2">{text}</Typography>
    </Box>
  );
  return (
    <Box sx={{ mb: 1.5, p: 1.5, borderRadius: 3, bgcolor: colors.background }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, mb: 1 }}>
        <HelpOutlined fontSize="small" />
        <Typography variant="body2">مثال تصویر مورد نیاز:</Typography>
      </Box>
      <Box
        sx={{ height: 120, display: "grid", placeItems: "center", textAlign: "center", mb: 1 }}
        aria-hidden
      >
        <Box>
          <Person />
          <Typography variant="caption" component="p">
            ایستاده باشید
          </Typography>
          <Typography variant="caption" component="p">
            کارت ملی در دست
          </Typography>
        </Box>
      </Box>
      {tip(<PanTool fontSize="small" />, "کارت ملی را در دست خود نگه دارید")}
      {tip(<Visibility fontSize="small" />, "کارت ملی باید واضح و خوانا باشد")}
      {tip(<Face fontSize="small" />, "چهره شما و کارت ملی باید واضح باشند")}
    </Box>
  );
}

/**
 * The nested rule makes each text inside take the colour of the box, which is the one meant to be
 * read on the brand gradient.
 */
function UploadBanner() {
  const colors = useCustomColors();
  const palette = useAppPalette();
  return (
    <Box
      sx={{
        mb: 2,
        p: 3,
        borderRadius: 4,
        textAlign: "center",
        color: palette.onBrand,
        "& .MuiTypography-root": { color: "inherit" },
        backgroundImage: `linear-gradient(135deg, ${colors.primary}, ${colors.primaryLight})`,
      }}
    >
      <Box sx={{ display: "inline-flex", ...pulse }} aria-hidden>
        <CloudUpload sx={{ fontSize: 48 }} />
      </Box>
      <Typography component="h2" variant="h6" sx={{ fontWeight: 700 }}>
        آپلود کارت ملی
      </Typography>
      <Typography variant="body2">
        برای تکمیل فرآیند احراز هویت، تصاویر روی و پشت کارت ملی خود را آپلود کنید
      </Typography>
    </Box>
  );
}

/**
 * The background is the border's amber at 10% strength with the rest transparent, so the page
 * colour shows through and the tint follows the theme.
 */
function UploadGuidelines() {
  const colors = useCustomColors();
  return (
    <Box
      sx={{
        mb: 2,
        p: 2,
        borderRadius: 3,
        border: 1,
        borderColor: colors.amber,
        bgcolor: `color-mix(in srgb, ${colors.amber} 10%, transparent)`,
      }}
    >
      <Typography component="h2" sx={{ fontWeight: 700, mb: 1 }}>
        راهنمایی آپلود
      </Typography>
      {guidelines.map((line) => (
        <Typography key={line} variant="body2">{`• ${line}`}</Typography>
      ))}
    </Box>
  );
}

type Slot = "front" | "back" | "selfie";
/**
 * Null means the slot has not been filled. The slot names double as the keys used to update one
 * picture at a time.
 */
type CardPhotos = Readonly<Record<Slot, string | null>>;

/** The three pictures picked so far; a card side also runs its short upload step. */
function useCardPhotos(cubit: NationalCardUploadCubit) {
  const context = useScreenContext();
  const [photos, setPhotos] = useState<CardPhotos>({ front: null, back: null, selfie: null });

  // Asks for a source, gets a path and stores it under the slot. A null path means nothing was
  // picked, and the page stays as it was. Errors from the pick go through the cubit, so they reach
  // the user by the same listener as upload errors.
  const _pickImage = async (slot: Slot) => {
    try {
      const path = await pickFromChosenSource(context, cardAndSelfieUploadLimits);
      if (path === null) return;
      // Kept by the holder, so it is deleted even when this page closes first.
      cubit.keepPhoto(path);
      // The user may have left while the sheet or camera was open; past this point the code
      // touches the page's state and starts a timed step, which need a page that is still there.
      if (!context.mounted) return;
      // Merges into the current value rather than the `photos` this function closed over, which
      // may be older than another pick that finished during the wait.
      setPhotos((current) => ({ ...current, [slot]: path }));
      // The slot is filled before the step starts, so the picture itself appears at once while the
      // still empty slots show spinners. A selfie matches neither line and causes no loading.
      if (slot === "front") cubit.uploadFrontCard();
      if (slot === "back") cubit.uploadBackCard();
    } catch (error) {
      if (context.mounted) {
        cubit.setError(errorMessage(error, { prefix: "خطا در انتخاب تصویر: " }));
      }
    }
  };

  return { photos, _pickImage };
}

/** Where the sender hands in both sides of the national card and a selfie with it. */
export function NationalCardUploadScreen() {
  const documents = useService(DocumentsApi);
  const holders = useRootHolders();
  const context = useScreenContext();
  const close = useCloseEntry();
  const colors = useCustomColors();
  // No combiner is passed, so the cubit uses its default one to join the two sides.
  const cubit = useScreenCubit(() => new NationalCardUploadCubit(documents));
  const state = useCubitState(cubit);
  // True during the one-second step after a card side as well as during the upload, so both
  // disable the send button and change its text.
  const loading = state instanceof NationalCardUploadLoading;
  const { photos, _pickImage } = useCardPhotos(cubit);

  // Messages and navigation belong in a listener because they must happen once per state change;
  // done while rendering, they would repeat with each render.
  useCubitListener(cubit, (next) => {
    if (next instanceof NationalCardUploadError) context.snackBar.error(next.message);
    if (next instanceof NationalCardUploadSuccess) {
      context.snackBar.success("کارت ملی با موفقیت ارسال شد");
      close();
      // Start-up replaces only the home, so it runs once this page has gone.
      requestAnimationFrame(() => {
        void holders.appStart.initialize();
      });
    }
  });

  const { front, back, selfie } = photos;
  const ready = front !== null && back !== null && selfie !== null;
  const _submitCards = async () => {
    // Repeats the test behind `ready` so that TypeScript knows all three are strings below. A
    // failed upload does not throw here: the cubit turns it into an error state.
    if (front === null || back === null || selfie === null) return;
    await cubit.uploadDocuments({ front, back, selfie });
  };

  // Called as a function rather than rendered as a component: a component type created anew on
  // each render would make React remount the picture each time.
  const cardBody = (slot: "front" | "back", path: string | null) =>
    path !== null ? (
      <ChosenPicture path={path} />
    ) : (
      <TapArea
        height={200}
        loading={loading}
        label={slot === "front" ? "آپلود روی کارت ملی" : "آپلود پشت کارت ملی"}
        hint="یا تصویر را اینجا بکشید"
        onTap={() => void _pickImage(slot)}
      />
    );

  // The send button needs all three pictures and no loading. With front and selfie chosen, picking
  // the back makes `ready` true at once, but the button opens a second later, when the side step
  // ends. Its own background colour is set just when `ready` holds; until then the theme's look
  // applies.
  return (
    <TitledPage title="آپلود کارت ملی">
      <Box sx={{ p: 2, bgcolor: colors.background, flex: 1, ...entrance }}>
        <UploadBanner />
        <Section
          title="روی کارت ملی"
          subtitle="تصویر روی کارت ملی خود را آپلود کنید"
          icon={<CreditCard />}
        >
          {cardBody("front", front)}
        </Section>
        <Section
          title="پشت کارت ملی"
          subtitle="تصویر پشت کارت ملی خود را آپلود کنید"
          icon={<Badge />}
        >
          {cardBody("back", back)}
        </Section>
        <Section
          title="سلفی با کارت ملی"
          subtitle="سلفی خود را در حالی که کارت ملی در دست دارید آپلود کنید"
          icon={<Face />}
        >
          {selfie !== null ? (
            <ChosenPicture path={selfie} />
          ) : (
            <>
              <SelfieExample />
              <TapArea
                height={120}
                loading={loading}
                label="آپلود سلفی با کارت ملی"
                onTap={() => void _pickImage("selfie")}
              />
            </>
          )}
        </Section>
        <UploadGuidelines />
        <Button
          fullWidth
          variant="contained"
          disabled={!ready || loading}
          onClick={() => void _submitCards()}
          startIcon={loading ? <CircularProgress size={18} color="inherit" /> : <Send />}
          sx={{ py: 1.5, borderRadius: 3, bgcolor: ready ? colors.primary : undefined }}
        >
          {loading ? "در حال ارسال..." : "ارسال مدارک"}
        </Button>
      </Box>
    </TitledPage>
  );
}
