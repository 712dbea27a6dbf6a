/**
 * Types for contentPolicy.mjs, which turns build settings into policy sources, directives, policy
 * text and finally a page's meta element.
 */
export type BuildEnv = Readonly<Record<string, string | undefined>>;
export function endpointSources(env: BuildEnv): string[];
export function contentPolicyDirectives(env: BuildEnv): Array<[string, string[]]>;
export function contentSecurityPolicy(env: BuildEnv): string;
export function withContentPolicy(html: string, env: BuildEnv): string;
export function withoutRemoteFontSources(css: string): string;
