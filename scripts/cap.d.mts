/**
 * Declares for TypeScript callers the path that node22 answers and the exit status of
 * runCapacitor.
 */
export function node22(): string;
export function runCapacitor(args: string[], env?: NodeJS.ProcessEnv): number;
