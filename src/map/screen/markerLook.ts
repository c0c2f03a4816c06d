/** How a site's marker looks: picture, pin colour, stacking order, and today's seasonal picture. */
import type { ImageRequireSource } from 'react-native';

import type { BasicChargeSite } from '../../api/records';
import type { CustomMarker, CustomMarkerMoment } from '../../core/configValues';
import { Colors } from '../../ui/theme';
import { customMarkerImages, markerImages } from './markerImages';

export const SELECTED_MARKER_Z_INDEX = 2 ** 31 - 1;
export const MARKER_ANCHOR = { x: 0.5, y: 1 } as const;
export const MARKER_CENTER_OFFSET = { x: 0, y: -18 } as const;

/** The status the marker follows: the filtered one while a filter set it, else the site's own. */
export function markerStatus(site: Pick<BasicChargeSite, 'status' | 'computedStatus'>): string {
  return site.computedStatus ?? site.status;
}

/**
 * The picture for a status; for an available site today's seasonal one when there is one. A
 * seasonal name without a picture gives none, and the platform's plain pin is drawn instead.
 */
export function markerImageFor(
  status: string,
  customMarkerName: string | undefined,
  customImages: Readonly<Record<string, ImageRequireSource>> = customMarkerImages,
): ImageRequireSource | undefined {
  switch (status) {
    case 'AVAILABLE':
      if (customMarkerName === undefined) return markerImages.available;
      return Object.prototype.hasOwnProperty.call(customImages, customMarkerName)
        ? customImages[customMarkerName]
        : undefined;
    case 'OCCUPIED':
      return markerImages.occupied;
    case 'OUT_OF_ORDER':
      return markerImages.outOfOrder;
    default:
      return markerImages.unknown;
  }
}

export function pinColorFor(status: string): string {
  switch (status) {
    case 'AVAILABLE':
      return Colors.AVAILABLE;
    case 'OCCUPIED':
      return Colors.OCCUPIED;
    case 'OUT_OF_ORDER':
      return Colors.OUTOFORDER;
    default:
      return Colors.UNKNOWN;
  }
}

/** A marker further south is drawn over one further north; the selected one over all. */
export function markerZIndex(latitude: number, selected: boolean): number {
  return selected ? SELECTED_MARKER_Z_INDEX : Math.floor(100 * (90 - latitude));
}

function windowStart(moment: CustomMarkerMoment, year: number): Date {
  return new Date(year, moment.month - 1, moment.day, moment.hour ?? 0, moment.minute ?? 0, 0);
}

// A missing or zero end hour or minute means the end of the day.
function windowEnd(moment: CustomMarkerMoment, year: number): Date {
  return new Date(year, moment.month - 1, moment.day, moment.hour || 23, moment.minute || 59, 59);
}

/**
 * The picture name of the first entry whose window, in the current year and local time, holds
 * `now` (start included, end excluded). A window that ends before it starts never holds.
 */
export function customMarkerFor(now: Date, entries: readonly CustomMarker[]): string | undefined {
  const year = now.getFullYear();
  const time = now.getTime();
  const match = entries.find(
    (entry) =>
      windowStart(entry.start, year).getTime() <= time &&
      time < windowEnd(entry.end, year).getTime(),
  );
  return match?.icon;
}
