export type IdentityLibrary = typeof import('amazon-cognito-identity-js');

// On the web the identity library is a chunk of its own, so the map comes up without it; the
// session restore started at launch loads it beside the map.
let loading: Promise<IdentityLibrary> | undefined;
export function loadIdentityLibrary(): Promise<IdentityLibrary> {
  loading ??= import('amazon-cognito-identity-js');
  return loading;
}
