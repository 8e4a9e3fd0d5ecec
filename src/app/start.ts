// On a phone the system draws the launch screen before any of the app's code runs: the app starts at once.
import './launch';
