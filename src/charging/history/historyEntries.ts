import { BalanceStatus, type SessionHistoryEntry } from '../../api/records';

/** Only entries with a price are listed, in the order received. */
export function listedEntries(entries: unknown): SessionHistoryEntry[] {
  if (!Array.isArray(entries)) return [];
  return (entries as SessionHistoryEntry[]).filter(
    (entry) => typeof entry === 'object' && entry !== null && entry.price != null,
  );
}

/** A decimal text with a point or a comma, as a number. */
export function amountOf(inclVat: string | undefined): number {
  return Number(String(inclVat ?? '').replace(',', '.'));
}

export function isUnpaid(entry: SessionHistoryEntry): boolean {
  return entry.balanceStatus === BalanceStatus.NOT_PAID;
}

/** A receipt exists for a paid session that cost something. */
export function hasReceipt(entry: SessionHistoryEntry): boolean {
  return entry.balanceStatus === BalanceStatus.PAID && amountOf(entry.price?.inclVat) !== 0;
}

export function priceText(entry: SessionHistoryEntry): string {
  const price = entry.price;
  return price ? `${price.inclVat}\u00a0${price.currency}` : '';
}

export function energyText(entry: SessionHistoryEntry): string | undefined {
  const energy = entry.energy;
  if (!energy) return undefined;
  return [energy.value, energy.unit].filter((part) => part !== undefined).join(' ');
}
