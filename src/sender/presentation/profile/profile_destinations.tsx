import { lazyScreen } from "@shared/core/navigation/lazy_screen";
import { TitledPage } from "@shared/presentation/widgets/titled_page";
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

/** Until the trip feedback screens arrive, their titles on a plain page. */
export function MyRatingsScreen() {
  return <TitledPage title="امتیازهای من" padded />;
}

export function MyDisputesScreen() {
  return <TitledPage title="شکایتها" padded />;
}
