import { SafeEmitCubit } from "@shared/core/state/cubit";
import { holderErrorMessage } from "@shared/core/state/error_message";
import type { DocumentsApi } from "@shared/data/documents_api";
import type { DocumentModel } from "@shared/data/models/document_model";

abstract class ViewDocumentsState {}
class ViewDocumentsInitial extends ViewDocumentsState {}
export class ViewDocumentsLoading extends ViewDocumentsState {}
export class ViewDocumentsLoaded extends ViewDocumentsState {
  constructor(readonly documents: readonly DocumentModel[]) {
    super();
  }
}
export class ViewDocumentsError extends ViewDocumentsState {
  constructor(readonly message: string) {
    super();
  }
}

/** Only this spelling is the profile photo, which has its own place in the profile. */
function _withoutProfilePhoto(documents: readonly DocumentModel[]): DocumentModel[] {
  return documents.filter((document) => document.documentType.toLowerCase() !== "profilephoto");
}

/** The sender's documents, and the replacement of a rejected one. */
export class ViewDocumentsCubit extends SafeEmitCubit<ViewDocumentsState> {
  constructor(private readonly documents: Pick<DocumentsApi, "getMyDocuments" | "editDocument">) {
    super(new ViewDocumentsInitial());
    void this.loadDocuments();
  }

  async loadDocuments(): Promise<void> {
    this.emit(new ViewDocumentsLoading());
    await this.#load();
  }

  /**
   * Replaces the document by the picture at `path`, then loads the list again.
   * True when the server took the replacement, even if the reload failed.
   */
  async editDocument(documentId: string, path: string): Promise<boolean> {
    this.emit(new ViewDocumentsLoading());
    try {
      await this.documents.editDocument(documentId, path);
    } catch (error) {
      this.emit(new ViewDocumentsError(holderErrorMessage(error)));
      return false;
    }
    await this.#load();
    return true;
  }

  async #load(): Promise<void> {
    try {
      const list = await this.documents.getMyDocuments();
      this.emit(new ViewDocumentsLoaded(_withoutProfilePhoto(list)));
    } catch (error) {
      this.emit(new ViewDocumentsError(holderErrorMessage(error)));
    }
  }
}
