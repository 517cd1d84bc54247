// "Mona Sans" ships inside the app (no network font); one file per weight the type scale uses.
import '@fontsource/mona-sans/400.css';
import '@fontsource/mona-sans/500.css';
import '@fontsource/mona-sans/600.css';
import '@fontsource/mona-sans/700.css';
