// The chart slot of the main page: the tree canvas and the forest view.
export { TreeCanvas, type TreeCanvasProps } from '../chart/canvas/TreeCanvas.js';
export { ForestView, type ForestViewProps } from '../chart/forest/ForestView.js';
