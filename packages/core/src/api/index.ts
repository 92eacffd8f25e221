export { DEFAULT_BASE_URL, candidateBaseUrls, normalizeBaseUrl, splitBaseUrls } from './baseUrls';
export { parseResponse, parseResponseDynamic, tokenFrom, type HttpAnswer } from './envelope';
export { serviceErrorMessage, serviceErrorTexts } from './serviceErrors';
export { ApiException, ServiceUnreachableException, UnauthorizedException, errorMessage } from './errors';
export {
  DEFAULT_TIMEOUTS,
  KipboxApiClient,
  newRequestId,
  type ChangeOptions,
  type SyncedChangeOptions,
  type HttpMethod,
  type ItemInput,
  type ItemUpdateInput,
  type KipboxApiClientOptions,
  type KipboxTimeouts,
  type RegisterInput,
  type SendOptions,
  type ShareInput,
  type StorageContentsChoice,
  type StorageInput,
  type StorageUpdateInput,
} from './KipboxApiClient';
export {
  KipboxPhoto,
  KipboxRecognition,
  bytesFileReader,
  type BlobLike,
  type PhotoFileReader,
  type PhotoFormPart,
} from './photos';
