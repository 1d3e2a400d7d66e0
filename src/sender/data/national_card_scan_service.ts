import { ServiceType } from "@shared/core/network/api_constants";
import type { ApiService } from "@shared/core/network/api_service";
import { LocalFiles } from "@shared/core/utils/local_files";
import { MyIdentity } from "./models/my_identity";
import { NationalCardScan } from "./models/national_card_scan";

/** The sender's identity as the user service knows it, and reading the card's front. */
export class NationalCardScanService {
  constructor(private readonly api: Pick<ApiService, "get" | "sendForm">) {}

  myIdentity(): Promise<MyIdentity> {
    return this.api.get("/Document/my-identity", MyIdentity.fromJson, {
      service: ServiceType.user,
    });
  }

  /**
   * Sends the photo as "front" ("front.jpg"); the reply's `data` must be an
   * object. A refusal without a message of its own reads "آپلود ناموفق بود".
   */
  async scanFront(imagePath: string): Promise<NationalCardScan> {
    const part = await LocalFiles.multipart(imagePath, "front.jpg");
    const form = new FormData();
    form.append("front", part.blob, part.filename);
    return this.api.sendForm(
      "POST",
      "/Document/scan-national-card",
      form,
      NationalCardScan.fromJson,
      {
        failureText: "آپلود ناموفق بود",
      },
    );
  }
}
