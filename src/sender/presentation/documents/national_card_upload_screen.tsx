import { TitledPage } from "@shared/presentation/widgets/titled_page";

/** Where the sender uploads the national ID card and a selfie with it. */
export function NationalCardUploadScreen() {
  return <TitledPage title="آپلود کارت ملی" padded />;
}
