import { errorMessage } from "@shared/core/state/error_message";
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

const replaceFailedText = "ویرایش مدرک انجام نشد";

/** Whether the server took a replacement; if not, what the sender is told. */
export type ReplacementOutcome =
  { readonly replaced: true } | { readonly replaced: false; readonly message: string };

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
   * A refused or failed replacement puts the list back as it was and gives its
   * text, so the sender can send the same picture again; once the server took
   * it, a failed reload shows the error panel and the replacement still stands.
   */
  async editDocument(documentId: string, path: string): Promise<ReplacementOutcome> {
    const before = this.state;
    let outcome: ReplacementOutcome = { replaced: true };
    await this.runLoad(
      {
        ...states,
        failed: (message) => (outcome.replaced ? new ViewDocumentsError(message) : before),
      },
      async () => {
        try {
          await this.documents.editDocument(documentId, path);
        } catch (error) {
          outcome = { replaced: false, message: `${replaceFailedText}؛ ${errorMessage(error)}` };
          throw error;
        }
        return this.documents.getMyDocuments();
      },
    );
    return outcome;
  }
}
