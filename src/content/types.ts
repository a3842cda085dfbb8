// Filled by the loader work: RawContent, Content and the draft the sections fill.
export {};
