// Prints the catalogue's screens, languages and sizes as JSON, for the index page of the sweep.
import { LOCALES, SIZES, allScreens } from './catalogue';

const screens = allScreens().map(({ screen }) => ({ id: screen.id, title: screen.title }));
process.stdout.write(JSON.stringify({ screens, locales: LOCALES, sizes: Object.keys(SIZES) }));
