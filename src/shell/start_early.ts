// Imported first by the entry point: the configuration request, the fonts and, when the app opens
// on its Home tab, the home payload get going while the rest of the app's code is still being
// read, so that the home screen may open on its content. The payload asks nothing of the
// configuration: both requests go out side by side.
import { startApp } from '../framework/app_start';
import { homeQuery } from '../framework/queries';
import { startLoadingFonts } from '../theme/fonts';
import { opensOnHome } from './opens_on_home';

const start = startApp();
// A failure is the home screen's to show, or (when it comes later) to ask again for.
if (start && opensOnHome()) void start.queries.prefetchQuery(homeQuery(start.client));
// After the requests: registering the faces takes a few milliseconds that they need not wait for.
startLoadingFonts();
