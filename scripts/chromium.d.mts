export function chromiumPath(): string | undefined;
export function requiredChromium(): string;
export const chromiumArgs: string[];
