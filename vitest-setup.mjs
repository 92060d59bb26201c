// jsdom draws no canvas and says so on every getContext() call; a browser that lacks a
// drawing context kind answers null, and so do the unit tests, quietly.
if (typeof HTMLCanvasElement !== 'undefined') HTMLCanvasElement.prototype.getContext = () => null;
