/**
 * Declares for TypeScript callers what the plain JavaScript secret module exports.
 */
export function readOrCreateSecret(file: string): string;
export function loadRequestKey(env?: NodeJS.ProcessEnv, root?: string): string;
