import { ComponentGallery } from '../../ui/gallery/ComponentGallery';

// Development-only: every shared component on one page.
export function ComponentGalleryScreen() {
  return <ComponentGallery />;
}
