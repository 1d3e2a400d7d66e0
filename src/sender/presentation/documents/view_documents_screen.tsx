import { PlaceholderPage } from "../widgets/placeholder_page";

/** The sender's uploaded documents with their review status. */
export function ViewDocumentsScreen() {
  return <PlaceholderPage title="مشاهده و ویرایش مدارک" />;
}
