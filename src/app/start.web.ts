/* eslint-disable @typescript-eslint/no-require-imports -- the app's modules run only once the page's logo is drawn */
import { afterPageLogoDrawn } from '../platform/page_logo.web';

// In a browser the app's modules would evaluate in the very task the script arrives in, which holds the
// page's first frame back (the logo, which the page draws itself) until they are done; they run after it.
afterPageLogoDrawn(() => require('./launch'));
