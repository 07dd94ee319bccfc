// The page's one stacking ladder, lowest first. Levels inside a panel or the
// chart's area only order that area; the rest order the whole window. Every
// `zIndex` and stylesheet `z-index` of the page comes from here.

export const LAYERS = {
  /** A sticky head over the scrolled body of its own panel. */
  panelHead: 1,
  /** A field's pop-up menu over the fields below it. */
  fieldMenu: 2,
  /** The person details dialog's sticky head over its pop-up menus. */
  detailsHead: 3,
  /** The chart's family lines over the canvas. */
  chartLines: 4,
  /** The view's badge in the main area's corner. */
  mainBadge: 5,
  /** The page header over the main area. */
  header: 20,
  /** A layout problem's notice over the chart. */
  chartNotice: 20,
  /** The veil while a large tree is being laid out. */
  chartVeil: 30,
  /** The chart's side panel over the veil. */
  sidePanel: 40,
  projectMenu: 50,
  drawer: 60,
  banner: 70,
  projectSwitcher: 200,
  /** The settings dialogs (application, project, About). */
  settingsDialog: 1000,
  /** The transparent veil that closes the person menu on a click outside it. */
  personMenuVeil: 1000,
  personMenu: 1001,
  printDialog: 1200,
  help: 9000,
  toasts: 10000,
  /** The editing dialogs of the main page. */
  editingDialog: 10500,
  confirmDialog: 11000,
  personDetails: 11500,
  /** Dialogs opened from the person details dialog or over any other one. */
  linkDialog: 12000,
  transferDialog: 12000,
  mediaViewer: 12500,
  imageEditor: 13000,
  /** The floating contact button stays above every dialog. */
  contactButton: 2147483000,
  /** The too-small-window and start-up guards cover everything. */
  screenGuard: 2147483600,
} as const;

export type Layer = keyof typeof LAYERS;

/** `projectMenu` is read by the stylesheet as `--layer-project-menu`. */
export function layerProperty(layer: Layer): string {
  return `--layer-${layer.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}`;
}

/** Writes the ladder as custom properties on the document's root, for the stylesheets. */
export function applyLayers(root: HTMLElement): void {
  for (const layer of Object.keys(LAYERS) as Layer[]) root.style.setProperty(layerProperty(layer), String(LAYERS[layer]));
}
