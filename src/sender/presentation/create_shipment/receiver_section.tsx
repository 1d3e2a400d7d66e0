/*
 * Draws the receiver part of the shipment form on top of a mutable controller that owns all its
 * values. Edits are written straight to the controller, whose notification makes the section
 * redraw, so no field keeps a copy in React state. While the sender is the receiver, the fields
 * are collapsed and unmounted, but their texts stay in the controller. A saved receiver comes in
 * through the pickSavedReceiver promise and is written to the same controller, so it looks just
 * like a typed one afterwards.
 */
import type { SvgIconComponent } from "@mui/icons-material";
import ContactsOutlined from "@mui/icons-material/ContactsOutlined";
import PersonOutlineRounded from "@mui/icons-material/PersonOutlineRounded";
import PersonPinCircleOutlined from "@mui/icons-material/PersonPinCircleOutlined";
import PhoneOutlined from "@mui/icons-material/PhoneOutlined";
import { Box, Button, Checkbox, Collapse, Switch, Typography } from "@mui/material";
import { AppBorders } from "@shared/core/theme/app_borders";
import { useReadable } from "@shared/core/theme/readable";
import { rem } from "@shared/core/theme/rem";
import { useAppPalette, useCustomColors } from "@shared/core/theme/theme_extensions";
import { useRef, useSyncExternalStore } from "react";
import { DecoratedTextField, type FieldDecoration } from "./field_decoration";
import {
  nextReceiverPhoneText,
  type ReceiverFormController,
  receiverFieldName,
} from "./receiver_form_controller";
import type { SavedReceiverChoice } from "./saved_receivers_sheet";

/**
 * Lets the surrounding form decide how its fields look. The section supplies only the label, hint
 * and icon.
 */
type ReceiverDecorationBuilder = (
  label: string,
  hint: string | undefined,
  icon: SvgIconComponent,
) => FieldDecoration;

interface ReceiverSectionProps {
  /**
   * Owned by the caller. The section subscribes to it and changes it, but does not dispose it.
   */
  controller: ReceiverFormController;
  decorationBuilder: ReceiverDecorationBuilder;
  /** Opens the saved receivers; gives the one chosen, or nothing. */
  pickSavedReceiver(): Promise<SavedReceiverChoice | undefined>;
}

/**
 * Redraws the calling component whenever the controller notifies, and returns that same controller
 * for reading.
 */
function useController(controller: ReceiverFormController) {
  // A version counter: the controller is mutable, so redraw on every notification.
  const version = useRef(0);
  // React compares snapshots by identity, and the controller is the same object before and after a
  // change, so it could not serve as the snapshot itself. The subscribe function is new on each
  // render and React therefore subscribes again, but the count lives in a ref and carries on.
  useSyncExternalStore(
    (onChange) =>
      controller.subscribe(() => {
        // The count must rise before onChange, because React reads the snapshot inside that call
        // and skips the redraw if it is unchanged.
        version.current += 1;
        onChange();
      }),
    () => version.current,
  );
  // The returned object is live: its properties show the current values at each read, also inside
  // handlers that run after a wait.
  return controller;
}

/** Who receives the load: the sender himself, or a typed (or saved) name and phone. */
export function ReceiverSection({
  controller,
  decorationBuilder,
  pickSavedReceiver,
}: ReceiverSectionProps) {
  const receiver = useController(controller);
  const colors = useCustomColors();
  const palette = useAppPalette();
  const readable = useReadable();
  // Lets Enter in the name field move the focus on. It is null while the fields are unmounted,
  // hence the optional call below.
  const phoneInput = useRef<HTMLInputElement>(null);

  const chooseSaved = async () => {
    const chosen = await pickSavedReceiver();
    // Nothing chosen leaves the typed texts alone. A choice replaces both of them, with the phone
    // exactly as stored; the false marks the receiver as someone other than the sender.
    if (chosen) receiver.fill(false, { name: chosen.name, phone: chosen.phone });
  };

  // The switch sits inside a label that spans the whole tile, so a tap on the icon or the text
  // toggles it as well.
  return (
    <Box sx={{ display: "flex", flexDirection: "column" }}>
      <Box
        component="label"
        sx={{
          display: "flex",
          alignItems: "center",
          gap: 1.5,
          p: 1.5,
          cursor: "pointer",
          borderRadius: AppBorders.lgRadius,
          bgcolor: receiver.isSender ? palette.brandContainer : palette.surfaceMuted,
          transition: "background-color 200ms",
        }}
      >
        <PersonPinCircleOutlined sx={{ color: colors.primary, fontSize: 28 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800, color: palette.textPrimary }}>
            گیرنده بار خودم هستم
          </Typography>
          <Typography sx={{ fontSize: rem(11.5), color: palette.textMuted, lineHeight: 1.6 }}>
            نام و شماره شما به عنوان گیرنده در حواله ثبت می‌شود
          </Typography>
        </Box>
        <Switch
          checked={receiver.isSender}
          onChange={(_event, checked) => {
            // Setting this property is enough to hide or show the fields, as the controller's
            // notification triggers the redraw.
            receiver.isSender = checked;
          }}
          slotProps={{ input: { role: "switch" } }}
        />
      </Box>

      <Collapse in={!receiver.isSender} unmountOnExit>
        <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5, pt: 1.5 }}>
          <Button
            variant="outlined"
            startIcon={<ContactsOutlined />}
            onClick={() => void chooseSaved()}
            sx={{
              borderRadius: AppBorders.mdRadius,
              borderColor: colors.border,
              color: readable.text(colors.primary),
              py: 1,
            }}
          >
            انتخاب از گیرندگان پرکاربرد
          </Button>
          <DecoratedTextField
            decoration={decorationBuilder(
              "نام و نام خانوادگی گیرنده",
              "مثلاً: علی رضایی",
              PersonOutlineRounded,
            )}
            value={receiver.nameText}
            onChange={(event) => {
              // The text is kept as typed, spaces included. Trimming happens when the controller
              // builds its JSON.
              receiver.nameText = event.target.value;
            }}
            onKeyDown={(event) => {
              if (event.key === "Enter") {
                // Enter in a text field would otherwise submit a surrounding form before the phone
                // is filled in.
                event.preventDefault();
                phoneInput.current?.focus();
              }
            }}
            autoComplete="name"
            name={receiverFieldName.name}
            slotProps={{ htmlInput: { enterKeyHint: "next" } }}
          />
          <DecoratedTextField
            decoration={decorationBuilder("شماره تماس گیرنده", "09xxxxxxxxx", PhoneOutlined)}
            inputRef={phoneInput}
            value={receiver.phoneText}
            onChange={(event) => {
              // The rule gets the old and the new text and decides what the field holds next. As
              // the input is controlled, refused characters do not stay visible: typing "abc"
              // between digits leaves the digits and spaces.
              receiver.phoneText = nextReceiverPhoneText(receiver.phoneText, event.target.value);
            }}
            type="tel"
            autoComplete="tel"
            name={receiverFieldName.phone}
            slotProps={{ htmlInput: { dir: "ltr", inputMode: "tel" } }}
          />
          <Box
            component="label"
            sx={{ display: "flex", alignItems: "center", gap: 1, mt: 0.5, cursor: "pointer" }}
          >
            <Checkbox
              checked={receiver.save}
              onChange={(_event, checked) => {
                // The choice stays in the controller while the fields are hidden, though the JSON
                // says false as long as the sender is the receiver.
                receiver.save = checked;
              }}
              sx={{ p: 0, color: palette.textMuted, "&.Mui-checked": { color: colors.primary } }}
            />
            <Box>
              <Typography sx={{ fontSize: rem(13.5), fontWeight: 700, color: palette.textPrimary }}>
                ذخیره در گیرندگان پرکاربرد
              </Typography>
              <Typography sx={{ fontSize: rem(12), color: palette.textMuted }}>
                دفعه بعد از لیست انتخاب کنید
              </Typography>
            </Box>
          </Box>
        </Box>
      </Collapse>
    </Box>
  );
}
