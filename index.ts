// The app's start (src/app/launch.ts): at once on a phone, after the page's own logo in a browser.
import './src/app/start';
