/**
 * Types the plain JavaScript of deployment.mjs for TypeScript callers. Raw values enter as
 * `unknown`; `deploymentSettings` checks them and returns this shape, which the functions that
 * write the page, the worker and the whole build take as already checked.
 */
export interface DeploymentSettings {
  /** Backend origin; "" for the page's own origin. */
  backend: string
  /** Path of the operations under the backend origin ("/prod"). */
  basePath: string
  appId: string
  /** Further origins the embedded browser view may show. */
  frames: string[]
}

export const DEFAULT_BASE_PATH: string
export function backendOrigin(setting: unknown, options?: { production?: boolean }): string
export function basePath(setting: unknown): string
export function appId(setting: unknown): string
export function deploymentSettings(
  raw: { backend?: unknown; basePath?: unknown; appId?: unknown; frames?: unknown },
  options?: { production?: boolean },
): DeploymentSettings
export function contentPolicy(options?: { backend?: string; frames?: string[]; styleHashes?: string[]; dev?: boolean }): string
export function configurePage(html: string, settings: DeploymentSettings, options?: { dev?: boolean }): { page: string; policy: string }
/**
 * A field is undefined when the page lacks that meta element, while an empty `backend` is a held
 * value: the page's own origin.
 */
export function pageSettings(html: string): { backend?: string; basePath?: string; appId?: string; policy?: string }
export function configureWorker(source: string, page: string, settings: DeploymentSettings): string
export function policyHeaderConf(policy: string): string
export function configureBuild(dir: string, settings: DeploymentSettings, options?: { headerFile?: string }): { policy: string }
