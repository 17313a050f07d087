import { Config } from '../config';
import { tableApi } from './api_table';

/** The development twin: the same requests, sent to the development server. */
export const MockApi = tableApi(Config.mockBaseUrl);
