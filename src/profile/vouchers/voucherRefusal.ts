import { ApiError } from '../../api/ApiError';

/** The field message for each refusal of the backend; every other failure is unexpected. */
const REFUSAL_KEYS: Readonly<Record<number, string>> = {
  400: 'Error:CampaignBadRequest',
  403: 'Error:CampaignNotFound',
  404: 'Error:CampaignNotFound',
  410: 'Error:VoucherAlreadyRedeemedOrCampaignExhausted',
  422: 'Error:CampaignExpired',
};

export function voucherRefusalKey(error: unknown): string | undefined {
  return error instanceof ApiError ? REFUSAL_KEYS[error.statusCode] : undefined;
}
