// The kit's stylesheet and its self-hosted fonts. Import this once from an entry point (the app,
// the gallery); Vite bundles the font files, so no font is fetched from anywhere else at run time.
// Only the Latin subsets: every text of the app is German or English. The faces are declared in
// fonts.css rather than taken from the packages' subset sheets, which leave out the characters
// each file covers: without them a browser fetches both Inter files for every text.

import './fonts.css';
import './kit.css';
