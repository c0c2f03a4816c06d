/**
 * Types the web resolver wrapper and the paths of its substitute modules; a resolver's context
 * carries a resolver itself, used when none is configured.
 */
type Resolution = { type: string; filePath?: string };
type ResolutionContext = {
  originModulePath: string;
  resolveRequest: ResolveRequest;
};
type ResolveRequest = (
  context: ResolutionContext,
  moduleName: string,
  platform: string | null,
) => Resolution;

export const STACK_INTERACTION_MANAGER: string;
export const SLIM_RXJS: string;
export const NAVIGATOR_SCREENS: string;
export const NAVIGATOR_COLOR: string;
export function withSlimWebImports(resolveRequest: ResolveRequest | undefined): ResolveRequest;
