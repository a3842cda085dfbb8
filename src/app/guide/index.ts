// The tutorial guide: the step table, the overlay and step completion.
export * from './guide-steps';
export * from './guide-math';
export * from './complete-guide-step';
export * from './guide-overlay';
