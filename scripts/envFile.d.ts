/**
 * Types the CommonJS table reader for TypeScript callers; a table maps each key to text.
 */
export type EnvTable = Record<string, string>;
export const DEFAULT_ENV_FILE: string;
export function parseEnvText(text: string): EnvTable;
export function readEnvFile(root: string, file?: string): EnvTable;
export function tableFingerprint(table: EnvTable): string;
export function requireUrlScheme(table: EnvTable): string;
