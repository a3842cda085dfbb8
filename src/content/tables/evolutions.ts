// Shipped raw table `evolutions`; undefined until its content lands.
export const evolutionsTable: unknown = undefined;
