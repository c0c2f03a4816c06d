/**
 * Addresses that come from outside (a backend answer, a Stripe source) and that the app hands to a
 * viewer, a download or the browser. The web build has a CSP behind it; the phone has only this.
 */
import {
  AWS_ENV,
  PRIVACY_POLICY_PDF_URL,
  STRIPE_API_URL,
  STRIPE_REDIRECT_URL,
  TERMS_AND_CONDITIONS_PDF_URL,
  VEXO_URL,
} from './config';
import { isReleaseAddress, SANDBOX_ENV } from './configValues';

export interface AddressRule {
  /** What the address is for, in the error of a refusal. */
  purpose: string;
  /** Addresses from the build's table whose origins are allowed. */
  origins: readonly (string | undefined)[];
  /** Plain http to this machine is allowed (the sandbox table). */
  sandbox: boolean;
}

export class RefusedAddressError extends Error {
  override name = 'RefusedAddressError';
}

function originOf(address: string): string | undefined {
  try {
    const { origin } = new URL(address);
    return origin && origin !== 'null' ? origin : undefined;
  } catch {
    return undefined;
  }
}

/** Over TLS (or plain http to this machine in the sandbox), and on one of the rule's origins. */
export function isAllowedAddress(address: string, rule: AddressRule): boolean {
  const origin = originOf(address);
  // The parsed origin, not the text: what the text seems to name is not always where it goes.
  if (origin === undefined || !isReleaseAddress(origin, rule.sandbox)) return false;
  return rule.origins.some((allowed) => allowed !== undefined && originOf(allowed) === origin);
}

/** The address itself when the rule allows it. The refusal names no part of the address. */
export function requireAllowedAddress(address: string, rule: AddressRule): string {
  if (!isAllowedAddress(address, rule)) {
    throw new RefusedAddressError(`Refused a ${rule.purpose} address outside the build's origins`);
  }
  return address;
}

const sandbox = AWS_ENV === SANDBOX_ENV;

/** Documents shown and downloaded: receipts from the backend, the terms and the privacy policy. */
export const documentAddresses: AddressRule = {
  purpose: 'document',
  origins: [VEXO_URL, TERMS_AND_CONDITIONS_PDF_URL, PRIVACY_POLICY_PDF_URL],
  sandbox,
};

/** The bank's 3-D Secure page, which Stripe serves. */
export const verificationPageAddresses: AddressRule = {
  purpose: '3-D Secure page',
  origins: [STRIPE_API_URL, STRIPE_REDIRECT_URL],
  sandbox,
};
