import { Cubit } from '../../bloc';
import type { PickedMedia } from '../../platform/image_picker';
import { field } from '../../utils/json';
import type { TextKey } from '../../utils/text_util';
import { UploadUtil } from '../../utils/upload_util';
import type { UserRepository } from '../user/user_repository';
import {
  requestDeleteFile,
  requestEvaluation,
  requestGrade,
  requestRegisterFile,
  type ReviewTarget,
} from './after_sales_requests';
import { prepareMedia } from './after_sales_media';
import {
  businessType,
  earlierReview,
  limitContent,
  objectKey,
  type MediaItem,
  type ResourceType,
} from './after_sales_rules';
import { jsonInt } from './warranty_values';

/** A review holds at most this many photos and videos. */
export const maxMediaItems = 3;

export interface EvaluateState {
  isLoading: boolean;
  hasEvaluation: boolean;
  content: string;
  rating: number;
  items: readonly MediaItem[];
  /** Uploads under way: they count toward the limit, so quick picks cannot pass it. */
  uploading: number;
  isSubmitting: boolean;
}

/** The outside steps of an upload, replaced in tests. */
export interface UploadSteps {
  now(): number;
  sign(objectKey: string): Promise<string | null>;
  read(picked: PickedMedia): Promise<Uint8Array>;
  put(address: string, bytes: Uint8Array): Promise<number>;
}

export const uploadSteps: UploadSteps = {
  now: () => Date.now(),
  sign: (key) => UploadUtil.signUploadUrl(key),
  read: async (picked) => new Uint8Array(await (await fetch(picked.webPath)).arrayBuffer()),
  put: (address, bytes) => UploadUtil.putBytes(address, bytes),
};

/** What the page says after a submission: the tip, and whether the page closes. */
export interface SubmitResult {
  tip: TextKey;
  close: boolean;
}

/**
 * The review of one completed work order: the earlier one loaded, files uploaded and
 * registered one by one as they are picked, then the grade and text sent. A closed holder
 * emits nothing, so replies after the page left change nothing.
 */
export class AfterSalesEvaluateCubit extends Cubit<EvaluateState> {
  private readonly target: ReviewTarget;

  constructor(
    private readonly repository: UserRepository,
    workOrderId: number,
    workOrderType: number,
    private readonly steps: UploadSteps = uploadSteps,
  ) {
    super({
      isLoading: true,
      hasEvaluation: false,
      content: '',
      rating: 0,
      items: [],
      uploading: 0,
      isSubmitting: false,
    });
    this.target = { workOrderId, workOrderType, businessType: businessType(workOrderType) };
  }

  get canAddMedia(): boolean {
    return this.state.items.length + this.state.uploading < maxMediaItems;
  }

  async load(): Promise<void> {
    const userId = this.repository.user?.id;
    // Without a user the indicator stays: there is nobody to ask for.
    if (userId === undefined) return;
    try {
      const reply = await requestEvaluation(this.target, userId);
      const info = reply.infoMap;
      if (reply.code === 0 && info) {
        const review = earlierReview(info);
        this.emit({
          ...this.state,
          hasEvaluation: true,
          content: limitContent(review.content),
          rating: review.rating,
          items: review.items,
        });
      }
    } catch {
      // A lookup that fails leaves the form empty; the shared client reports its code.
    }
    this.emit({ ...this.state, isLoading: false });
  }

  setContent(text: string): void {
    this.emit({ ...this.state, content: limitContent(text) });
  }

  setRating(rating: number): void {
    this.emit({ ...this.state, rating });
  }

  /**
   * Uploads and registers one picked file, sent as a photo or a video by its content, never
   * by what the picker or its name say; the tip of a refusal or failure, else null.
   */
  async upload(picked: PickedMedia): Promise<TextKey | null> {
    if (!this.canAddMedia) return null;
    const userId = this.repository.user?.id ?? 0;
    this.emit({ ...this.state, uploading: this.state.uploading + 1 });
    let item: MediaItem | null = null;
    let tip: TextKey = 'error_server_error';
    try {
      const media = await prepareMedia(await this.steps.read(picked));
      if ('refused' in media) {
        tip = media.refused;
      } else {
        const fileId = await this.store(media.bytes, media.resourceType, media.extension, userId);
        if (fileId !== undefined) {
          const { resourceType } = media;
          item = {
            fileId,
            resourceType,
            localUrl: resourceType === 1 ? picked.webPath : undefined,
          };
        }
      }
    } catch {
      // An unreadable file counts as a failed upload.
    }
    this.emit({
      ...this.state,
      uploading: this.state.uploading - 1,
      items: item ? [...this.state.items, item] : this.state.items,
    });
    return item ? null : tip;
  }

  /** PUTs the bytes to a signed address and registers the object; the file's id, if any. */
  private async store(
    bytes: Uint8Array,
    resourceType: ResourceType,
    extension: string,
    userId: number,
  ): Promise<number | undefined> {
    const key = objectKey(userId, this.steps.now(), extension);
    const address = await this.steps.sign(key);
    if (address === null) return undefined;
    const status = await this.steps.put(address, bytes);
    if (status < 200 || status > 299) return undefined;
    const reply = await requestRegisterFile(this.target, key, resourceType, userId);
    const info = reply.infoMap;
    if (reply.code !== 0 || !info) return undefined;
    return jsonInt(field(info, 'customer_work_order_evaluation_file_id'));
  }

  /** Removes an item once the cloud has removed its file; the tip of a refusal, else null. */
  async remove(item: MediaItem): Promise<TextKey | null> {
    const reply = await requestDeleteFile(item.fileId, this.repository.user?.id ?? 0);
    if (reply.code !== 0) return 'error_server_error';
    this.emit({ ...this.state, items: this.state.items.filter((i) => i !== item) });
    return null;
  }

  async submit(): Promise<SubmitResult | null> {
    if (this.state.isSubmitting) return null;
    const content = this.state.content.trim();
    if (content === '') return { tip: 'after_sales_evaluation_content_empty', close: false };
    if (this.state.rating === 0)
      return { tip: 'after_sales_evaluation_rating_empty', close: false };
    const userId = this.repository.user?.id;
    if (userId === undefined) return { tip: 'error_request_exception', close: false };
    this.emit({ ...this.state, isSubmitting: true });
    let result: SubmitResult;
    try {
      const reply = await requestGrade(this.target, content, this.state.rating, userId);
      result =
        reply.code === 0
          ? { tip: 'after_sales_evaluation_success', close: true }
          : { tip: 'after_sales_evaluation_failed', close: false };
    } catch {
      result = { tip: 'error_server_error', close: false };
    }
    this.emit({ ...this.state, isSubmitting: false });
    return result;
  }
}
