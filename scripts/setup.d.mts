/**
 * Types for setup.mjs, where a machine check becomes a plan and the plan is then carried out.
 */
type Env = Readonly<Record<string, string | undefined>>;
export const BROWSER_PACKAGE: string;
export const FONT_PACKAGE: string;
export const MISSING_MESSAGE: string;
export function hasCjkFont(env?: Env): boolean;
export function missingPackages(env?: Env): string[];
export function installer(env?: Env, uid?: number): { prefix: string[]; aptGet: string } | null;
/**
 * Switch on kind before reading message or commands; each command is a program followed by its
 * arguments.
 */
export type SetupPlan =
  | { kind: 'ready'; missing: string[] }
  | { kind: 'refused'; missing: string[]; message: string }
  | { kind: 'install'; missing: string[]; commands: string[][] };
export function setupPlan(env?: Env, uid?: number): SetupPlan;
export function ensureJourneyPrerequisites(env?: Env, uid?: number, log?: (line: string) => void): string | null;
