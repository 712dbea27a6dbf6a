/**
 * Types for chromium.mjs; the finders yield undefined when nothing is found, while
 * requiredChromium throws.
 */
export function onPath(name: string, env?: Readonly<Record<string, string | undefined>>): string | undefined;
export function chromiumPath(env?: Readonly<Record<string, string | undefined>>): string | undefined;
export function requiredChromium(): string;
export const chromiumArgs: string[];
