// The end-to-end harness. Three ways in:
// - `startApp()` runs the real app as a separate process with its test hooks
//   (app.ts);
// - `createShellDriver()` makes the GTK shell inside the test's own process,
//   the test being the host (shellDriver.ts).
// - `startWebDriverSession()` lets WebKitWebDriver start and drive the app
//   with `--automation` (webDriver.ts).
// All need the build (`npm run build`) and a display (the test command runs
// under xvfb-run). Pictures go to test-artifacts/. `answerFileChooser()`
// types a path into the page's open-file chooser. The journeys' shared steps:
// sessions opened at the start screen (sessionPool.ts), a new project made
// there (startScreen.ts), native dialogs (nativeDialog.ts), the chart's marks
// (chart.ts), files the app writes (newFile.ts) and the window closing
// (windowGone.ts).
export { runApp, startApp } from './app.js';
export type { AppExit, AppHandle, StartAppOptions } from './app.js';
export { createShellDriver, TEST_ORIGIN, TEST_PARTITION } from './shellDriver.js';
export type { ShellDriver, ShellDriverOptions } from './shellDriver.js';
export { createTestEnvironment, requireDisplay } from './environment.js';
export type { TestEnvironment } from './environment.js';
export { APP_ENTRY, ARTIFACTS_DIR, artifactPath, REPO_ROOT, WINDOW_PROGRAM } from './paths.js';
export { waitFor } from './waitFor.js';
export { answerFileChooser } from './fileChooser.js';
export { pagePilot } from './pagePilot.js';
export type { PagePilot } from './pagePilot.js';
export { LAUNCHER, startWebDriverSession } from './webDriver.js';
export type { WebDriverSession, WebDriverSessionOptions } from './webDriver.js';
export type { ControlClient } from './controlClient.js';
export type { GtkTestControl, WindowInfo } from '../../../src/shell/gtk/testControl.js';
export { webPage } from './webPage.js';
export type { WebPage } from './webPage.js';
export { webDriverSessions } from './sessionPool.js';
export type { SessionPool } from './sessionPool.js';
export { nativeDialogs, typePath, waitForNativeDialog } from './nativeDialog.js';
export { createLocaleEnvironment, createProjectFromStart, NEW_PROJECT_NAME, newProjectDir, newProjectFile } from './startScreen.js';
export { ownCardSelector, pointerClick, textOf, waitForChart } from './chart.js';
export { waitForNewFile } from './newFile.js';
export { waitForWindowGone } from './windowGone.js';
