// The app's one REST client: checks the network, sends every request with the
// app-wide options and headers, unwraps the reply envelope and turns every
// failure into a message text that can be shown to the user as it stands.
export { BaseResp } from './dio_util/base_resp';
export { DioClient, DioUtil, type RequestArgs } from './dio_util/client';
export {
  encodeForm,
  type FormFields,
  type FormValue,
  MultipartForm,
  type RequestData,
  type UploadPart,
} from './dio_util/form';
export { type HttpConfig, type HttpOptions, Method, type MethodName } from './dio_util/options';
export { RequestError, type RequestErrorKind, type RequestReply } from './dio_util/request_error';
