// Poppins, bundled with the app so that no text waits on (or leaks requests to) a font CDN.
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';

export const fontFamily = "'Poppins', system-ui, sans-serif";
