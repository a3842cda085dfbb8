// The UI kit: colours, text, buttons, counters, scrollers, shapes, popups and display tables.
export * from './palette';
export * from './pointer-gesture';
export * from './bleed';
export * from './services';
export * from './line-break';
export * from './text';
export * from './canvas-texture';
export * from './draw';
export * from './tap';
export * from './format';
export * from './scroll-math';
export * from './button';
export * from './animated-counter';
export * from './scroll-box';
export * from './scroll-strip';
export * from './popup';
export * from './display-tables';
