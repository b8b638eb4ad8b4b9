import { render } from 'preact';
import { AppScreenScaling, configureScreenScaling } from '../sizes/screen-units';
import { KitGalleryPage } from './kit-gallery-page';

// The gallery's own entry: built only in development and test builds, never for a device.
// The components are shown with the app frame's screen scaling, as the waiter sees them.
configureScreenScaling(AppScreenScaling);
const root = document.getElementById('gallery');
if (root) render(<KitGalleryPage />, root);
