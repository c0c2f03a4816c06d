import type { ApiPaymentAccount, ChargePoint, ChargePointSite, Page, ReceiptUrl } from './records';

/** The list of a page; a page without one reads as empty. */
export function getContent<T>(page: Page<T>): T[] {
  return Array.isArray(page?.content) ? page.content : [];
}

export function getUrl(record: ReceiptUrl): string {
  return record.url;
}

function withBackReferences(chargePoint: ChargePoint, siteId: ChargePointSite['id']): ChargePoint {
  const connectors = Array.isArray(chargePoint.connectors)
    ? chargePoint.connectors.map((connector) => ({
        ...connector,
        chargePointSiteId: siteId,
        chargePointId: chargePoint.id,
      }))
    : chargePoint.connectors;
  return { ...chargePoint, chargePointSiteId: siteId, connectors };
}

/** A copy of the site whose charge points and connectors know their site (and charge point). */
export function createCustomChargePointSite(site: ChargePointSite): ChargePointSite {
  if (!Array.isArray(site.chargePoints)) return { ...site };
  return {
    ...site,
    chargePoints: site.chargePoints.map((chargePoint) => withBackReferences(chargePoint, site.id)),
  };
}

export function createCustomPaymentAccount(account: ApiPaymentAccount): ApiPaymentAccount {
  return account;
}
