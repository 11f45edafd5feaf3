import { HttpManage, type HttpReply } from '../../net/http/http_manage';
import { uploadBucket } from '../../utils/upload_util';

/** The after-sales work orders of a boiler, by its serial number. */
export function requestWorkOrders(sn: string, userId: number): Promise<HttpReply> {
  return HttpManage.client.get('/v1/extend/warranty/sales/after', { sn, user_id: userId });
}

export interface ReviewTarget {
  workOrderId: number;
  workOrderType: number;
  businessType: number;
}

/** The earlier review of a work order, with its files; none when there is no review yet. */
export function requestEvaluation(target: ReviewTarget, userId: number): Promise<HttpReply> {
  return HttpManage.client.get('/v1/extend/warranty/evaluation', {
    work_order_id: target.workOrderId,
    work_order_type: target.workOrderType,
    business_type: target.businessType,
    user_id: userId,
  });
}

/** Registers an uploaded object as a file of the work order's review. */
export function requestRegisterFile(
  target: ReviewTarget,
  objectKey: string,
  resourceType: number,
  userId: number,
): Promise<HttpReply> {
  return HttpManage.client.post('/v1/extend/warranty/oss/file', undefined, {
    query: {
      bucket_name: uploadBucket,
      file_path: objectKey,
      resource_type: resourceType,
      business_type: target.businessType,
      business_key_id: target.workOrderId,
      user_id: userId,
    },
  });
}

/** Removes a file from the review. */
export function requestDeleteFile(fileId: number, userId: number): Promise<HttpReply> {
  return HttpManage.client.put('/v1/extend/warranty/oss/file', undefined, {
    query: { customer_work_order_evaluation_file_id: fileId, user_id: userId },
  });
}

/** The review's grade and text; its files were registered at upload. */
export function requestGrade(
  target: ReviewTarget,
  content: string,
  grade: number,
  userId: number,
): Promise<HttpReply> {
  return HttpManage.client.post('/v1/extend/warranty/work/order/grade', {
    work_order_type: target.workOrderType,
    work_order_id: target.workOrderId,
    evaluation_content: content,
    work_order_grade: grade,
    user_id: userId,
  });
}
