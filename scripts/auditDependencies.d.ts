/**
 * Ties severe and reason to the checked flag callers test first.
 */
export type AuditResult = { checked: true; severe: string[] } | { checked: false; reason: string };
export function readAudit(text: string): AuditResult;
