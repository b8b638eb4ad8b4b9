import { render } from 'preact';
import { KitGalleryPage } from './kit-gallery-page';

// The gallery's own entry: built only in development and test builds, never for a device.
const root = document.getElementById('gallery');
if (root) render(<KitGalleryPage />, root);
