/*
 * Keeps the state of the card upload and the list of temporary photos behind it. Choosing a card
 * side runs nothing but a timed loading step; the real work starts when the documents are sent,
 * which joins front and back, uploads the result with the selfie and ends in a success or an error
 * state. Paths stay listed after a failure, so the same photos can be sent again.
 */
import { SafeEmitCubit } from "@shared/core/state/cubit";
import { errorMessage } from "@shared/core/state/error_message";
import { ImageCombiner } from "@shared/core/utils/image_combiner";
import type { DocumentsApi } from "@shared/data/documents_api";
import { deleteTemporaryFiles } from "./temporary_photos";

/**
 * Apart from the error these classes have no members, so TypeScript sees them as the same shape;
 * `instanceof` at run time is what tells them apart.
 */
abstract class NationalCardUploadState {}
class NationalCardUploadInitial extends NationalCardUploadState {}
export class NationalCardUploadLoading extends NationalCardUploadState {}
class NationalCardUploadFrontSuccess extends NationalCardUploadState {}
class NationalCardUploadBackSuccess extends NationalCardUploadState {}
export class NationalCardUploadSuccess extends NationalCardUploadState {}
export class NationalCardUploadError extends NationalCardUploadState {
  constructor(readonly message: string) {
    super();
  }
}

interface CardCombiner {
  /**
   * Null stands for a join that produced no picture; the upload turns it into an error.
   */
  combineImagesVertically(photos: { front: string; back: string }): Promise<string | null>;
}

const sideStepMs = 1000;
const uploadFailedPrefix = "خطا در آپلود مدارک: ";
const combineFailed = "خطا در ترکیب تصاویر کارت ملی";

/**
 * The card and selfie upload. Every photo it is told of, and each joined
 * picture, is deleted from the temporary folder once the upload succeeded, and
 * when the screen closes (after an upload still on its way has finished).
 */
export class NationalCardUploadCubit extends SafeEmitCubit<NationalCardUploadState> {
  readonly #photos = new Set<string>();
  #timer: ReturnType<typeof setTimeout> | null = null;
  /**
   * The latest run, left in place after it ends: waiting on a settled promise costs close nothing.
   */
  #uploading: Promise<void> | null = null;

  constructor(
    private readonly documents: Pick<DocumentsApi, "uploadSenderDocument">,
    private readonly combiner: CardCombiner = ImageCombiner,
  ) {
    super(new NationalCardUploadInitial());
  }

  /** A photo the screen picked: the holder deletes it when it is no longer needed. */
  keepPhoto(path: string): void {
    this.#photos.add(path);
  }

  uploadFrontCard(): void {
    this.#sideStep(() => new NationalCardUploadFrontSuccess());
  }

  uploadBackCard(): void {
    this.#sideStep(() => new NationalCardUploadBackSuccess());
  }

  setError(message: string): void {
    this.emit(new NationalCardUploadError(message));
  }

  uploadDocuments(photos: { front: string; back: string; selfie: string }): Promise<void> {
    const run = this.#upload(photos);
    this.#uploading = run;
    return run;
  }

  override close(): void {
    // A side step still pending would otherwise fire after the holder has closed.
    if (this.#timer !== null) clearTimeout(this.#timer);
    super.close();
    const photos = [...this.#photos];
    // A running upload may still need these files, so the deletion is chained behind it. With no
    // upload the resolved promise lets it start straight away.
    void (this.#uploading ?? Promise.resolve()).finally(() => deleteTemporaryFiles(photos));
  }

  #sideStep(done: () => NationalCardUploadState): void {
    // A second pick restarts the wait: a back chosen 400 ms after the front cancels the front's
    // step, and the one success state comes 1000 ms after the back.
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.emit(new NationalCardUploadLoading());
    this.#timer = setTimeout(() => {
      this.#timer = null;
      this.emit(done());
    }, sideStepMs);
  }

  async #upload(photos: { front: string; back: string; selfie: string }): Promise<void> {
    this.emit(new NationalCardUploadLoading());
    // Declared outside the try so that the catch can tell whether a joined picture exists and must
    // be deleted.
    let joined: string | null = null;
    try {
      joined = await this.combiner.combineImagesVertically({
        front: photos.front,
        back: photos.back,
      });
      // Thrown inside the try, so a missing picture gets the same prefix and error state as a
      // failed request.
      if (joined === null) throw new Error(combineFailed);
      await this.documents.uploadSenderDocument(joined, photos.selfie);
    } catch (error) {
      // Just the joined picture goes, since a retry makes a new one from the three photos. It is
      // deleted before the error is emitted.
      if (joined !== null) await deleteTemporaryFiles([joined]);
      this.emit(new NationalCardUploadError(errorMessage(error, { prefix: uploadFailedPrefix })));
      return;
    }
    // Emitted before the clean-up, so listeners need not wait for the files to be deleted.
    this.emit(new NationalCardUploadSuccess());
    await deleteTemporaryFiles([joined, photos.front, photos.back, photos.selfie]);
    for (const path of [photos.front, photos.back, photos.selfie]) this.#photos.delete(path);
  }
}
