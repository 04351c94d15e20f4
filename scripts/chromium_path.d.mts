/**
 * Types for TypeScript callers a lookup that throws when it finds nothing.
 */
export function chromiumPath(): string;
