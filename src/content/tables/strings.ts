// Shipped raw table `strings`; undefined until its content lands.
export const stringsTable: unknown = undefined;
