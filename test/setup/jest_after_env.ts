import { installConsoleGuard } from '../support/console_guard';

// A clean run is quiet: an error line nobody expected (React's act(...) warnings included)
// fails the test that caused it.
installConsoleGuard();
