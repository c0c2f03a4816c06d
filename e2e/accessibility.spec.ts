import { MAP_SCREEN, expect, tabButton, test } from './fixtures';
import { expectAccessible } from './support/axe';

const markers = '[data-testid^="Map.Marker."]';

test.describe('accessibility', () => {
  test('the map, the filter, support and the disclaimer have no serious axe-core finding', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByTestId(MAP_SCREEN)).toBeVisible();
    await expect(page.locator(markers).first()).toBeVisible();
    await expectAccessible(page, 'Map', test.info());

    await page.getByTestId('Map.FilterButton').click();
    await expect(page.getByTestId('Screen.Filter')).toBeVisible();
    await expectAccessible(page, 'Filter', test.info());
    await page.getByTestId('Filter.CloseButton').click();

    await tabButton(page, 'Support').click();
    await expect(page.getByTestId('Screen.Support')).toBeVisible();
    await expectAccessible(page, 'Support', test.info());

    await page.getByText('Disclaimer', { exact: true }).click();
    await expect(page.getByTestId('Screen.Disclaimer')).toBeVisible();
    await expectAccessible(page, 'Disclaimer', test.info());
  });
});
