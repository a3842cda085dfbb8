// Filled by the loader work: loadContent, the frame that runs every section in order.
export {};
