/*
 * Sends requests through one shared axios instance. A request first checks the network, then
 * merges the stored options with its own, builds a query or a body and sends it; readReply unwraps
 * what comes back. Failures while building or sending go through describe, so callers get its
 * error instead of the raw one.
 */
import { create, type AxiosInstance, type AxiosResponse } from 'axios';

import type { BaseResp } from './base_resp';
import { readReply } from './envelope';
import { formBody, MultipartForm, type RequestData, toFormData, withQuery } from './form';
import { describe, MESSAGES } from './messages';
import { NetInfo } from './net_info';
import {
  axiosConfig,
  defaultOptions,
  type HttpConfig,
  type HttpOptions,
  mergeOptions,
  Method,
  type MethodName,
} from './options';
import { RequestError } from './request_error';

export interface RequestArgs {
  /** GET: query fields. Otherwise the body: form fields or a multipart form. */
  data?: RequestData;
  /**
   * Merged over the stored options for this request only.
   */
  options?: HttpOptions;
  cancelToken?: AbortSignal;
  /**
   * The total is -1 when the transport does not know the size.
   */
  onUploadProgress?: (sent: number, total: number) => void;
}

export class DioClient {
  /**
   * DioUtil is defined further down, which works because the client is first built when dioUtil()
   * is called, after the module has loaded.
   */
  private options: HttpOptions = DioUtil.getDefOptions();
  readonly dio: AxiosInstance = create();

  setConfig(config: HttpConfig): void {
    this.options = mergeOptions(this.options, config.options);
  }

  request(method: MethodName, path: string, args?: RequestArgs): Promise<BaseResp<unknown>>;
  request<T>(
    method: MethodName,
    path: string,
    args: RequestArgs & { decode: (ret: unknown) => T },
  ): Promise<BaseResp<T>>;
  async request<T>(
    method: MethodName,
    path: string,
    args: RequestArgs & { decode?: (ret: unknown) => T } = {},
  ): Promise<BaseResp<unknown>> {
    // Stands outside the try block, so this error reaches the caller without passing through
    // describe.
    if (!(await DioUtil.hasNetwork())) {
      throw new RequestError({ kind: 'other', message: MESSAGES.noNetwork });
    }
    // The method comes last in the spread, so it wins over one in args.options.
    const options = mergeOptions(this.options, { ...args.options, method });

    let response: AxiosResponse;
    try {
      const isGet = method === Method.get;
      const multipart = !isGet && args.data instanceof MultipartForm;
      let body: string | FormData | undefined;
      if (!isGet && args.data !== undefined) {
        body =
          args.data instanceof MultipartForm
            ? await toFormData(args.data)
            : formBody(args.data, options.contentType);
      }
      const onUploadProgress = args.onUploadProgress;
      response = await this.dio.request({
        ...axiosConfig(options, multipart),
        url: isGet && !(args.data instanceof MultipartForm) ? withQuery(path, args.data) : path,
        data: body,
        signal: args.cancelToken,
        onUploadProgress:
          onUploadProgress === undefined ? undefined : (e) => onUploadProgress(e.loaded, e.total ?? -1),
      });
    } catch (error) {
      // Also covers building the body, such as a file that cannot be read.
      throw describe(error);
    }
    // Outside the try block, as readReply raises finished errors itself.
    return readReply(response, args.decode);
  }
}

// The one client of the run: every request shares its options, headers and interceptors.
let instance: DioClient | undefined;

/**
 * Built on first use and then kept, so settings and interceptors last for the run.
 */
function dioUtil(): DioClient {
  instance ??= new DioClient();
  return instance;
}

/** `DioUtil()` is the one client of the run; the statics are its helpers. */
export const DioUtil = Object.assign(dioUtil, {
  getDefOptions(): HttpOptions {
    return defaultOptions();
  },

  /** False exactly when the platform reports no connection of any kind. */
  async hasNetwork(): Promise<boolean> {
    const state = await NetInfo.fetch();
    return !(state.type === 'none' || state.isConnected === false);
  },

  getDio(): AxiosInstance {
    return dioUtil().dio;
  },
});
