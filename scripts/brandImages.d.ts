/*
 * Types the brand image helpers for TypeScript callers: the folder that brandImagesFolder has
 * checked is what brandImageFile and withBrandImages take.
 */
import type { EnvTable } from './envFile';

type Resolution = { type: string; filePath?: string };
type ResolutionContext = { resolveRequest: ResolveRequest };
type ResolveRequest = (
  context: ResolutionContext,
  moduleName: string,
  platform: string | null,
) => Resolution;

export const BRAND_IMAGE_NAMES: readonly string[];
export const DEFAULT_BRAND_IMAGES: string;
export function brandImagesFolder(root: string, table: EnvTable): string;
export function brandImageFile(folder: string, moduleName: string): string | undefined;
/**
 * An undefined resolver makes the wrapper fall back to the context's own.
 */
export function withBrandImages(
  folder: string,
  resolveRequest: ResolveRequest | undefined,
): ResolveRequest;
