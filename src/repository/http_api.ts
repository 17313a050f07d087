import { Config } from '../config';
import { tableApi } from './api_table';

/** The production implementation: every operation against the production server. */
export const HttpApi = tableApi(Config.baseUrl);
