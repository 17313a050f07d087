import { locator, Services } from '../locator';
import { directOperations, type DirectApi } from './direct_operations';

export { DirectHttpApi, directOperations, reportPaths } from './direct_operations';
export type { DirectApi, ReportPath } from './direct_operations';

type Name = keyof DirectApi;

function forward<K extends Name>(name: K): DirectApi[K] {
  const call = (args?: Parameters<DirectApi[K]>[0]) =>
    (locator.get(Services.directApi)[name] as (a?: typeof args) => ReturnType<DirectApi[K]>)(args);
  return call as DirectApi[K];
}

/**
 * The direct requests as the locator serves them, looked up at each call, so
 * a stand-in registered there answers every caller.
 */
export const directApi: DirectApi = Object.fromEntries(
  (Object.keys(directOperations) as Name[]).map((name) => [name, forward(name)]),
) as unknown as DirectApi;
