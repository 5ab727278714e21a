export { ApiCallOptions, ApiCallType, BodyType, type ApiCallOptionsFields, type ApiMap } from './api-call-options';
export { ApiCallResponse, type ResponseHeaders } from './api-call-response';
export { answerKind, answerKindOf, isRetryable, type AnswerKind } from './answer-kind';
export { API_CALL_TIMEOUT_MS, ApiManager, type ApiManagerOptions, type RequestBody } from './api-manager';
export {
  OrderStatusUpdateCall,
  RiderDashboardCall,
  RiderGroup,
  RiderLoginCall,
  TaskListCall,
  UpdateRiderCall,
  serializeJson,
} from './rider-group';
export { CVUploadedFile, isUploadedFile, type CVUploadedFileFields, type UploadedFileLike } from '../values/uploaded-file';
