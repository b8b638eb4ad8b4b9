// The kit's stylesheet and its self-hosted fonts. Import this once from an entry point (the app,
// the gallery); Vite bundles the font files, so no font is fetched from anywhere else at run time.
// Only the Latin subsets: every text of the app is German or English.

import '@fontsource/inter/latin-400.css';
import '@fontsource/inter/latin-ext-400.css';
import '@fontsource/inter/latin-500.css';
import '@fontsource/inter/latin-ext-500.css';
import '@fontsource/inter/latin-600.css';
import '@fontsource/inter/latin-ext-600.css';
import '@fontsource/inter/latin-700.css';
import '@fontsource/inter/latin-ext-700.css';
import '@fontsource/poppins/latin-400.css';
import '@fontsource/poppins/latin-500.css';
import '@fontsource/poppins/latin-600.css';
import '@fontsource/poppins/latin-700.css';
import '@fontsource/great-vibes/latin-400.css';
import './kit.css';
