import { LoadCubit, type LoadStates } from "@shared/core/state/load_cubit";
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

const states: LoadStates<ViewDocumentsState, readonly DocumentModel[]> = {
  loading: () => new ViewDocumentsLoading(),
  loaded: (list) => new ViewDocumentsLoaded(_withoutProfilePhoto(list)),
  failed: (message) => new ViewDocumentsError(message),
};

/** The sender's documents, and the replacement of a rejected one. */
export class ViewDocumentsCubit extends LoadCubit<ViewDocumentsState> {
  constructor(private readonly documents: Pick<DocumentsApi, "getMyDocuments" | "editDocument">) {
    super(new ViewDocumentsInitial());
    void this.loadDocuments();
  }

  async loadDocuments(): Promise<void> {
    await this.runLoad(states, () => this.documents.getMyDocuments());
  }

  /**
   * Replaces the document by the picture at `path`, then loads the list again.
   * True when the server took the replacement, even if the reload failed.
   */
  async editDocument(documentId: string, path: string): Promise<boolean> {
    let replaced = false;
    await this.runLoad(states, async () => {
      await this.documents.editDocument(documentId, path);
      replaced = true;
      return this.documents.getMyDocuments();
    });
    return replaced;
  }
}
