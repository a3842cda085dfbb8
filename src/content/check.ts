// Filled by the check-kit work: ContentError and the check functions.
export {};
