/*
 * Renders the gallery without any outer provider and checks that six section titles and the
 * prepaid balance label are on screen.
 */
import { render, screen } from '@testing-library/react-native';

import { ComponentGallery } from './ComponentGallery';

describe('ComponentGallery', () => {
  it('renders on its own, with every section', () => {
    render(<ComponentGallery />);
    for (const title of ['Buttons', 'Checkboxes', 'List rows', 'Timers', 'Bound form', 'Glyphs']) {
      expect(screen.getByText(title)).toBeTruthy();
    }
    expect(screen.getByText('My total Prepaid balance:')).toBeTruthy();
  });
});
