import { parsePhoneNumberFromString } from 'libphonenumber-js';

/** The configured contact value is a key of the "Contacts" namespace unless it names one. */
export function contactTranslationKey(configured: string): string {
  return configured.includes(':') ? configured : `Contacts:${configured}`;
}

/** The number in the national format of its country; unchanged when it cannot be read. */
export function formatPhoneNational(phone: string): string {
  const parsed = parsePhoneNumberFromString(phone);
  return parsed?.isPossible() ? parsed.formatNational() : phone;
}

/** The environment line, shown on every build that is not production. */
export function getEnvironmentLine(awsEnv: string, prefix: string): string | undefined {
  return awsEnv === 'prod' ? undefined : `env: ${awsEnv}, prefix: ${prefix}`;
}

// The disclaimer's screen loads without the phone number library.
export { splitParagraphs } from './disclaimerText';
