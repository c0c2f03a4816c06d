// The disclaimer shown on the Disclaimer screen: plain text, paragraphs separated by a blank
// line. Its wording is supplied with each build.
export const DISCLAIMER_TEXT = `The information in this app about charge point sites, their connectors, prices and availability is provided by the charge point operators and may change at any time without notice.

Availability shown in the app is reported by the charge points themselves and may be delayed. A connector shown as available may be taken by the time you arrive.

Charging costs are calculated by the service from the energy delivered and the price of the charge point at the time of charging. The receipt of a charging session is the binding statement of its cost.

The app is provided as is. The service is not liable for damage caused by the use of the app, by the unavailability of a charge point, or by errors in the information shown.`;

/** Paragraphs of a plain text, separated by blank lines. */
export function splitParagraphs(text: string): string[] {
  return text
    .split(/\r?\n[ \t]*\r?\n/)
    .map((paragraph) => paragraph.trim())
    .filter((paragraph) => paragraph.length > 0);
}
