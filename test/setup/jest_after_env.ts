import { installConsoleGuard } from '../support/console_guard';
import { trackAnimationFrames } from '../support/frame_tracker';

// A clean run is quiet: an error line nobody expected (React's act(...) warnings included)
// fails the test that caused it.
installConsoleGuard();

// Lets tests on real time wait until the app's animations have ended (settleAnimations).
trackAnimationFrames();
