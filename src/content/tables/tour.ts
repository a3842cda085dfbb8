// Shipped raw table `tour`; undefined until its content lands.
export const tourTable: unknown = undefined;
