// Filled by the check-kit work: the fixed id vocabularies.
export {};
