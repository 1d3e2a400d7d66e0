import { TitledPage } from "@shared/presentation/widgets/titled_page";

/** The sender's uploaded documents with their review status. */
export function ViewDocumentsScreen() {
  return <TitledPage title="مشاهده و ویرایش مدارک" padded />;
}
