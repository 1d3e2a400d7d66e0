import { ServiceType } from "@shared/core/network/api_constants";
import type { ApiService } from "@shared/core/network/api_service";
import { JsonReadError } from "@shared/data/models/json_reader";
import { LocalFiles } from "../core/utils/local_files";
import { DocumentModel } from "./models/document_model";

function expectBoolean(data: unknown): boolean {
  if (typeof data !== "boolean") throw new JsonReadError('"data": expected a boolean');
  return data;
}

function expectObject(data: unknown): void {
  if (typeof data !== "object" || data === null || Array.isArray(data)) {
    throw new JsonReadError('"data": expected an object');
  }
}

/** The sender's identity documents on the user service. */
export class DocumentsApi {
  constructor(private readonly api: Pick<ApiService, "getList" | "sendForm">) {}

  /** In the server's order. */
  getMyDocuments(): Promise<DocumentModel[]> {
    return this.api.getList("/Document/get-my-documents", ServiceType.user, DocumentModel.fromJson);
  }

  /** The joined card picture and the selfie, for review; either boolean reply is success. */
  async uploadSenderDocument(cardPath: string, selfiePath: string): Promise<void> {
    const card = await LocalFiles.multipart(cardPath, "national_id_card.jpg");
    const selfie = await LocalFiles.multipart(selfiePath, "selfie_with_id.jpg");
    const form = new FormData();
    form.append("nationalIdCard", card.blob, card.filename);
    form.append("selfieWithIdCard", selfie.blob, selfie.filename);
    await this.api.sendForm("POST", "/Document/upload-sender-document", form, expectBoolean);
  }

  /** Replaces a document by the picture at `path`, sent under the path's own file name. */
  async editDocument(documentId: string, path: string): Promise<void> {
    const file = await LocalFiles.multipart(path);
    const form = new FormData();
    form.append("DocumentId", documentId);
    form.append("File", file.blob, file.filename);
    await this.api.sendForm("PUT", "/Document/edit-document", form, expectObject);
  }
}
