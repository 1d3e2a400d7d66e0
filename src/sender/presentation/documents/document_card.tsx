/*
 * Draws one uploaded document as a card whose colours, icons, texts and extra parts follow from
 * its review status. DocumentCard derives that status from the model on each render and passes it
 * to useStatusColours for the tints, while the wording comes from reviewTexts on the same
 * document. Picture holds the only state, a flag that its image could not be shown. The card
 * changes no document itself: for a rejected one it offers a button that calls onEdit, and the
 * replacing is left to the caller.
 */
import AccessTime from "@mui/icons-material/AccessTime";
import Badge from "@mui/icons-material/Badge";
import CalendarMonth from "@mui/icons-material/CalendarMonth";
import Cancel from "@mui/icons-material/Cancel";
import CheckCircle from "@mui/icons-material/CheckCircle";
import CreditCard from "@mui/icons-material/CreditCard";
import Description from "@mui/icons-material/Description";
import Edit from "@mui/icons-material/Edit";
import ErrorOutlined from "@mui/icons-material/ErrorOutlined";
import InsertDriveFile from "@mui/icons-material/InsertDriveFile";
import Verified from "@mui/icons-material/Verified";
import { Box, Button, Divider, Paper, Typography } from "@mui/material";
import { useReadable } from "@shared/core/theme/readable";
import { useAppPalette, useCustomColors } from "@shared/core/theme/theme_extensions";
import {
  type DocumentModel,
  type ReviewStatus,
  reviewStatusOf,
  reviewTexts,
} from "@shared/data/models/document_model";
import { type ReactNode, useState } from "react";

/**
 * Picks the header icon from the document type. A type that matches neither list still gets the
 * plain description icon, so a new type needs no change here to be drawn.
 */
function typeIcon(documentType: string): ReactNode {
  // The lists below hold lowercase spellings only, so the type is lowered first: "NationalIdCard"
  // becomes "nationalidcard" and gets the card icon. An entry added with a capital letter would
  // never match.
  const type = documentType.toLowerCase();
  if (["nationalidimage", "national_id_card", "nationalidcard"].includes(type))
    return <CreditCard />;
  if (["selfiewithidcard", "selfie_with_id_card"].includes(type)) return <Badge />;
  return <Description />;
}

/**
 * Thins a colour by mixing it with transparent, so it takes any CSS colour, not just hex. For
 * example, mix("red", 10) gives red at a tenth of its opacity, letting the card behind show
 * through.
 */
const mix = (colour: string, percent: number) =>
  `color-mix(in srgb, ${colour} ${percent}%, transparent)`;

/**
 * Calls theme hooks, so it must run on every render of the card and never behind a condition.
 */
function useStatusColours(status: ReviewStatus) {
  const palette = useAppPalette();
  const colors = useCustomColors();
  // Anything neither approved nor rejected falls through to amber, the colour of a document still
  // waiting.
  const main =
    status === "approved" ? palette.success : status === "rejected" ? palette.danger : colors.amber;
  // Pending is the case where the parts differ: the header is amber, the card's outline keeps the
  // neutral border colour and the section icon takes the palette's warning colour. For approved
  // and rejected all of them share one colour, with a fainter section background for rejected (5%
  // against 10%).
  return {
    main,
    border: status === "pending" ? colors.border : main,
    sectionIcon:
      status === "approved"
        ? palette.success
        : status === "rejected"
          ? palette.danger
          : palette.warning,
    sectionBackground: mix(main, status === "rejected" ? 5 : 10),
    sectionBorder: mix(main, 30),
  };
}

function Picture({ document }: { document: DocumentModel }) {
  const colors = useCustomColors();
  // Set once the browser reports that it cannot load the image, and kept until this picture is
  // unmounted. The hooks stand above the early returns below, because their order must stay the
  // same whether or not there is content.
  const [failed, setFailed] = useState(false);
  const content = document.fileContent;
  // A document without content gets no picture and no error box; the rest of the card is still
  // drawn.
  if (content === null || content === "") return null;
  if (failed) {
    // As tall as the picture it replaces, so the card does not change height when decoding fails.
    return (
      <Box
        sx={{
          height: 280,
          borderRadius: 3,
          bgcolor: colors.background,
          display: "grid",
          placeItems: "center",
          textAlign: "center",
        }}
      >
        <Box>
          <ErrorOutlined color="error" />
          <Typography variant="body2">خطا در نمایش تصویر</Typography>
        </Box>
      </Box>
    );
  }
  // The type goes into the data URL, so a content type that does not name an image, such as
  // "application/pdf" or an empty one, is replaced by JPEG. If the bytes are no picture after all,
  // onError switches to the error box.
  const type = document.contentType.startsWith("image/") ? document.contentType : "image/jpeg";
  // The content must be bare base64, since the data URL prefix is added here.
  return (
    <Box
      component="img"
      src={`data:${type};base64,${content}`}
      alt={document.documentTypePersian}
      onError={() => setFailed(true)}
      sx={{ display: "block", width: "100%", height: 280, objectFit: "cover", borderRadius: 3 }}
    />
  );
}

/** One uploaded document: type, picture, review status, reason, replacement and facts. */
export function DocumentCard(props: { document: DocumentModel; onEdit: () => void }) {
  const { document } = props;
  const palette = useAppPalette();
  const colors = useCustomColors();
  const readable = useReadable();
  // Tint, icons and the rejected-only parts all branch on this one value, so they cannot disagree
  // with each other.
  const status = reviewStatusOf(document);
  const tint = useStatusColours(status);
  const texts = reviewTexts(document);
  const badgeIcon =
    status === "approved" ? (
      <Verified fontSize="small" />
    ) : status === "rejected" ? (
      <Cancel fontSize="small" />
    ) : (
      <AccessTime fontSize="small" />
    );
  // Only approved differs from the badge's icon: a check circle here, the verified mark there.
  const sectionIcon =
    status === "approved" ? <CheckCircle /> : status === "rejected" ? <Cancel /> : <AccessTime />;
  // The reason and the edit button are tested separately: a rejected document whose reason is null
  // shows no reason block but can still be replaced. Text in the header inherits the colour chosen
  // to be readable on the status colour.
  return (
    <Paper
      component="article"
      aria-label={document.documentTypePersian}
      sx={{
        mb: 2,
        borderRadius: 4,
        overflow: "hidden",
        border: 2,
        borderColor: tint.border,
        boxShadow: `0 4px 12px ${mix(tint.border, 25)}`,
        bgcolor: colors.card,
      }}
    >
      <Box
        sx={{
          p: 2,
          display: "flex",
          alignItems: "center",
          gap: 1.5,
          color: readable.on(tint.main),
          backgroundImage: `linear-gradient(135deg, ${tint.main}, ${readable.deeper(tint.main, 80)})`,
          "& .MuiTypography-root": { color: "inherit" },
        }}
      >
        <Box sx={{ p: 1, borderRadius: 2, bgcolor: "rgba(255,255,255,0.2)", display: "flex" }}>
          {typeIcon(document.documentType)}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={{ fontWeight: 700 }}>
            {document.documentTypePersian}
          </Typography>
          <Typography variant="body2" noWrap>
            {document.originalFileName}
          </Typography>
        </Box>
        <Box
          sx={{
            display: "inline-flex",
            alignItems: "center",
            gap: 0.5,
            px: 1.25,
            py: 0.5,
            borderRadius: 4,
            bgcolor: tint.main,
            border: "1px solid rgba(255,255,255,0.6)",
          }}
        >
          {badgeIcon}
          <Typography variant="caption">{texts.badge}</Typography>
        </Box>
      </Box>
      <Box sx={{ p: 2 }}>
        <Picture document={document} />
        <Box
          sx={{
            mt: 2,
            p: 1.5,
            borderRadius: 3,
            display: "flex",
            gap: 1.5,
            alignItems: "center",
            bgcolor: tint.sectionBackground,
            border: `1px solid ${tint.sectionBorder}`,
          }}
        >
          <Box sx={{ color: tint.sectionIcon, display: "flex" }}>{sectionIcon}</Box>
          <Box>
            <Typography sx={{ fontWeight: 700 }}>{texts.title}</Typography>
            <Typography variant="body2">{texts.description}</Typography>
          </Box>
        </Box>
        {status === "rejected" && document.rejectionReason !== null && (
          <Box sx={{ mt: 1.5, display: "flex", gap: 1, color: palette.danger }}>
            <Cancel />
            <Box>
              <Typography sx={{ fontWeight: 700 }}>دلیل رد مدرک</Typography>
              <Typography variant="body2">{document.rejectionReason}</Typography>
            </Box>
          </Box>
        )}
        {status === "rejected" && (
          <Button
            fullWidth
            variant="contained"
            startIcon={<Edit />}
            onClick={props.onEdit}
            sx={{ mt: 2, bgcolor: palette.warning, color: readable.on(palette.warning) }}
          >
            ویرایش و ارسال مجدد تصویر
          </Button>
        )}
        <Box sx={{ mt: 2, display: "flex", alignItems: "center", gap: 1, color: "text.secondary" }}>
          <CalendarMonth fontSize="small" />
          <Typography variant="body2">{document.formattedUploadDate}</Typography>
          <Divider orientation="vertical" flexItem sx={{ mx: 1 }} />
          <InsertDriveFile fontSize="small" />
          <Typography variant="body2">{document.formattedFileSize}</Typography>
        </Box>
      </Box>
    </Paper>
  );
}
