/*
 * Checks both ways of handing a site's position to a map: the arguments given to the native app
 * chooser, and the URL built for the web. The chooser is mocked, so nothing opens.
 */
import { showLocation } from 'react-native-map-link';

import type { ChargePointSite } from '../../api/records';
import { openDirections } from './directions';
import { directionsUrl } from './directionsUrl';

jest.mock('react-native-map-link', () => ({ showLocation: jest.fn(async () => null) }));

const site = {
  id: 'site-1',
  name: 'Garage & Co',
  location: { address: {}, geoCoordinate: { latitude: 59.3326, longitude: 18.0649 } },
} as ChargePointSite;

describe('directions', () => {
  it('asks the app chooser for the coordinate, titled with the site, in the app language', async () => {
    await openDirections(site);
    expect(showLocation).toHaveBeenCalledWith({
      latitude: 59.3326,
      longitude: 18.0649,
      title: 'Garage & Co',
      googleForceLatLon: true,
      dialogTitle: 'Open in map app',
      dialogMessage: 'What app would you like to use?',
      cancelText: 'Cancel',
    });
  });

  it('points the web at the directions page for the coordinate', () => {
    const url = new URL(directionsUrl(site));
    expect(url.origin + url.pathname).toBe('https://www.google.com/maps/dir/');
    // searchParams decodes the value, so the comma compares as written although the query string
    // carries it percent-encoded.
    expect(url.searchParams.get('destination')).toBe('59.3326,18.0649');
  });
});
