import { PlaceholderPage } from "../widgets/placeholder_page";

/** Where the sender uploads the national ID card and a selfie with it. */
export function NationalCardUploadScreen() {
  return <PlaceholderPage title="آپلود کارت ملی" />;
}
