/*
 * Types the plugin factories of `buildSteps.mjs` for TypeScript code importing them.
 */
import type { Plugin } from 'vite';

export function appStylesAfterStartScreen(): Plugin;
export function precompressed(): Plugin;
export function eagerScreenCode(lazy?: readonly string[]): Plugin;
