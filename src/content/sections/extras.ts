// Loader sections; filled by the content work.
export {};
