import { lazyScreen } from "@shared/core/navigation/lazy_screen";
import { Suspense } from "react";

// The screens the profile page opens; each loads when first pushed. A pushed
// page has no loading boundary of its own above it, so each brings one.
const LazyNationalCardUpload = lazyScreen(
  () => import("../documents/national_card_upload_screen"),
  (m) => m.NationalCardUploadScreen,
);
const LazyViewDocuments = lazyScreen(
  () => import("../documents/view_documents_screen"),
  (m) => m.ViewDocumentsScreen,
);

export function NationalCardUploadScreen() {
  return (
    <Suspense fallback={null}>
      <LazyNationalCardUpload />
    </Suspense>
  );
}

export function ViewDocumentsScreen() {
  return (
    <Suspense fallback={null}>
      <LazyViewDocuments />
    </Suspense>
  );
}

const LazyMyRatings = lazyScreen(
  () => import("@shared/presentation/trip_feedback/ratings_screen"),
  (m) => m.MyRatingsScreen,
);
const LazyMyDisputes = lazyScreen(
  () => import("@shared/presentation/trip_feedback/disputes_screen"),
  (m) => m.MyDisputesScreen,
);

export function MyRatingsScreen() {
  return (
    <Suspense fallback={null}>
      <LazyMyRatings />
    </Suspense>
  );
}

export function MyDisputesScreen() {
  return (
    <Suspense fallback={null}>
      <LazyMyDisputes />
    </Suspense>
  );
}
